/*
 * Drives the survey screen through its rendered page, on top of faked platform services.
 * `openSurvey` pushes the screen over a first page; the tests then press answers by row index, let
 * the page settle, and read roles, labels and route names. Scoring meets no reachable server, a
 * server that holds its answers back, or a local one that answers. The advertisement is a scripted
 * object whose events the tests emit by hand, so its timing can be checked against the route
 * stack.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { resultInterstitialID } from "../../../constants";
import { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { resultJson } from "../../../model/entity/server/test_records";
import { Repository } from "../../../model/repository/repository";
import { startTestServer, type TestHttpServer } from "../../../model/repository/service/test_http_server";
import type { InterstitialEvent } from "../../../platform/ads/ads_service";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import type { Screen } from "../../../platform/screen";
import { FakeAdsService, FakeInterstitial, fakeServices } from "../../../test/fake_services";
import { startPersonalityServer } from "../../../test/personality_server";
import { renderPage, settle } from "../../../test/render_page";
import { SurveyArgument } from "./survey_argument";

/** An interstitial whose loaded answer can be held back and whose show can be refused. */
class ScriptedInterstitial extends FakeInterstitial {
  /**
   * When set, `show` rejects with it; null leaves showing to the base class.
   */
  showFailure: Error | null = null;
  #release: () => void = () => {};
  /**
   * Null means that nothing is held, and awaiting it delays `isLoaded` by no more than a
   * microtask.
   */
  #gate: Promise<void> | null = null;

  /**
   * Has to run before the screen asks `isLoaded`, since a question already past the gate is not
   * held. The promise runs its callback at once, so `#release` is ready when this returns.
   */
  holdLoadedAnswer(): void {
    this.#gate = new Promise((resolve) => {
      this.#release = resolve;
    });
  }

  releaseLoadedAnswer(): void {
    this.#release();
  }

  /**
   * Asks the base class before waiting at the gate, so a test can see "isLoaded" in `calls` while
   * the answer is still held back.
   */
  override async isLoaded(): Promise<boolean | null> {
    const answer = super.isLoaded();
    await this.#gate;
    return answer;
  }

  /**
   * The base class goes first, so a refused showing is still recorded in `calls` before the error
   * is thrown.
   */
  override async show(): Promise<void> {
    await super.show();
    if (this.showFailure) throw this.showFailure;
  }
}

/**
 * The override replaces the base method without calling it, so it has to add each interstitial to
 * `interstitials` itself.
 */
class ScriptedAds extends FakeAdsService {
  override createInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialEvent) => void,
  ): ScriptedInterstitial {
    const interstitial = new ScriptedInterstitial(adUnitId, onEvent);
    this.interstitials.push(interstitial);
    return interstitial;
  }

  /**
   * The cast holds because `createInterstitial` here makes nothing but scripted ones. Read it
   * after the screen has opened, as the interstitial is made in an effect.
   */
  get scripted(): ScriptedInterstitial {
    return this.lastInterstitial as ScriptedInterstitial;
  }
}

