/*
 * Drives the result screen through the real navigator and checks what it draws, how it closes and
 * what its opener is told. Helpers push the route over a first page and record the value its
 * promise resolves with: undefined for a plain close, true for a deletion, or a request to take
 * the test again. Tests of the delayed close after a deletion run on fake time, entered only once
 * the dialog is open and left again after each test. The remaining tests use real timers and let
 * the page settle between a step and its checks.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { QoResultResponse, type QoResultResponseJson } from "../../../model/entity/server/qo_result_response";
import type { QoTraitJson } from "../../../model/entity/server/qo_trait";
import { resultJson } from "../../../model/entity/server/test_records";
import type { FakeServices } from "../../../test/fake_services";
import { type RenderedPage, renderPage, settle } from "../../../test/render_page";
import { ResultArgument } from "./result_argument";

/**
 * The titles are built from the caption, so an empty caption gives "left " with a trailing space;
 * that is where the double spaces in an expected phrase come from.
 */
function trait(leftPercentage: number, rightPercentage: number, caption = "Scale"): QoTraitJson {
  return {
    caption,
    leftTitle: `left ${caption}`,
    rightTitle: `right ${caption}`,
    leftPercentage,
    rightPercentage,
  };
}

/**
 * Merges one level into the detail: a given field replaces the record's field whole, so passing
 * traits leaves none of the record's own, while the type code stays intj.
 */
function result(changes: Partial<QoResultResponseJson["detail"]> = {}): QoResultResponseJson {
  const base = resultJson("intj");
  return { ...base, detail: { ...base.detail, ...changes } };
}

/** Opens the result screen over a first page, as the app does; the opener's answer is recorded. */
async function openResult(json: QoResultResponseJson, canDelete: boolean) {
  const page = renderPage(<p>first page</p>);
  // The closed flag tells a route that is still open from one that closed without a value, since
  // result is undefined in both cases.
  const opener = { closed: false, result: undefined as unknown };
  await act(async () => {
    // The push is not awaited because its promise settles only when the route closes; waiting for
    // it here would never return.
    void page.navigator
      .push("/result", new ResultArgument(canDelete, QoResultResponse.fromJson(json)))
      .then((value) => {
        opener.closed = true;
        opener.result = value;
      });
  });
  await settle();
  return { page, opener };
}

/** Opens a deletable result and confirms Delete, with fake timers from the confirmation on. */
async function confirmDeletionOnFakeTime() {
  const user = userEvent.setup();
  const opened = await openResult(result(), true);
  await user.click(screen.getByRole("button", { name: "Delete" }));
  const dialog = await screen.findByRole("alertdialog");
  // The switch comes after the dialog is found, because the user events and findByRole above wait
  // on real timers. It comes before the confirming click, so that the 250 ms close timer is
  // created on the fake clock. That click uses fireEvent, which needs no timers of its own.
  vi.useFakeTimers();
  await act(async () => {
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
  });
  return opened;
}

// Runs after a failed test too, so a fake clock never leaks into the next test, whose waits would
// then hang.
afterEach(() => {
  vi.useRealTimers();
});

test("the type code is a heading, and each trait is one spoken phrase with both poles", async () => {
  // The second trait has no caption, so its phrase must start directly with the poles, without a
  // leading colon.
  await openResult(result({ traits: [trait(62, 38, "Energy"), trait(50, 50, "")] }), false);
  const main = screen.getByRole("main", { name: "INTJ" });
  expect(within(main).getByRole("heading", { level: 2, name: "INTJ" })).toBe(
    screen.getByTestId("result_mbti"),
  );
  // The drawn parts are hidden from assistive technology; the phrase stands for them.
  const rows = screen.getAllByTestId("trait_row");
  // The selector skips the drawn caption, which is a hidden paragraph too, and leaves the one
  // paragraph meant to be spoken.
  expect(rows.map((row) => row.querySelector("p:not([aria-hidden])")?.textContent)).toEqual([
    "Energy: left Energy 62%, right Energy 38%",
    "left  50%, right  50%",
  ]);
  expect(screen.getAllByTestId("trait_left_percent").every((cell) => cell.closest("[aria-hidden]"))).toBe(
    true,
  );
  // Focusable, so that the keyboard scrolls it.
  expect(main.tabIndex).toBe(0);
});

