/*
 * Drives the home tab as a user would, on a fully rendered page backed by in-memory preferences,
 * fake services and local HTTP servers. History goes in as stored text, is loaded when the tab's
 * controller is created, and is checked through the rows drawn, the navigator's route names and
 * the preference values left behind. Tests that expect a change wait for it, while tests that
 * expect none let the page settle first. One questionnaire server is shared by the whole file, and
 * the server-fault test starts and closes its own.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CubitScope, provide } from "../../../framework/cubit_scope";
import { useLocalization } from "../../../framework/localization";
import { useRepositoryHolder } from "../../../framework/repository_scope";
import { HistoryItem } from "../../../model/entity/history_item";
import { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { resultJson } from "../../../model/entity/server/test_records";
import { writeJson } from "../../../model/json_text";
import { startTestServer } from "../../../model/repository/service/test_http_server";
import type { PlatformName } from "../../../platform/device/device_service";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import { FakeDeviceService, fakeServices } from "../../../test/fake_services";
import { startPersonalityServer } from "../../../test/personality_server";
import { renderPage, settle } from "../../../test/render_page";
import { HomeCubit } from "../cubit/home_cubit";
import { HomeView } from "./home_view";

/**
 * Assigned in beforeAll, so it may be read inside a test body but not while the describe blocks
 * are being collected.
 */
let server: Awaited<ReturnType<typeof startPersonalityServer>>;

beforeAll(async () => {
  server = await startPersonalityServer();
});

afterAll(() => server.close());

/**
 * Entries differ only in what a test passes, so several may share one date and keep their order
 * purely from their place in storage. The default date has no zone, so it is read as written and
 * shows as "2024. 3. 5." whatever zone the tests run in.
 */
function item(id: string, mbti = "intj", date = "2024-03-05T14:07:09.512"): HistoryItem {
  return new HistoryItem({ id, response: QoResultResponse.fromJson(resultJson(mbti)), date });
}

function stored(...items: HistoryItem[]): MemoryPreferencesService {
  // Encoded twice: each entry becomes JSON text, and the list of those texts is written as JSON
  // again. The order given here is the order of the rows, so the newest result goes first.
  return new MemoryPreferencesService({
    history_items: writeJson(items.map((entry) => writeJson(entry.toJson()))),
  });
}

/** Lets the test take the view down and show it again, as switching tabs does. */
const tab = { toggle: () => {} };

/** The home tab as the tab bar offers it: the controller is made on first demand and loads at once. */
function HomeTab() {
  const holder = useRepositoryHolder();
  const { translate } = useLocalization();
  const [shown, setShown] = useState(true);
  // Reassigned on every render; the updater form keeps an earlier copy of the function correct
  // too, as it flips the current value.
  tab.toggle = () => setShown((value) => !value);
  // The scope stays mounted while only the view inside it comes and goes, so hiding the tab does
  // not take down the scope that holds the controller.
  return (
    <CubitScope
      providers={[
        provide(
          HomeCubit,
          () => new HomeCubit(holder.repository, translate),
          (cubit) => void cubit.load(),
        ),
      ]}
    >
      {shown && <HomeView />}
    </CubitScope>
  );
}

/**
 * Renders the tab and returns once the first load is over. Rows can be read straight after it, but
 * the state during loading has passed by then.
 */
async function showHome(
  preferences = new MemoryPreferencesService(),
  { platform = "android", baseUrl }: { platform?: PlatformName; baseUrl?: string } = {},
) {
  const rendered = renderPage(<HomeTab />, {
    services: fakeServices({ preferences, device: new FakeDeviceService({ platform }) }),
    ...(baseUrl === undefined ? {} : { baseUrl }),
  });
  // Without this wait a test could read the empty starting state instead of the stored results.
  await waitFor(() => expect(screen.queryByTestId("busy_veil")).toBeNull());
  return rendered;
}

/** The rows of the list, in order: the add-test row first, then one per stored result. */
function rows(): HTMLElement[] {
  // Only buttons directly inside a list item count, which leaves out the compare button and the
  // prompt of an empty history. Index 0 is the add-test row, so rows()[n] is the nth stored
  // result.
  return [...document.querySelectorAll<HTMLElement>("[data-index] > button")];
}

