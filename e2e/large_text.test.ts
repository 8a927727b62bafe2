/*
 * Drives the running app in a browser at enlarged text sizes or on narrow screens, and fails when
 * a screen's layout breaks. openLarge loads the app with a language, a text size and, if given, a
 * stored history; the walk functions then press their way through the screens and call the check
 * they were handed on each one. That check ends in expectLaidOut, which lets the screen settle and
 * expects layoutFaults to return an empty list. Both walks start and end on the home tab, so they
 * can follow each other in either order. Tests run concurrently against one shared browser and
 * server, and each closes its own context in a finally block.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LanguageCode } from "../src/framework/locales";
import { platformTexts } from "../src/framework/platform_texts";
import { animationsEnded, appUnderTest, chooseTab, snapshot, storedHistory } from "./harness";

const app = appUnderTest();
const small = { width: 320, height: 568 } as const;

/**
 * The Record type makes the compiler ask for an entry per language code. The keys also feed the
 * 240 px tests, so a language added here gets a test there.
 */
const locales: Record<LanguageCode, string> = {
  en: "en-US",
  ko: "ko-KR",
  ar: "ar-EG",
  cs: "cs-CZ",
  de: "de-DE",
  es: "es-ES",
  fr: "fr-FR",
  hi: "hi-IN",
  hu: "hu-HU",
  id: "id-ID",
  it: "it-IT",
  ja: "ja-JP",
  nl: "nl-NL",
  tr: "tr-TR",
  zh: "zh-CN",
};

/** The labels a walk presses, in the app's own words for the language. */
function labels(code: LanguageCode) {
  // The path starts at the working directory, so the tests have to be run from the project root.
  const texts = JSON.parse(
    readFileSync(join(process.cwd(), "public/assets/translations", `${code}.json`), "utf8"),
  ) as Record<string, string>;
  const platform = platformTexts(code);
  // The exclamation marks only satisfy the type checker; the three keys have to exist in the
  // translation file of each language tested.
  return {
    home: texts.tab_bar_home!,
    types: texts.tab_bar_types!,
    more: texts.tab_bar_settings!,
    menu: platform.menu,
    close: platform.close,
  };
}