describe("the trait chart", () => {
  // Six traits cover a palette of five: row 5 takes colour 5 % 5 = 0, purple again. The fourth has
  // no caption, and the last lies outside 0 to 100 on both sides.
  const traits = [
    trait(62, 38, "Energy"),
    trait(50, 50, "Focus"),
    trait(30, 70, "Choices"),
    trait(55, 45, ""),
    trait(10, 90, "Pace"),
    trait(120, -20, "Odd"),
  ];
  const purple = "#9D82C2";
  const grey = "#797775";

  // Here from is the end the fill is anchored to and dominant the side drawn in the row's colour.
  // For 50/50 the check 50 > 50 fails, so the right side wins and the fill starts from the end.
  test.each([
    {
      row: 0,
      name: "62/38 fills 62 % from the start",
      width: "62%",
      from: "start",
      color: purple,
      dominant: "left",
    },
    {
      row: 1,
      name: "a tie goes to the end side",
      width: "50%",
      from: "end",
      color: "#6AAD6A",
      dominant: "right",
    },
    {
      row: 2,
      name: "30/70 fills 70 % from the end",
      width: "70%",
      from: "end",
      color: "#EE5865",
      dominant: "right",
    },
    { row: 3, name: "the fourth colour", width: "55%", from: "start", color: "#4CA0E0", dominant: "left" },
    { row: 4, name: "the fifth colour", width: "90%", from: "end", color: "#F9A825", dominant: "right" },
    {
      row: 5,
      name: "a sixth row starts the palette again; the fill stays on the bar",
      width: "100%",
      from: "start",
      color: purple,
      dominant: "left",
    },
  ])("row $row: $name", async ({ row, width, from, color, dominant }) => {
    await openResult(result({ traits }), false);
    const rowElement = screen.getAllByTestId("trait_row")[row] as HTMLElement;
    const part = (id: string) => within(rowElement).getByTestId(id) as HTMLElement;
    const fill = part("trait_fill");
    expect(fill.style.width).toBe(width);
    expect(fill.style.backgroundColor).toBe(color);
    // Exactly one of the two insets may be set. They are logical properties, so the same
    // expectation holds in a right-to-left layout.
    expect([fill.style.insetInlineStart, fill.style.insetInlineEnd]).toEqual(
      from === "start" ? ["0", ""] : ["", "0"],
    );
    // The row's colour goes to the dominant side's percentage and title alike, and grey to both
    // texts of the other side.
    const [left, right] = dominant === "left" ? [color, grey] : [grey, color];
    expect([part("trait_left_percent").style.color, part("trait_left_title").style.color]).toEqual([
      left,
      left,
    ]);
    expect([part("trait_right_percent").style.color, part("trait_right_title").style.color]).toEqual([
      right,
      right,
    ]);
    // The figures are written as received even where the bar is limited: row 5 reads 120% and -20%
    // beside a fill of 100%.
    const { leftPercentage, rightPercentage, leftTitle, rightTitle } = traits[row] as QoTraitJson;
    expect(part("trait_left_percent").textContent).toBe(`${leftPercentage}%`);
    expect(part("trait_right_percent").textContent).toBe(`${rightPercentage}%`);
    expect([part("trait_left_title").textContent, part("trait_right_title").textContent]).toEqual([
      leftTitle,
      rightTitle,
    ]);
  });

  test("a caption line is drawn only for a non-empty caption", async () => {
    await openResult(result({ traits }), false);
    // Five captions for six rows: the fourth trait's empty caption leaves no blank line behind.
    expect(screen.getAllByTestId("trait_caption").map((caption) => caption.textContent)).toEqual([
      "Energy",
      "Focus",
      "Choices",
      "Pace",
      "Odd",
    ]);
  });
});