/** What each history row draws: its spoken date is read, not drawn. */
function rowTitles(): string[] {
  return rows()
    .slice(1)
    .map((row) => {
      // Works on a copy, because removing nodes from the live row would change the DOM that React
      // manages. Date and code are joined without a space, as in "2024. 3. 5.INTJ".
      const drawn = row.cloneNode(true) as HTMLElement;
      for (const hidden of drawn.querySelectorAll('[style*="position: absolute"]')) hidden.remove();
      return drawn.textContent ?? "";
    });
}

describe("what the home screen shows", () => {
  test("an empty history shows only the first-test prompt, out of reach until it has been read", async () => {
    renderPage(<HomeTab />);
    const prompt = screen.getByText("Find out which of the 16 types fits you best.");
    // A function, so that each call searches the ancestors again as the loading state changes.
    const covered = () => prompt.closest('[style*="pointer-events: none"]');
    // Has to run before the first await: once the load has finished, the prompt is no longer
    // covered.
    expect(covered()).not.toBeNull();
    await waitFor(() => expect(covered()).toBeNull());
    expect(screen.queryByTestId("busy_veil")).toBeNull();

    expect(screen.getByText("Find out which of the 16 types fits you best.")).toBeTruthy();
    expect(screen.getAllByRole("button")).toEqual([screen.getByRole("button", { name: "Take the test" })]);
    expect(screen.getByTestId("home_test_start").tagName).toBe("BUTTON");
    expect(rows()).toEqual([]);
    expect(screen.getByTestId("banner_strip")).toBeTruthy();
    expect(screen.getByTestId("test_banner")).toBeTruthy();
  });

  test("one stored result shows the add-test row and one history row", async () => {
    await showHome(stored(item("only")));
    const [addRow, historyRow, ...rest] = rows();
    expect(rest).toEqual([]);
    expect(addRow?.dataset.testid).toBe("home_test_start");
    expect(within(addRow!).getByText("Take the test")).toBeTruthy();
    expect(within(addRow!).getByText("Find out which of the 16 types fits you best.")).toBeTruthy();
    expect(historyRow?.dataset.testid).toBeUndefined();
    expect(screen.getByTestId("banner_strip")).toBeTruthy();
  });

  test("each row shows its date without leading zeros, the code in capitals and the type's picture", async () => {
    // The two dates carry six and three fraction digits, and both must be accepted. The second is
    // a millisecond before the new year, so any shift to a zone further east would show 2025.
    await showHome(
      stored(item("a", "intj", "2023-05-07T14:03:12.123456"), item("b", "esfp", "2024-12-31T23:59:59.999")),
    );
    expect(rowTitles()).toEqual(["2023. 5. 7.INTJ", "2024. 12. 31.ESFP"]);
    // A list, each row named by its code and the day as it is said.
    const list = screen.getByRole("list");
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => row.getAttribute("aria-posinset")),
    ).toEqual(["1", "2", "3"]);
    // The name holds the spoken date and the code; the drawn "2023. 5. 7." is hidden from
    // assistive technology and must not appear in it.
    expect(within(list).getByRole("button", { name: "May 7, 2023, INTJ" })).toBe(rows()[1]);
    expect(within(list).getByRole("button", { name: "December 31, 2024, ESFP" })).toBe(rows()[2]);
    const pictures = rows().map((row) => row.querySelector("img")?.getAttribute("src"));
    // The add-test row draws an icon rather than an image, hence the leading undefined.
    expect(pictures).toEqual([undefined, "assets/images/intj.png", "assets/images/esfp.png"]);
  });
});

