import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { HomeTabBarPage } from "../page/home_tab_bar/view/home_tab_bar_page";
import type { Screen } from "../platform/screen";
import { fakeServices } from "./fake_services";
import { startPersonalityServer } from "./personality_server";
import { renderPage } from "./render_page";

// Tall enough that every row of a list is drawn, since nothing is laid out here.
const tallScreen: Screen = { width: 390, height: 40000, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

let server: Awaited<ReturnType<typeof startPersonalityServer>>;

beforeAll(async () => {
  server = await startPersonalityServer();
});

afterAll(() => server.close());

/** Today as a history row's name says it. */
function todayText(): string {
  return new Intl.DateTimeFormat("en", { dateStyle: "long" }).format(new Date());
}

/**
 * With "none" no advertisement event is sent at all, which differs from "fails", where the failure
 * is reported.
 */
type AdOutcome = "none" | "loads" | "fails";

/** The tab bar as the app shows it after the splash, over the real Repository and our server. */
async function openApp(baseUrl: string, ad: AdOutcome = "none") {
  const services = fakeServices();
  const page = renderPage(<HomeTabBarPage />, { services, baseUrl, screen: tallScreen });
  await screen.findByText("Find out which of the 16 types fits you best.");
  const user = userEvent.setup();
  // A function rather than a value, so each use reads the latest interstitial instead of whatever
  // existed when the app opened.
  const interstitial = () => services.ads.lastInterstitial;

  // Must start on the home tab. It stops with the complete button enabled but not pressed, so a
  // caller can still change conditions, such as stopping the server, before submitting.
  async function answerAll(): Promise<void> {
    await user.click(screen.getAllByTestId("home_test_start")[0] as HTMLElement);
    await user.click(await screen.findByTestId("intro_next"));
    const questions = await screen.findAllByTestId("survey_question");
    expect(questions).toHaveLength(60);
    if (ad === "loads") act(() => interstitial().emit("loaded"));
    if (ad === "fails") act(() => interstitial().emit("failedToLoad"));
    for (const [index, question] of questions.entries()) {
      const answers = within(question).getAllByTestId("survey_answer");
      // Steps through the seven answer positions as 0, 2, 4, 6, 1, 3, 5 and then repeats, so the
      // answers vary but are the same on every run.
      act(() => (answers[(index * 2) % 7] as HTMLElement).click());
    }
    // Until every answer is in, the button stays focusable but marked disabled.
    await waitFor(() => {
      const complete = screen.getByTestId("survey_complete") as HTMLButtonElement;
      expect([complete.disabled, complete.getAttribute("aria-disabled")]).toEqual([false, null]);
    });
  }

  return { ...page, user, answerAll, interstitial };
}

describe("the personality test from the home tab", () => {
  test.each<[string, AdOutcome]>([
    ["without an advertisement", "none"],
    ["with an interstitial that loads", "loads"],
    ["with an interstitial that fails", "fails"],
  ])(
    "answers all 60, shows the result, lists it first with today's date, and deletes it (%s)",
    async (_name, ad) => {
      const app = await openApp(server.apiUrl, ad);
      await app.answerAll();
      await app.user.click(screen.getByTestId("survey_complete"));
      // A loaded interstitial has to be shown and report "opened" before the test looks for the
      // result; the other two cases go straight to it.
      if (ad === "loads") {
        await waitFor(() => expect(app.interstitial().calls).toContain("show"));
        act(() => app.interstitial().emit("opened"));
      }
      const code = await screen.findByTestId("result_mbti", {}, { timeout: 3000 });
      expect(code.textContent).toMatch(/^[EI][SN][TF][JP]$/);
      expect(app.navigator.routeNames).toEqual(["/", "/intro", "/survey", "/result"]);
      // The delete button is absent straight after completion and is expected only when the result
      // is reopened from the history.
      expect(screen.queryByTestId("result_delete")).toBeNull();

      await app.user.click(screen.getByTestId("result_close"));
      await waitFor(() => expect(app.navigator.routeNames).toEqual(["/"]));
      const row = await screen.findByRole("button", {
        name: new RegExp(`${todayText()}.*${code.textContent}`),
      });
      expect((await app.repository.repository.getHistoryItems()).length).toBe(1);

      await app.user.click(row);
      // On a loaded machine the transitions take their time: wait for each screen, not a fixed delay.
      await waitFor(() => expect(app.navigator.routeNames).toEqual(["/", "/result"]));
      await app.user.click(await screen.findByTestId("result_delete", {}, { timeout: 5000 }));
      // Under happy-dom on a busy machine the focus manager now and then marks the fresh dialog itself
      // hidden; how the dialog reads to assistive technology is checked in Chromium instead.
      const dialog = await screen.findByRole("alertdialog", { hidden: true }, { timeout: 5000 });
      await app.user.click(within(dialog).getByRole("button", { name: "Delete", hidden: true }));
      await waitFor(() => expect(app.navigator.routeNames).toEqual(["/"]), { timeout: 5000 });
      expect(await app.repository.repository.getHistoryItems()).toEqual([]);
      await screen.findByText("Find out which of the 16 types fits you best.");
    },
    30_000,
  );

  test("with the server stopped, completing shows the network message and the veil goes", async () => {
    const stopped = await startPersonalityServer();
    const app = await openApp(stopped.apiUrl);
    await app.answerAll();
    // Stopped only after the survey is filled in, so that the submission is what meets the dead
    // connection.
    await stopped.close();
    await app.user.click(screen.getByTestId("survey_complete"));
    const dialog = await screen.findByRole("alertdialog", { hidden: true }, { timeout: 5000 });
    expect(dialog.textContent).toContain("Can't reach the server");
    expect(screen.queryByTestId("busy_veil")).toBeNull();
    // The survey stays on top and no result route is pushed, nor is anything added to the history.
    expect(app.navigator.routeNames).toEqual(["/", "/intro", "/survey"]);
    expect(await app.repository.repository.getHistoryItems()).toEqual([]);
  }, 30_000);
});