/**
 * What is wrong with the layout of the screen on top (and any open dialog): a cut title, anything that
 * scrolls sideways, and text drawn outside its own box, outside a box that clips it, or off the screen.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and only the plain
  // list of strings comes back. Its size and position comparisons allow one pixel of slack for
  // fractional layout.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Identifies an element in a failure by tag, test id if it has one, and the first 40
    // characters of its text, for example: h1 "Home".
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute("data-testid") ? `[${element.getAttribute("data-testid")}]` : ""} "${(element.textContent ?? "").trim().slice(0, 40)}"`;
    const width = document.documentElement.clientWidth;
    // Covered screens stay in the document, so the top one is taken as the last layer in document
    // order that is not inert.
    const top = [...document.querySelectorAll("[data-route]")]
      .filter((layer) => !(layer as HTMLElement).inert)
      .at(-1);
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    // An open dialog takes the place of the screen, whose own layout is then not examined. With
    // neither a dialog nor a layer, only the page-wide check below runs.
    const scopes = dialogs.length > 0 ? dialogs : top === undefined ? [] : [top];
    // At a width of 320, a scroll width of 321 still passes and 322 is a fault.
    if ((document.scrollingElement?.scrollWidth ?? 0) > width + 1) faults.push("the page scrolls sideways");
    for (const scope of scopes) {
      // querySelectorAll returns descendants only, so the scope is added by hand.
      for (const element of [scope, ...scope.querySelectorAll("*")]) {
        const style = getComputedStyle(element);
        const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
        // Only boxes that can be scrolled are judged here. Text lost in a box with hidden overflow
        // is found by the text walk further down.
        if (scrolls && element.scrollWidth > element.clientWidth + 1)
          faults.push(`scrolls sideways: ${name(element)}`);
      }
      for (const title of scope.querySelectorAll("header h1")) {
        // A title may wrap as long as its box grows with it. An ellipsis style counts as a fault
        // even when the present text happens to fit.
        const cut =
          title.scrollWidth > title.clientWidth + 1 ||
          title.scrollHeight > title.clientHeight + 1 ||
          getComputedStyle(title).textOverflow === "ellipsis";
        if (cut) faults.push(`cut title: ${name(title)}`);
      }
      // Walks text nodes rather than elements, because the drawn lines of a text can reach beyond
      // the box of the element that holds it.
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent === null || (node.textContent ?? "").trim() === "") continue;
        if (parent.closest("[inert], svg, style, script") !== null) continue;
        // Content of a closed details element is not shown, so it is skipped, while its summary is
        // still checked.
        if (parent.closest("details:not([open]) > :not(summary)") !== null) continue;
        // Read, not drawn: the visually hidden phrases are clipped to a pixel on purpose.
        let hidden = false;
        // Climbs to the root because clip and display are not inherited: the parent's own style
        // would not reveal that an ancestor hides the text.
        for (let at: Element | null = parent; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.clip !== "auto" || style.display === "none" || style.visibility === "hidden")
            hidden = true;
        }
        if (hidden) continue;
        // A range around the text node gives one rectangle per drawn line, so wrapped text is
        // measured line by line.
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = parent.getBoundingClientRect();
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          // Only the left and right edges count, since text below the visible part can be reached
          // by scrolling down.
          if (rect.left < -1 || rect.right > width + 1) faults.push(`off the screen: ${name(parent)}`);
          if (rect.left < box.left - 1 || rect.right > box.right + 1)
            faults.push(`out of its box: ${name(parent)}`);
          // Up to the box it scrolls in: text scrolled out of view is not cut.
          for (let at: Element | null = parent; at !== null && at !== document.body; at = at.parentElement) {
            const style = getComputedStyle(at);
            const clip = at.getBoundingClientRect();
            const scroller = style.overflowY === "auto" || style.overflowY === "scroll";
            // Any overflow other than visible counts sideways, scrolling boxes included: a reader
            // should not have to scroll sideways to finish a line.
            const clipsX = style.overflowX !== "visible";
            // Vertically, only boxes that cut without scrolling count.
            const clipsY = style.overflowY === "hidden" || style.overflowY === "clip";
            if (clipsX && (rect.left < clip.left - 1 || rect.right > clip.right + 1))
              faults.push(`cut sideways by ${name(at)}: ${name(parent)}`);
            if (clipsY && (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1))
              faults.push(`cut by ${name(at)}: ${name(parent)}`);
            // The break comes after the two checks, so the scrolling box still has its left and
            // right edges tested before the climb stops.
            if (scroller) break;
          }
        }
      }
    }
    // A text of several lines can report the same fault once per line; the set keeps one of each.
    return [...new Set(faults)];
  });
}

/** Checks the screen once its transitions have ended; long lists are checked as they scroll, too. */
async function expectLaidOut(page: Page, screen: string): Promise<void> {
  // Rectangles read during a transition would be those of a moving screen, so the measurement
  // waits for its end and a little longer.
  await animationsEnded(page);
  await page.waitForTimeout(60);
  // The screen name is passed as the assertion message, so a failure tells which step of a walk it
  // belongs to.
  expect(await layoutFaults(page), screen).toEqual([]);
  const scrolled = await page.evaluate(() => {
    const top = [...document.querySelectorAll("[data-route]")]
      .filter((layer) => !(layer as HTMLElement).inert)
      .at(-1);
    // Takes the first element in document order that scrolls vertically by more than 20 pixels;
    // smaller overflows are not worth a second pass.
    const scroller = [...(top?.querySelectorAll("*") ?? [])].find(
      (element) =>
        ["auto", "scroll"].includes(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight + 20,
    );
    if (scroller === undefined) return false;
    // The browser limits the value to the furthest position: with a height of 800 in a box of 500,
    // 400 is asked for and 300 is set. The position is not put back, so later steps find the list
    // scrolled.
    scroller.scrollTop = scroller.scrollHeight / 2;
    return true;
  });
  if (scrolled) {
    // Gives the list time to draw the rows that come into view before they are measured.
    await page.waitForTimeout(120);
    expect(await layoutFaults(page), `${screen}, scrolled`).toEqual([]);
  }
}

/**
 * Opens the app at the given text percentage and returns once the home title is visible. The
 * caller owns the returned context and has to close it.
 */
async function openLarge(
  code: LanguageCode,
  text: number,
  history: string | null,
  viewport: { width: number; height: number } = small,
) {
  const locale = locales[code];
  const context = await app.browser.newContext({ viewport, locale, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const query = `frame=off&lang=${locale}&text=${text}&ad_fill=fail&mail=fail`;
  // Local storage belongs to an origin, so a page of the app has to be loaded before the history
  // can be written. The second load then starts the app with the history in place.
  if (history !== null) {
    await page.goto(`${app.server.url}/?${query}`);
    await page.evaluate((stored) => localStorage.setItem("velmora.history_items", stored), history);
  }
  await page.goto(`${app.server.url}/?${query}`);
  await page.locator('[data-route="/home_tab_bar"] header h1').waitFor();
  return { context, page };
}

/** From home: the intro, then the survey with one answer given; back to home. */
async function walkSurvey(
  page: Page,
  code: LanguageCode,
  text: number,
  check: (screen: string) => Promise<void>,
) {
  // The Close button is found by its accessible name, which differs by language. The exact match
  // keeps longer names that contain the word from matching.
  const { close } = labels(code);
  await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').waitFor();
  await check(`intro at ${text} %`);
  await page.locator('[data-testid="intro_next"]').click();
  const scroll = '[data-testid="survey_scroll_view"]';
  await page.locator(scroll).waitFor();
  // Positions count from zero, so this picks the second answer of the first statement.
  await page.locator(`${scroll} [data-index="0"] [data-testid="survey_answer"]`).nth(1).click();
  await check(`survey at ${text} %`);
  // The survey lies on top of the intro, so two presses are needed to get back to home.
  await page.getByRole("button", { name: close, exact: true }).click();
  await page.getByRole("button", { name: close, exact: true }).click();
  // Waiting for the intro to leave the document lets the next step start with home on top.
  await page.locator('[data-route="/intro"]').waitFor({ state: "detached" });
}

/** From home: the stored result, its delete dialog; back to home. */
async function walkResult(page: Page, text: number, check: (screen: string) => Promise<void>) {
  // The row is found by its date as written on screen, so only one stored result may carry that
  // day; withSecondResult uses a different one for this reason too.
  await page.getByText("2024. 1. 3.").click();
  await page.locator('[data-testid="result_mbti"]').waitFor();
  await check(`result at ${text} %`);
  await page.locator('[data-testid="result_delete"]').click();
  await page.getByRole("alertdialog").waitFor();
  await check(`delete dialog at ${text} %`);
  // Escape leaves the dialog without deleting, so the stored result is still there for the steps
  // that follow.
  await page.keyboard.press("Escape");
  await page.getByRole("alertdialog").waitFor({ state: "detached" });
  await page.locator('[data-testid="result_close"]').click();
  await page.locator('[data-route="/result"]').waitFor({ state: "detached" });
}

/** The stored history with a second, later result of the same answers, so that Compare is offered. */
function withSecondResult(history: string): string {
  // The history is a JSON array whose entries are themselves JSON strings, so each entry is parsed
  // and written a second time.
  const [first] = JSON.parse(history) as string[];
  // The copy needs an id of its own to count as a separate entry, and being the later one it goes
  // first in the array.
  const second = { ...JSON.parse(first as string), id: "6f1d2a30-0000-11ef-8000-000000000002" };
  second.date = "2024-06-09T18:40:00.000000";
  return JSON.stringify([JSON.stringify(second), first]);
}

describe.concurrent("at 200 % text on a 320 x 568 phone, every screen is usable", () => {
  it.each(["en", "de", "ar"] as const)("in %s", async (code) => {
    const { home, types, more, menu, close } = labels(code);
    const history = withSecondResult(await storedHistory(app.server.url, code));
    const { context, page } = await openLarge(code, 200, history);
    const check = (screen: string) => expectLaidOut(page, `${code}: ${screen}`);
    try {
      // Finding the title in the language's own words also shows that the requested language was
      // applied.
      await page.locator("header h1", { hasText: home }).waitFor();
      // Kept as first drawn, before the check scrolls.
      if (code !== "de") await snapshot(page, `large-text-200-home-${code}`);
      await check("home with a result");
      await page.getByRole("button", { name: menu, exact: true }).click();
      await page.getByRole("navigation").waitFor();
      await check("navigation pane");
      await page.keyboard.press("Escape");
      await page.getByRole("navigation").waitFor({ state: "detached" });

      await walkSurvey(page, code, 200, async (screen) => {
        // walkSurvey calls this for the intro as well, so the name prefix picks the survey. The
        // picture is taken before the check, which may scroll the list.
        if (screen.startsWith("survey") && code !== "de")
          await snapshot(page, `large-text-200-survey-${code}`);
        await check(screen);
      });
      await walkResult(page, 200, async (screen) => {
        if (screen.startsWith("result") && code !== "de")
          await snapshot(page, `large-text-200-result-${code}`);
        await check(screen);
      });
      // Compare needs two results, which holds here because walkResult cancelled its delete
      // dialog.
      await page.locator('[data-testid="home_compare"]').click();
      await page.locator('[data-testid="compare_view"]').waitFor();
      await check("compare");
      await page.locator('[data-testid="compare_close"]').click();
      await page.locator('[data-route="/compare"]').waitFor({ state: "detached" });

      await chooseTab(page, menu, types);
      await check("types");
      await page.locator('[data-testid="types_item_intp"]').click();
      await page.locator('[data-testid="preview_content"]').waitFor();
      await check("preview");
      await page.getByRole("button", { name: close, exact: true }).click();
      await page.locator('[data-route="/preview"]').waitFor({ state: "detached" });

      await chooseTab(page, menu, more);
      await check("more");
      // The buttons are found by position: the first opens a message dialog, the second the
      // licence list. A button added above them would shift both.
      await page.locator("main button").first().click();
      await page.getByRole("alertdialog").waitFor();
      await check("message dialog");
      await page.getByRole("alertdialog").getByRole("button").click();
      await page.locator("main button").nth(1).click();
      await page.locator('[data-testid="license_list"]').waitFor();
      // Opens one entry so that its text is measured, since layoutFaults skips the content of
      // closed ones.
      await page.locator('[data-testid="license_list"] summary').first().click();
      await check("licences");
    } finally {
      await context.close();
    }
  });
});

describe.concurrent("at 310 % text on a 320 x 568 phone, survey, result, home and dialogs are usable", () => {
  it.each(["en", "de", "ar"] as const)("in %s", async (code) => {
    const { home } = labels(code);
    // One stored result is enough here, as this shorter walk does not visit Compare.
    const history = await storedHistory(app.server.url, code);
    const { context, page } = await openLarge(code, 310, history);
    const check = (screen: string) => expectLaidOut(page, `${code}: ${screen}`);
    try {
      await page.locator("header h1", { hasText: home }).waitFor();
      await check("home with a result");
      await walkResult(page, 310, check);
      await walkSurvey(page, code, 310, check);
    } finally {
      await context.close();
    }
  });
});

describe.concurrent("at 100 % text on a 240 px phone, nothing spills sideways", () => {
  // Runs once per key of the locale table; the cast is needed because Object.keys returns plain
  // strings.
  it.each(Object.keys(locales) as LanguageCode[])("in %s", async (code) => {
    const { home, types, menu, close } = labels(code);
    const history = await storedHistory(app.server.url, code);
    const { context, page } = await openLarge(code, 100, history, { width: 240, height: 568 });
    const check = (screen: string) => expectLaidOut(page, `${code} at 240 px: ${screen}`);
    try {
      await page.locator("header h1", { hasText: home }).waitFor();
      await check("home with a result");
      await walkSurvey(page, code, 100, check);
      await walkResult(page, 100, check);
      await chooseTab(page, menu, types);
      await check("types");
      const codes = await page
        .locator('[data-testid^="types_item_"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-testid") ?? ""));
      // Without this, an empty list would let the loop below pass without checking a single
      // preview.
      expect(codes.length).toBeGreaterThan(0);
      // Every type's preview that the list draws at this height: the headlines differ most in length.
      for (const testId of codes) {
        await page.locator(`[data-testid="${testId}"]`).click();
        await page.locator('[data-testid="preview_content"]').waitFor();
        await expectLaidOut(page, `${code} at 240 px: preview ${testId}`);
        await page.getByRole("button", { name: close, exact: true }).click();
        await page.locator('[data-route="/preview"]').waitFor({ state: "detached" });
      }
    } finally {
      await context.close();
    }
  });

  it("the French titles read whole at 320 px", async () => {
    // No history is needed to reach the survey, so the app is loaded only once.
    const { context, page } = await openLarge("fr", 100, null);
    try {
      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.locator('[data-testid="intro_next"]').click();
      await page.locator('[data-testid="survey_scroll_view"]').waitFor();
      const title = page.locator('[data-route="/survey"] header h1');
      // The text content is complete even when the title is drawn cut off, so this proves the
      // wording only; the layout check after it proves that the title fits.
      expect(await title.textContent()).toBe(labelsText("fr", "survey_nav_title"));
      await expectLaidOut(page, "fr survey at 320 px");
    } finally {
      await context.close();
    }
  });
});

function labelsText(code: LanguageCode, key: string): string {
  const texts = JSON.parse(
    readFileSync(join(process.cwd(), "public/assets/translations", `${code}.json`), "utf8"),
  ) as Record<string, string>;
  // A missing key gives an empty string, which then fails the comparison with the title on screen
  // instead of throwing here.
  return texts[key] ?? "";
}