describe("starting a test", () => {
  test("offline, the network message is shown with the veil gone, and the home screen stays", async () => {
    const user = userEvent.setup();
    const { navigator } = await showHome();
    await user.click(screen.getByTestId("home_test_start"));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Can't reach the server. Check your connection and try again.");
    expect(screen.queryByTestId("busy_veil")).toBeNull();
    // A single route name means that only the home page is on the stack.
    expect(navigator.routeNames).toHaveLength(1);
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  test("the questionnaire is asked for in the display language; a server fault shows the system message", async () => {
    const user = userEvent.setup();
    const faulty = await startTestServer((_request, response) => {
      // The origin header lets a client that enforces CORS read the status; without it the failure
      // could pass for an unreachable server and bring up the network message instead.
      response.writeHead(500, { "access-control-allow-origin": "*", "content-type": "application/json" });
      response.end('{"error":{"code":"internal","message":"down"}}');
    });
    try {
      const preferences = new MemoryPreferencesService();
      renderPage(<HomeTab />, {
        language: "ko",
        baseUrl: `${faulty.origin}/api`,
        services: fakeServices({ preferences }),
      });
      await waitFor(() => expect(screen.queryByTestId("busy_veil")).toBeNull());
      await user.click(screen.getByTestId("home_test_start"));
      const dialog = await screen.findByRole("alertdialog");
      expect(dialog.textContent).toContain("문제가 발생했어요. 다시 시도해 주세요.");
      expect(within(dialog).getByRole("button", { name: "확인" })).toBeTruthy();
      // Comparing the whole list also proves that the failed request was not repeated.
      expect(faulty.requests.map((request) => request.url)).toEqual(["/api/v2/mbtiIntro?lang=ko"]);
    } finally {
      await faulty.close();
    }
  });

  test("the add-test row opens the intro screen, and closing the intro reloads the history", async () => {
    const user = userEvent.setup();
    const { navigator, repository } = await showHome(stored(item("old")), { baseUrl: `${server.url}/api` });
    await user.click(screen.getByTestId("home_test_start"));
    await waitFor(() => expect(navigator.routeNames.at(-1)).toBe("/intro"));
    expect(screen.getByTestId("intro_next")).toBeTruthy();

    // A result stored meanwhile shows only once the list is read again.
    await repository.repository.addHistoryItem(item("new", "enfj", "2025-01-02T03:04:05.000"));
    expect(rowTitles()).toEqual(["2024. 3. 5.INTJ"]);
    await user.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(rowTitles()).toEqual(["2025. 1. 2.ENFJ", "2024. 3. 5.INTJ"]));
    expect(navigator.routeNames).toHaveLength(1);
  });
});

describe("a result reopened from the history", () => {
  test("confirming its deletion on the result screen removes exactly that entry", async () => {
    const user = userEvent.setup();
    const preferences = stored(item("a", "intj"), item("b", "enfp"), item("c", "istp"));
    const { navigator } = await showHome(preferences);
    // Row 3 is the third stored result, "c", because row 0 adds a test.
    await user.click(rows()[3]!);
    expect(navigator.routeNames.at(-1)).toBe("/result");
    expect((await screen.findByTestId("result_mbti")).textContent).toBe("ISTP");

    await user.click(screen.getByTestId("result_delete"));
    const dialog = await screen.findByRole("alertdialog");
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(navigator.routeNames).toHaveLength(1));
    await waitFor(() => expect(rowTitles()).toEqual(["2024. 3. 5.INTJ", "2024. 3. 5.ENFP"]));
    // The page may hold several live regions, so it is enough that one of them has the text.
    await waitFor(() =>
      expect([...document.querySelectorAll("[aria-live]")].map((region) => region.textContent)).toContain(
        "Result deleted",
      ),
    );
    // Undoes both layers of encoding: the outer parse gives a list of texts, and each text is then
    // parsed for its id.
    const kept = JSON.parse(preferences.values.get("history_items")!) as string[];
    expect(kept.map((text) => (JSON.parse(text) as { id: string }).id)).toEqual(["a", "b"]);
  });

  /** Opens the first history row, then stores a result that only a reload would bring to the screen. */
  async function openFirstResult() {
    const preferences = stored(item("a"), item("b", "enfp"));
    const rendered = await showHome(preferences);
    await userEvent.click(rows()[1]!);
    await rendered.repository.repository.addHistoryItem(item("new", "enfj"));
    // The snapshot is taken after the extra result was stored, so a later match means that closing
    // the route wrote nothing.
    return { ...rendered, preferences, before: preferences.values.get("history_items") };
  }

  test("cancelling the deletion and closing the result screen neither deletes nor reloads", async () => {
    const user = userEvent.setup();
    const { navigator, preferences, before } = await openFirstResult();
    await user.click(await screen.findByTestId("result_delete"));
    await user.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByTestId("result_close"));
    await waitFor(() => expect(navigator.routeNames).toHaveLength(1));
    // Something that should not happen cannot be waited for, so this gives a stray deletion or
    // reload time to show.
    await settle(20);
    expect(rowTitles()).toEqual(["2024. 3. 5.INTJ", "2024. 3. 5.ENFP"]);
    expect(preferences.values.get("history_items")).toBe(before);
  });

  // Deletion requires exactly true; values that are merely truthy, such as the text "true" or the
  // number 1, must leave the history alone.
  test.each([
    ["false", false],
    ['"true"', "true"],
    ["1", 1],
  ])("a route result of %s is not a confirmation", async (_, result) => {
    const { navigator, preferences, before } = await openFirstResult();
    act(() => void navigator.pop(result));
    await settle(20);
    expect(rowTitles()).toEqual(["2024. 3. 5.INTJ", "2024. 3. 5.ENFP"]);
    expect(preferences.values.get("history_items")).toBe(before);
  });
});