/** Tall enough that every row of the questionnaire is drawn in a test, where nothing is laid out. */
const tallScreen: Screen = { width: 390, height: 20000, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/**
 * Statements are numbered from 1 as on the screen, while `answer` counts from 0: `answer(1, ...)`
 * belongs to "Statement 2". A count of 0 gives an empty list.
 */
function questionnaire(count: number): QoIntroResponse {
  return QoIntroResponse.fromJson({
    mainTitle: "Sample",
    subTitles: [],
    questions: Array.from({ length: count }, (_, index) => `Statement ${index + 1}`),
    translateText: { next: "Next", result: "See my type", agree: "Agree", disagree: "Disagree" },
  });
}

/** The survey screen pushed over a first page, as the intro screen does. */
async function openSurvey(
  intro: QoIntroResponse,
  options: { baseUrl?: string; screen?: Screen; preferences?: MemoryPreferencesService } = {},
) {
  // A new preferences store for each call keeps one test's draft out of the next, unless a test
  // brings its own.
  const services = fakeServices({
    ads: new ScriptedAds(),
    preferences: options.preferences ?? new MemoryPreferencesService(),
  });
  // The spread comes last, so a caller's values win and `baseUrl` goes along. Leave `screen` out
  // rather than pass undefined, which would replace the tall default.
  const page = renderPage(<p>intro</p>, { services, screen: options.screen ?? tallScreen, ...options });
  await act(async () => {
    void page.navigator.push("/survey", new SurveyArgument(intro));
  });
  // The push is not awaited above, so this gives the screen time to appear before the test reads
  // it.
  await settle();
  return { page, ads: services.ads };
}

/**
 * Throws when there are no rows, which is why the test of the empty questionnaire queries the test
 * id itself.
 */
function rows(): HTMLElement[] {
  return screen.getAllByTestId("survey_question");
}

/** An answer's spoken name from its short form: "Agree 2", "0" (the middle), "Disagree 3". */
function spoken(short: string): string {
  // Only a space and digit at the end are rewritten: "Agree 2" becomes "Agree, strength 2 of 3".
  return short === "0" ? "Neutral" : short.replace(/ (\d)$/u, ", strength $1 of 3");
}

/** Answers question `index` (from 0) with the answer of that short name. */
function answer(index: number, short: string): void {
  // Sends a single click event without waiting for what follows from it, so tests settle before
  // they read the progress or the notice.
  fireEvent.click(within(rows()[index] as HTMLElement).getByRole("radio", { name: spoken(short) }));
}

function completeButton(): HTMLButtonElement {
  return screen.getByTestId("survey_complete") as HTMLButtonElement;
}

/** Not ready: pressing it leads to a missing statement instead, and its description says which. */
function completeDisabled(): boolean {
  // The button never gets the `disabled` attribute, so its state is read from `data-ready`, which
  // React writes as the text "true" or "false".
  return completeButton().getAttribute("data-ready") !== "true";
}

describe("progress, the way to a gap, and the answers kept from an earlier visit", () => {
  const progress = () => screen.getByRole("progressbar");

  test("the progress bar says how many are answered; the notice and the complete button lead to the gap", async () => {
    await openSurvey(questionnaire(5));
    expect([progress().getAttribute("aria-valuenow"), progress().getAttribute("aria-valuemax")]).toEqual([
      "0",
      "5",
    ]);
    expect(screen.getByTestId("survey_progress").textContent).toBe("0 / 5");
    answer(0, "Agree 1");
    answer(3, "Disagree 2");
    await settle();
    expect(progress().getAttribute("aria-valuenow")).toBe("2");
    expect(progress().getAttribute("aria-valuetext")).toBe("2 / 5");

    // With indexes 0 and 3 answered, 1, 2 and 4 are open; the notice leads to 1, the first of
    // them.
    fireEvent.click(screen.getByTestId("survey_missing_question"));
    // Focus lands on an answer inside the row, so its enclosing section is compared, and it may
    // arrive later than the press.
    await waitFor(() => expect(document.activeElement?.closest("section")).toBe(rows()[1]));
    // Nothing is chosen in this group, so focus goes to its first answer.
    expect(document.activeElement?.getAttribute("aria-label")).toBe(spoken("Agree 3"));

    // Closes the gap at index 1, which makes index 2 the first missing statement.
    answer(1, "Disagree 3");
    await settle();
    // Pressed while statements are missing, the button leads to the first of them, into its group.
    fireEvent.click(completeButton());
    await waitFor(() => expect(document.activeElement?.closest("section")).toBe(rows()[2]));
    // Leading to a gap must not start the scoring, which would put up the veil.
    expect(screen.queryByTestId("busy_veil")).toBeNull();
  });

  test("kept answers come back chosen, with a line that offers to start over after asking", async () => {
    const user = userEvent.setup();
    // The keys count statements from 1 and negative values agree: "1": -3 is "Agree 3" on the
    // first row, "2": 2 is "Disagree 2" on the second, and the third stays open. The size matches
    // the three statements opened below.
    const preferences = new MemoryPreferencesService({
      survey_draft: JSON.stringify({ questionnaire: { lang: "en", size: 3 }, answers: { "1": -3, "2": 2 } }),
    });
    await openSurvey(questionnaire(3), { preferences });
    // The draft is restored asynchronously after the screen starts, so the line has to be waited
    // for.
    await screen.findByTestId("survey_kept");
    // Gives one label per row, "-" where nothing is chosen. `queryByRole` throws on two matches,
    // so this also proves that no row has more than one chosen answer.
    const chosen = () =>
      rows().map(
        (row) => within(row).queryByRole("radio", { checked: true })?.getAttribute("aria-label") ?? "-",
      );
    expect(chosen()).toEqual([spoken("Agree 3"), spoken("Disagree 2"), "-"]);
    expect(progress().getAttribute("aria-valuenow")).toBe("2");

    await user.click(screen.getByRole("button", { name: "Start over" }));
    // The dialogs' code loads on first use, which takes a while on a busy machine.
    let dialog = await screen.findByRole("alertdialog", {}, { timeout: 5000 });
    expect(dialog.textContent).toContain("Clear all your answers and start over?");
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The first dialog has to be gone before the button is pressed again, or the next search could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(chosen()).toEqual([spoken("Agree 3"), spoken("Disagree 2"), "-"]);

    await user.click(screen.getByRole("button", { name: "Start over" }));
    dialog = await screen.findByRole("alertdialog", {}, { timeout: 5000 });
    // The line's button has the same name, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole("button", { name: "Start over" }));
    await waitFor(() => expect(screen.queryByTestId("survey_kept")).toBeNull());
    expect(chosen()).toEqual(["-", "-", "-"]);
    await settle();
    // The stored draft has to go as well, or the next visit would bring the cleared answers back.
    expect(preferences.values.has("survey_draft")).toBe(false);
  }, 20000);
});

describe("answering", () => {
  // Insets count against the width: 390 less 44 on both sides leaves 302, so those buttons are
  // smaller than on the 360 screen. The fractional width 411.4 still gives whole pixels.
  test.each([
    { width: 360, left: 0, right: 0, side: "37px" },
    { width: 411.4, left: 0, right: 0, side: "45px" },
    { width: 390, left: 44, right: 44, side: "29px" },
  ])(
    "a screen $width wide with insets $left and $right gives buttons of $side",
    async ({ width, left, right, side }) => {
      await openSurvey(questionnaire(2), {
        screen: { width, height: 20000, insets: { top: 0, right, bottom: 0, left } },
      });
      const buttons = screen.getAllByTestId("survey_answer");
      // Two statements with seven answers each.
      expect(buttons).toHaveLength(14);
      for (const button of buttons) expect([button.style.width, button.style.height]).toEqual([side, side]);
    },
  );

  test("seven named answers in the scale's colours, one group per statement that alone names it; the chosen one is filled and stays chosen", async () => {
    const user = userEvent.setup();
    await openSurvey(questionnaire(2));
    const row = within(rows()[0] as HTMLElement);
    // The group's name joins the position, "Statement 1 of 2", and the statement's own text, which
    // here is "Statement 1".
    expect(row.getByRole("radiogroup", { name: "Statement 1 of 2 Statement 1" })).toBeTruthy();
    const buttons = row.getAllByRole("radio");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual(
      ["Agree 3", "Agree 2", "Agree 1", "0", "Disagree 1", "Disagree 2", "Disagree 3"].map(spoken),
    );
    // In the same order as the labels above, from the strongest agreement over the grey middle to
    // the strongest disagreement.
    const colours = ["#0E6F0E", "#278927", "#6AAD6A", "#C8C6C4", "#A890C9", "#8664B4", "#644293"];
    buttons.forEach((button, index) => {
      expect(button.style.border).toBe(`1px solid ${colours[index]}`);
      expect(button.style.backgroundColor).toBe("transparent");
      expect((button as HTMLInputElement).checked).toBe(false);
      // The group names the statement; the answers do not say it again.
      expect(button.hasAttribute("aria-describedby")).toBe(false);
    });
    const agreeTwo = row.getByRole("radio", { name: spoken("Agree 2") }) as HTMLInputElement;
    await user.click(agreeTwo);
    // The second press on the same answer must not clear it.
    await user.click(agreeTwo);
    expect(agreeTwo.checked).toBe(true);
    expect(agreeTwo.style.backgroundColor).toBe("#278927");
    await user.click(row.getByRole("radio", { name: spoken("Disagree 3") }));
    expect(
      row.getAllByRole("radio", { checked: true }).map((button) => button.getAttribute("aria-label")),
    ).toEqual([spoken("Disagree 3")]);
    // The other row is untouched.
    expect(within(rows()[1] as HTMLElement).queryAllByRole("radio", { checked: true })).toEqual([]);
    expect(rows()[0]?.textContent).toContain("Statement 1");
  });

  test("a skipped question is pointed out, and the complete button waits for every answer", async () => {
    await openSurvey(questionnaire(5));
    // Follows `aria-describedby` to the element it names, at each call anew, so the text is the
    // one a screen reader would get at that moment.
    const description = () =>
      document.getElementById(completeButton().getAttribute("aria-describedby") ?? "");
    expect(screen.getByRole("status").textContent).toBe("");
    expect(completeDisabled()).toBe(true);
    expect(description()?.textContent).toBe("0 of 5 answered. Respond to statement 1 to see your result.");
    answer(0, "Agree 1");
    answer(2, "Disagree 2");
    // The middle is a real answer, not a missing one: it counts towards the "4 of 5" below. Index
    // 1 is now skipped, shown as statement 2, while index 4 is merely not reached, because no
    // answer follows it.
    answer(3, "0");
    await settle();
    // One live region stays in place, so that each change of the notice is announced.
    expect(screen.getByRole("status").textContent).toBe("You skipped statement 2.");
    expect(completeDisabled()).toBe(true);
    answer(1, "Agree 3");
    await settle();
    expect(screen.getByRole("status").textContent).toBe("");
    expect(screen.queryByTestId("survey_missing_question")).toBeNull();
    // Only the last statement is left: no notice, but the button's description says what is missing.
    expect(completeDisabled()).toBe(true);
    expect(description()?.textContent).toBe("4 of 5 answered. Respond to statement 5 to see your result.");
    answer(4, "Disagree 1");
    await settle();
    expect(completeDisabled()).toBe(false);
    expect(description()?.textContent).toBe("5 of 5 answered.");
    expect(completeButton().textContent).toBe("See my type");
    expect(screen.getByTestId("survey_complete_container").contains(completeButton())).toBe(true);
  });

  test("a questionnaire without questions shows only the complete button, disabled", async () => {
    await openSurvey(questionnaire(0));
    expect(screen.queryAllByTestId("survey_question")).toEqual([]);
    // No statement is missing here, yet 0 of 0 must not count as completed.
    expect(completeDisabled()).toBe(true);
  });

  test("completing offline shows the network message and leaves the answers for another try", async () => {
    const user = userEvent.setup();
    // Opened without a `baseUrl`, so the scoring request ends in the network message.
    const { page } = await openSurvey(questionnaire(1));
    answer(0, "Agree 1");
    await settle();
    await user.click(completeButton());
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Can't reach the server. Check your connection and try again.");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // After the failure the screen is as it was before the press: same route, no veil, button
    // ready, and nothing stored in the history.
    expect(page.navigator.routeNames).toEqual(["/", "/survey"]);
    expect(screen.queryByTestId("busy_veil")).toBeNull();
    expect(completeDisabled()).toBe(false);
    expect(await page.repository.repository.getHistoryItems()).toEqual([]);
  });
});

describe("while the answers are scored", () => {
  let held: TestHttpServer;
  // One function per request received, in order of arrival. The server answers a request only when
  // its function is called, which keeps the scoring open for as long as a test needs.
  const answers: (() => void)[] = [];

  beforeAll(async () => {
    held = await startTestServer((_request, response) => {
      answers.push(() => {
        response.setHeader("content-type", "application/json");
        response.end(JSON.stringify(resultJson("isfp")));
      });
    });
  });
  afterAll(() => held.close());

  test("the veil takes the content's presses but not the close command; a closed screen still stores its entry", async () => {
    const user = userEvent.setup();
    const { page, ads } = await openSurvey(questionnaire(2), { baseUrl: `${held.origin}/api` });
    const interstitial = ads.scripted;
    expect(interstitial.adUnitId).toBe(resultInterstitialID());
    // Loading starts with the screen, long before any answer is given, and happens once.
    expect(interstitial.calls).toEqual(["load"]);
    answer(0, "Agree 1");
    answer(1, "Agree 2");
    await settle();
    await user.click(completeButton());
    expect(screen.getByTestId("busy_veil")).toBeTruthy();
    // Presses under the veil reach nothing: neither an answer nor a second scoring.
    const neutral = within(rows()[0] as HTMLElement).getByRole("radio", { name: spoken("0") });
    // `fireEvent` dispatches to the element directly and ignores `pointer-events`, so a veil that
    // merely covered the content by style would not pass this.
    fireEvent.click(neutral);
    fireEvent.click(completeButton());
    await waitFor(() => expect(held.requests).toHaveLength(1));
    expect((neutral as HTMLInputElement).checked).toBe(false);
    // An inert ancestor would disable the close command along with the content, so it has to sit
    // outside that part.
    expect(screen.getByRole("button", { name: "Close" }).closest("[inert]")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Close" }));
    await settle(300);
    expect(page.navigator.routeNames).toEqual(["/"]);
    // Leaving the screen runs the effect's cleanup, which releases the interstitial although the
    // request is still open.
    expect(interstitial.disposed).toBe(true);

    // Only now does the server answer, with the screen already gone.
    answers.shift()?.();
    await waitFor(async () => expect(await page.repository.repository.getHistoryItems()).toHaveLength(1));
    // Leaves time for a late dialog or navigation to show up before their absence is checked.
    await settle(300);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(page.navigator.routeNames).toEqual(["/"]);
    // Neither "isLoaded" nor "show" appears, so the late result did not lead to an advertisement.
    expect(interstitial.calls).toEqual(["load", "dispose"]);
  });
});

describe("after a successful completion", () => {
  let server: Awaited<ReturnType<typeof startPersonalityServer>>;
  let intro: QoIntroResponse;

  beforeAll(async () => {
    server = await startPersonalityServer();
    // Fetched once and shared by the tests below, which only read it. The repository used here has
    // its own preferences, so it leaves nothing behind in theirs.
    intro = await Repository.generate(new MemoryPreferencesService(), server.apiUrl).getIntro("en");
  });
  afterAll(() => server?.close());
  // Brings the real clock back even when a test fails before its own call to do so.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function answerAllAndComplete(): Promise<void> {
    // Answers are given by row index, so every statement has to be drawn first.
    expect(rows()).toHaveLength(intro.questions.length);
    intro.questions.forEach((_, index) => {
      // Cycles through agreement, middle and disagreement: indexes 0 to 3 get "Agree 2", "0",
      // "Disagree 1" and "Agree 2" again.
      answer(index, ["Agree 2", "0", "Disagree 1"][index % 3] as string);
    });
    await settle();
    // Returns right after the press, with the scoring still under way, so callers wait for
    // "isLoaded" next.
    fireEvent.click(completeButton());
  }

  /** The result screen is on top and shows the entry that was just stored. */
  async function expectResultOpened(page: Awaited<ReturnType<typeof openSurvey>>["page"]) {
    // The survey stays below the result in the stack.
    expect(page.navigator.routeNames).toEqual(["/", "/survey", "/result"]);
    const entries = await page.repository.repository.getHistoryItems();
    expect(entries).toHaveLength(1);
    await waitFor(() =>
      expect(screen.getByTestId("result_mbti").textContent).toBe(entries[0]?.response.mbti.toUpperCase()),
    );
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  }

  // `shown` says whether `show` is called at all; `opens` says whether the test then reports the
  // opening itself and checks the delay.
  test.each([
    {
      name: "a loaded interstitial is shown, and the result opens 250 ms after it opened",
      prepare: (ad: ScriptedInterstitial) => ad.emit("loaded"),
      shown: true,
      opens: true,
    },
    {
      name: "an interstitial that failed to load is skipped",
      prepare: (ad: ScriptedInterstitial) => ad.emit("failedToLoad"),
      shown: false,
      opens: false,
    },
    {
      name: "an interstitial still loading is skipped",
      // Without an event the interstitial never answers that it is loaded, so the step goes on
      // without it.
      prepare: () => {},
      shown: false,
      opens: false,
    },
    {
      name: "an interstitial whose showing is refused lets the result open at once",
      prepare: (ad: ScriptedInterstitial) => {
        ad.emit("loaded");
        // Set before the answers are completed, so `show` is called and then rejects. The result
        // follows without the opening delay or the fallback.
        ad.showFailure = new Error("nothing to show");
      },
      shown: true,
      opens: false,
    },
  ])(
    "$name",
    async ({ prepare, shown, opens }) => {
      const { page, ads } = await openSurvey(intro, { baseUrl: server.apiUrl });
      const ad = ads.scripted;
      prepare(ad);
      await answerAllAndComplete();
      await waitFor(() => expect(ad.calls).toContain("isLoaded"), { timeout: 5000 });
      await settle();
      expect(ad.calls.includes("show")).toBe(shown);
      if (opens) {
        expect(page.navigator.routeNames).toEqual(["/", "/survey"]);
        await act(async () => ad.emit("opened"));
        // 150 ms after the opening is still inside the 250 ms delay; the second 150 make 300,
        // which is past it.
        await settle(150);
        expect(page.navigator.routeNames).toEqual(["/", "/survey"]);
        await settle(150);
      }
      await expectResultOpened(page);
      // Sixty answers against a real server: slow on a busy machine.
    },
    15000,
  );

  test("an interstitial that never reports opening keeps the screen covered, and the result opens 5 s after it was shown", async () => {
    const { page, ads } = await openSurvey(intro, { baseUrl: server.apiUrl });
    const ad = ads.scripted;
    ad.emit("loaded");
    // Holds the step just before it starts its fallback timer. The exchange with the server runs
    // on the real clock, and the fake one is in place before that timer is set.
    ad.holdLoadedAnswer();
    await answerAllAndComplete();
    await waitFor(() => expect(ad.calls).toContain("isLoaded"), { timeout: 5000 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    ad.releaseLoadedAnswer();
    // Advancing by 0 fires no later timer but lets the pending promises run, which takes the step
    // from the released answer to `show`.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ad.calls).toContain("show");
    // 4999 ms is one short of the 5000 ms fallback; the single millisecond further down completes
    // it and opens the result.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(page.navigator.routeNames).toEqual(["/", "/survey"]);
    // Scored and stored already: a second press must not reach the button.
    expect(screen.getByTestId("busy_veil")).toBeTruthy();
    fireEvent.click(completeButton());
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page.navigator.routeNames).toEqual(["/", "/survey", "/result"]);
    // An opening reported after all opens nothing more.
    await act(async () => ad.emit("opened"));
    // Twice the 250 ms opening delay, so a second navigation would have happened by now.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(page.navigator.routeNames).toEqual(["/", "/survey", "/result"]);
    // The check below waits by polling and reads the stored history, so the real clock has to be
    // back first.
    vi.useRealTimers();
    await expectResultOpened(page);
  });
});