describe("the column", () => {
  test("the type code, headline, picture and texts in order, with the quotation between picture and text", async () => {
    await openResult(result(), false);
    expect(screen.getByTestId("result_mbti").textContent).toBe("INTJ");
    // The picture has an empty alt text and therefore no image role, so it is looked up by test
    // id.
    const picture = screen.getByTestId("result_picture") as HTMLImageElement;
    expect(picture.getAttribute("src")).toBe("assets/images/intj.png");
    expect([picture.style.width, picture.style.height, picture.style.borderRadius]).toEqual([
      "120px",
      "120px",
      "1024px",
    ]);
    const headline = screen.getByRole("heading", { name: "The curious builder" });
    const quote = screen.getByText("Ideas first, plans later.");
    const description = screen.getByText(/^Likes to take things apart/);
    const order = [headline, picture, quote, description];
    // Comparing neighbours is enough to prove the whole order. compareDocumentPosition returns a
    // bit mask, so the "following" bit is picked out with & rather than compared for equality.
    for (let index = 1; index < order.length; index++) {
      const earlier = order[index - 1] as HTMLElement;
      expect(
        earlier.compareDocumentPosition(order[index] as HTMLElement) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    expect(screen.getAllByTestId("description_section")).toHaveLength(2);
  });

  test("without any quotation no quotation mark is drawn", async () => {
    // Quotations come from two places, the detail itself and each description section, so both are
    // emptied.
    const descriptions = resultJson().detail.descriptions.map((section) => ({
      ...section,
      blockquote: null,
    }));
    await openResult(result({ mainBlockquote: null, descriptions, traits: [] }), false);
    expect(screen.queryByText("*")).toBeNull();
    expect(screen.queryAllByTestId("quotation_row")).toEqual([]);
    expect(screen.queryAllByTestId("trait_row")).toEqual([]);
    // The divider under the empty chart stays.
    expect(screen.getByTestId("trait_chart").nextElementSibling?.getAttribute("role")).toBe("separator");
  });
});

describe("the header and leaving", () => {
  test.each([
    { canDelete: false, names: ["Close"] },
    { canDelete: true, names: ["Delete", "Close"] },
  ])("canDelete $canDelete offers $names", async ({ canDelete, names }) => {
    await openResult(result(), canDelete);
    expect(screen.getByTestId("result_nav_title").textContent).toBe("Your result");
    expect(screen.getByTestId("result_close").getAttribute("aria-label")).toBe("Close");
    const toolbar = screen.getByRole("toolbar");
    // The buttons come back in document order, so this also fixes Delete before Close.
    expect(
      within(toolbar)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(names);
  });

  test.each([
    { way: "the close command", leave: () => fireEvent.click(screen.getByRole("button", { name: "Close" })) },
    {
      way: "the back action",
      leave: (page: RenderedPage<FakeServices>) => page.services.backButton.pressBack(),
    },
  ])("$way closes every route down to the first one", async ({ leave }) => {
    const { page, opener } = await openResult(result(), true);
    // A second result on top makes the stack three deep; leaving by a single pop would stop at the
    // first result and fail the check below.
    await act(async () => {
      void page.navigator.push("/result", new ResultArgument(false, QoResultResponse.fromJson(result())));
    });
    expect(page.navigator.routeNames).toEqual(["/", "/result", "/result"]);
    await act(async () => {
      leave(page);
    });
    await settle();
    expect(page.navigator.routeNames).toEqual(["/"]);
    // Leaving without a deletion answers undefined, which the opener can tell from the true of a
    // confirmed one.
    expect(opener).toEqual({ closed: true, result: undefined });
  });

  test("cancelling the delete dialog keeps the screen and tells the opener nothing", async () => {
    const user = userEvent.setup();
    const { page, opener } = await openResult(result(), true);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Delete this result from your history?");
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The wait is longer than the 250 ms close delay, so a close started by mistake on Cancel
    // would have happened by now.
    await settle(300);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(page.navigator.routeNames).toEqual(["/", "/result"]);
    expect(opener.closed).toBe(false);
  });

  test("confirming the delete dialog closes it at once and the screen 250 ms later, with true", async () => {
    const { page, opener } = await confirmDeletionOnFakeTime();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Stopping at 249 ms and then adding 1 pins the delay to exactly 250 ms. The async variant
    // also lets pending promises run, which the opener's answer depends on.
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(page.navigator.routeNames).toEqual(["/", "/result"]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page.navigator.routeNames).toEqual(["/"]);
    expect(opener).toEqual({ closed: true, result: true });
  });

  test("the back action with the delete dialog open closes the dialog as Cancel; the screen stays", async () => {
    const user = userEvent.setup();
    const { page, opener } = await openResult(result(), true);
    const { backButton } = page.services;
    // The depth is 2 with the result open and 1 once it has closed. Finding 2 again after the
    // dialog is dismissed shows that the dialog left nothing registered.
    expect(backButton.depth).toBe(2);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await screen.findByRole("alertdialog");
    await act(async () => void backButton.pressBack());
    await settle(300);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(page.navigator.routeNames).toEqual(["/", "/result"]);
    expect(backButton.depth).toBe(2);
    expect(opener.closed).toBe(false);

    // Deleting again after a dismissed dialog proves that the first attempt left no state that
    // blocks or answers the second.
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await user.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Delete" }));
    await settle(300);
    expect(opener).toEqual({ closed: true, result: true });
    expect(backButton.depth).toBe(1);
  });

  test.each([
    { way: "the close command", leave: () => fireEvent.click(screen.getByRole("button", { name: "Close" })) },
    {
      way: "the back action",
      leave: (page: RenderedPage<FakeServices>) => page.services.backButton.pressBack(),
    },
  ])("$way during the wait after a confirmed deletion still deletes", async ({ leave }) => {
    const { page, opener } = await confirmDeletionOnFakeTime();
    // Leaves at 100 of the 250 ms, while the close timer is pending. closeToFirst sees the
    // confirmed flag, cancels the timer and pops with true itself, so the opener still learns of
    // the deletion.
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => void leave(page));
    // Takes the clock to 600 ms, well past the 250 at which the timer was due, so that a late
    // second pop has had its chance to run.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(page.navigator.routeNames).toEqual(["/"]);
    expect(opener).toEqual({ closed: true, result: true });
    expect(page.services.backButton.depth).toBe(1);
  });
});

describe("the end of the result", () => {
  // Opens the result as the history does, with an entry and the delete command. Only canCompare
  // decides whether the comparison button appears.
  async function openFromHistory(canCompare: boolean, language?: "en" | "tr") {
    const page = renderPage(<p>first page</p>, language === undefined ? {} : { language });
    // No closed flag is needed here: the one test that reads the answer expects a string, which
    // cannot be mistaken for undefined.
    const opener = { result: undefined as unknown };
    const entry = { id: "6f1d2a30-0000-11ef-8000-000000000001", date: "2024-01-03T09:15:02.123", canCompare };
    await act(async () => {
      void page.navigator
        .push("/result", new ResultArgument(true, QoResultResponse.fromJson(result()), entry))
        .then((value) => {
          opener.result = value;
        });
    });
    await settle();
    return { page, opener };
  }

  test("a result just scored ends with Share and Take the test again, and offers no comparison", async () => {
    await openResult(result(), false);
    const ending = screen.getByTestId("result_ending");
    // Comparing the full list also proves that the comparison button is absent, as there is no
    // entry to compare from.
    expect(
      within(ending)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Share", "Take the test again"]);
  });

  test("a reopened result with others in the history opens the comparison pinned to itself", async () => {
    const user = userEvent.setup();
    const { page } = await openFromHistory(true);
    await user.click(screen.getByRole("button", { name: "Compare with…" }));
    await settle();
    // The comparison opens on top of the result, so only the last route name matters.
    expect(page.navigator.routeNames.at(-1)).toBe("/compare");
    expect(screen.getByTestId("compare_view")).toBeTruthy();
  });

  test("Take the test again on a reopened result asks the home tab to start it", async () => {
    const user = userEvent.setup();
    const { page, opener } = await openFromHistory(false);
    expect(screen.queryByRole("button", { name: "Compare with…" })).toBeNull();
    await user.click(screen.getByTestId("result_retake"));
    await settle();
    // With just "/" and "/result" on the stack and no "/intro" below, retake pops once and hands
    // this value to the opener. A deeper stack without an intro would instead return to the first
    // route with no request.
    expect(opener.result).toBe("take_the_test");
    expect(page.navigator.routeNames).toEqual(["/"]);
  });

  test("percentages are written as the language writes them", async () => {
    await openFromHistory(false, "tr");
    // Turkish puts the percent sign before the number, so 62 becomes %62 where the English rows
    // show 62%.
    expect(screen.getAllByTestId("trait_left_percent").map((element) => element.textContent)).toEqual([
      "%62",
      "%50",
    ]);
  });
});