// The tracking prompt belongs to the consent step at start-up, never to the home tab.
test.each([
  ["ios", 0],
  ["android", 0],
] as const)(
  "on %s the tracking authorization is requested %i times over two showings",
  async (platform, count) => {
    const { services } = await showHome(undefined, { platform });
    // The first toggle takes the view down and the second brings it back, which makes the two
    // showings.
    act(() => tab.toggle());
    await settle();
    act(() => tab.toggle());
    await settle();
    expect(screen.getByTestId("home_test_start")).toBeTruthy();
    expect(services.ads.trackingRequests).toBe(count);
  },
);

describe("comparing results", () => {
  test("Compare is offered from two results on, and opens the two newest side by side", async () => {
    const user = userEvent.setup();
    renderPage(<HomeTab />, { services: fakeServices({ preferences: stored(item("a", "entp")) }) });
    await screen.findByText("ENTP");
    expect(screen.queryByTestId("home_compare")).toBeNull();

    // The first page is still mounted here. It has a single result and so no compare button, which
    // keeps the lookup below unambiguous.
    const { navigator } = renderPage(<HomeTab />, {
      services: fakeServices({
        preferences: stored(item("c", "istj"), item("b", "infp"), item("a", "entp")),
      }),
    });
    await user.click(await screen.findByTestId("home_compare"));
    await settle();
    expect(navigator.routeNames.at(-1)).toBe("/compare");
    const view = await screen.findByTestId("compare_view");
    // All dates are equal, so storage order decides: "c" (ISTJ) is newest and "b" (INFP) next. The
    // older of the two is shown first.
    await waitFor(() => expect(within(view).getByTestId("compare_first_type").textContent).toBe("INFP"));
    expect(within(view).getByTestId("compare_second_type").textContent).toBe("ISTJ");
  });

  test("a result reopened from the history takes the test again from the home tab", async () => {
    const user = userEvent.setup();
    // Needs the server, since retaking closes the result and asks for the questionnaire before the
    // intro can open.
    const { navigator } = renderPage(<HomeTab />, {
      services: fakeServices({ preferences: stored(item("a", "entp")) }),
      baseUrl: server.apiUrl,
    });
    await user.click(await screen.findByText("ENTP"));
    await settle();
    await user.click(await screen.findByTestId("result_retake"));
    await waitFor(() => expect(navigator.routeNames.at(-1)).toBe("/intro"));
  });
});

describe("an unfinished test", () => {
  // Answers are keyed "1" to "31" against a size of 60, which gives the expected "31 of 60
  // answered".
  const draft = JSON.stringify({
    questionnaire: { lang: "en", size: 60 },
    answers: Object.fromEntries(Array.from({ length: 31 }, (_, index) => [String(index + 1), 1])),
  });

  // Each case is a function, so its preferences are built when the test runs. Prompt and add-test
  // row share the same test ids, so one body covers both layouts.
  test.each([
    ["no history yet", () => new MemoryPreferencesService({ survey_draft: draft })],
    [
      "a history",
      () => {
        const preferences = stored(item("a"));
        preferences.values.set("survey_draft", draft);
        return preferences;
      },
    ],
  ])("with %s the start button says how far its kept answers are", async (_, preferences) => {
    await showHome(preferences());
    const start = await screen.findByTestId("home_test_start");
    await waitFor(() =>
      expect(within(start).getByTestId("home_test_progress").textContent).toBe("31 of 60 answered"),
    );
  });

  test("without kept answers, or with a damaged draft, the start button says nothing more", async () => {
    await showHome(new MemoryPreferencesService({ survey_draft: "{broken" }));
    // Lets the draft be read before its absence is checked; otherwise the test could pass merely
    // by looking too early.
    await settle();
    expect(screen.queryByTestId("home_test_progress")).toBeNull();
  });
});
