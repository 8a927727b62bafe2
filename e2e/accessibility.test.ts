/*
 * Drives the app in a browser and checks what people using assistive technology or touch depend
 * on: axe findings, target height, line breaking, reduced motion, focus during loading and forced
 * colours. The first suite walks one page through the screens in a fixed order, and each step
 * relies on the screen the step before left open. After a screen is ready, the page goes to
 * expectAccessible or expectAccessibleTargets, which wait for it to settle and then measure. Tests
 * share one browser and server but run concurrently, so each opens its own context and closes it
 * in a finally block.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  animationsEnded,
  answerEverything,
  appUnderTest,
  chooseTab,
  openApp,
  pageTitle,
  phone,
  storedHistory,
} from "./harness";

const app = appUnderTest();
/**
 * Read once as text, since the browser page cannot import from Node's packages. An ES module has
 * no require of its own, so one is made here to find the package wherever it is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The only elements allowed to fail the contrast rule: their colours are fixed by the design, not ours to
 * choose. Each selector names the element that carries the colour (or holds the text drawn in it).
 */
const fixedColours: Readonly<Record<string, string>> = {
  '[data-testid="trait_left_percent"]': "trait palette or mid grey 0xFF797775",
  '[data-testid="trait_right_percent"]': "trait palette or mid grey 0xFF797775",
  '[data-testid="trait_left_title"]': "trait palette or mid grey 0xFF797775",
  '[data-testid="trait_right_title"]': "trait palette or mid grey 0xFF797775",
  '[data-testid="quotation_row"] blockquote': "quotation grey 0xFF979593",
  '[data-testid="quotation_row"] > span': "quotation mark, accent blue 0xFF0078D4",
};

/**
 * One failing element under one rule. It holds only strings because it is built in the page and
 * has to be serialised on its way back to the test.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
}

/** Runs axe on the page as it stands; gives every critical or serious finding not covered by the exemptions. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so a Content-Security-Policy has no say in it.
  await page.evaluate(axeSource);
  // This callback runs in the page and cannot see the test's variables, so the exempt selectors
  // are passed in as an argument.
  return page.evaluate(async (exempt) => {
    type AxeNode = { element: Element; target: string[]; html: string };
    type AxeViolation = { id: string; impact: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    // With elementRef each node carries its live DOM element, which isExempt needs for closest;
    // without it there would be only selectors and HTML text.
    const { violations } = await axe.run(document, { elementRef: true, resultTypes: ["violations"] });
    // closest matches the element itself or an ancestor, so text nested inside an exempt element
    // is covered too. The exemption is for contrast alone: the same element still counts under
    // other rules.
    const isExempt = (rule: string, node: AxeNode) =>
      rule === "color-contrast" && exempt.some((selector) => node.element.closest(selector) !== null);
    // Gives one finding for each element, not for each rule: a serious contrast violation with
    // three nodes, one of them exempt, yields two findings. Moderate and minor violations are
    // dropped.
    return violations
      .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
      .flatMap((violation) =>
        violation.nodes
          .filter((node) => !isExempt(violation.id, node))
          .map((node) => ({
            rule: violation.id,
            impact: violation.impact,
            element: node.html.slice(0, 160),
          })),
      );
  }, Object.keys(fixedColours));
}

/** A hit target reaches at least 21 px above and below the middle of the drawn control. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Screens are stacked as layers in document order, so the last one that is not inert is taken
    // as the one the user can touch.
    const top = [...document.querySelectorAll("[data-route]")]
      .filter((layer) => !(layer as HTMLElement).inert)
      .at(-1);
    // An open dialog takes precedence over the layer, and the last dialog over earlier ones. The
    // body is used only when there is neither.
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const scope = dialogs.at(-1) ?? top ?? document.body;
    // Controls with no height are not drawn, and inert ones are passed over by hit testing, so
    // neither could be measured by the probes below.
    return [...scope.querySelectorAll("button, input, a[href], summary")]
      .filter((control) => control.getBoundingClientRect().height > 0 && !control.closest("[inert]"))
      .filter((control) => {
        // The box and elementFromPoint both use viewport coordinates, so no scroll offset is
        // added.
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A point belongs to the control if it lands inside it, on an element that encloses it, or
        // within a label wrapped around it, as touching such a label also works the control.
        const owns = (hit: Element | null) =>
          hit !== null &&
          (control.contains(hit) ||
            hit.contains(control) ||
            hit.closest("label")?.contains(control) === true);
        // Only what can be touched at all: a control scrolled away or under the banner is not checked here.
        if (!owns(document.elementFromPoint(x, y))) return false;
        // A control centred at y = 100 is probed at 79 and 121, and one foreign hit is enough to
        // report it. A probe outside the viewport hits null, for which the optional chain gives
        // undefined rather than null, so it is not reported. A probe covered by the banner strip
        // is excused as well.
        return [y - 21, y + 21].some((probe) => {
          const hit = document.elementFromPoint(x, probe);
          return !owns(hit) && hit?.closest('[data-testid="banner_strip"]') === null;
        });
      })
      .map((control) => control.outerHTML.slice(0, 120));
  });
}

/**
 * Lets the page settle before axe reads it, as a half-faded layer would give blended colours and
 * false contrast findings. Inert layers are left out of the opacity wait. The screen name is the
 * assertion's message, so a failure in the long walk tells where it happened.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are judged once fading and growing transitions have ended.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route]")].every(
      (layer) => (layer as HTMLElement).inert || getComputedStyle(layer).opacity === "1",
    ),
  );
  await animationsEnded(page);
  await page.waitForTimeout(50);
  // Compared with an empty list rather than by count, so that a failure prints the rule and
  // element of each finding.
  expect(await seriousFindings(page), screen).toEqual([]);
}

/** Axe's findings and the touch targets of one screen, the targets named by the same screen. */
async function expectAccessibleTargets(page: Page, screen: string): Promise<void> {
  // Axe goes first because expectAccessible does the waiting; smallTargets measures at once and
  // would read shifted boxes while a layer is still moving.
  await expectAccessible(page, screen);
  expect(await smallTargets(page), screen).toEqual([]);
}

/**
 * The walk finds buttons by their accessible names, so each row carries the labels as the app
 * shows them in that language. If a translation changes, its row must change too. Arabic also puts
 * the right-to-left layout through the same checks.
 */
const languages = [
  { code: "en", locale: "en-US", menu: "Menu", types: "Types", more: "More", close: "Close", title: "Home" },
  {
    code: "ar",
    locale: "ar-EG",
    menu: "القائمة",
    types: "الأنماط",
    more: "المزيد",
    close: "إغلاق",
    title: "الرئيسية",
  },
];

describe.concurrent("axe finds nothing critical or serious", () => {
  it.each(languages)(
    "on every screen in $code",
    async ({ code, locale, menu, types, more, close, title }) => {
      // An advertisement that never answers holds the splash on screen long enough to be checked.
      const { context, page } = await openApp(
        app.browser,
        app.server.url,
        { lang: locale, splash_ad: "on", ad_fill: "never", mail: "fail" },
        locale,
      );
      try {
        await page.locator('[data-route="/"] main').waitFor();
        expect(await page.title()).toBe("Velmora");
        await expectAccessible(page, "splash");

        // The same page again without the opening advertisement, with one stored result.
        await page.evaluate(
          (history) => localStorage.setItem("velmora.history_items", history),
          await storedHistory(app.server.url, code),
        );
        // The history is written before this navigation so that the app finds it when it starts
        // again. Local storage belongs to the origin and outlives the page load.
        await page.goto(`${app.server.url}/?frame=off&lang=${locale}&ad_fill=fail&mail=fail`);
        await pageTitle(page).filter({ hasText: title }).waitFor();
        expect(await page.title()).toBe(`${title} – Velmora`);
        await expectAccessibleTargets(page, "home with a result");

        await page.getByRole("button", { name: menu }).first().click();
        await page.getByRole("navigation").waitFor();
        await expectAccessibleTargets(page, "navigation pane");
        await page.keyboard.press("Escape");
        // The pane must be gone before the next click, or it could still cover the start button.
        await page.getByRole("navigation").waitFor({ state: "detached" });

        await page.locator('[data-testid="home_test_start"]').first().click();
        await page.locator('[data-testid="intro_next"]').waitFor();
        await expectAccessibleTargets(page, "intro");
        await page.locator('[data-testid="intro_next"]').click();
        const scroll = '[data-testid="survey_scroll_view"]';
        await page.locator(scroll).waitFor();
        // nth counts from zero, so this picks the third answer of the item with index 1. Nothing
        // has been answered before it, which brings up the missing-question element.
        await page.locator(`${scroll} [data-index="1"] [data-testid="survey_answer"]`).nth(2).click();
        await page.locator('[data-testid="survey_missing_question"]').waitFor();
        await expectAccessibleTargets(page, "survey with a skipped statement");
        // The survey was opened from the intro, so it takes two presses to get back to the home
        // list.
        await page.getByRole("button", { name: close }).click();
        await page.getByRole("button", { name: close }).click();

        // The stored result is found by its date, which reads the same in both languages.
        await page.getByText("2024. 1. 3.").click();
        await page.locator('[data-testid="result_mbti"]').waitFor();
        await expectAccessibleTargets(page, "result");
        await page.locator('[data-testid="result_delete"]').click();
        await page.getByRole("alertdialog").waitFor();
        await expectAccessibleTargets(page, "delete dialog");
        // Escape dismisses the dialog without confirming, so the result screen is still there to
        // be closed.
        await page.keyboard.press("Escape");
        await page.locator('[data-testid="result_close"]').click();

        await chooseTab(page, menu, types);
        await expectAccessibleTargets(page, "types");
        await page.locator('[data-testid="types_item_intp"]').click();
        await page.locator('[data-testid="preview_content"]').waitFor();
        await expectAccessibleTargets(page, "preview");
        await page.getByRole("button", { name: close }).click();

        await chooseTab(page, menu, more);
        await expectAccessibleTargets(page, "more");
        // The rows are picked by position: the first opens a message, the second the licences.
        // Reordering them breaks these steps.
        await page.locator("main button").first().click();
        await page.getByRole("alertdialog").waitFor();
        await expectAccessible(page, "message dialog");
        await page.getByRole("alertdialog").getByRole("button").click();
        await page.locator("main button").nth(1).click();
        await page.locator('[data-testid="license_list"]').waitFor();
        await expectAccessibleTargets(page, "licences");
      } finally {
        await context.close();
      }
    },
  );
});

describe.concurrent("line breaking follows the language", () => {
  // Korean breaks only between words, Japanese at phrase boundaries, and German stands for a
  // language with no special rule.
  it.each([
    { locale: "ko-KR", wordBreak: "keep-all", textWrap: "auto" },
    { locale: "ja-JP", wordBreak: "auto-phrase", textWrap: "pretty" },
    { locale: "de-DE", wordBreak: "normal", textWrap: "auto" },
  ])("in $locale: $wordBreak, $textWrap", async ({ locale, wordBreak, textWrap }) => {
    const { context, page } = await openApp(app.browser, app.server.url, { lang: locale }, locale);
    try {
      // The home tab's prompt: the splash, also a main landmark with a paragraph, may still be up.
      const prompt = page.locator('[data-route="/home_tab_bar"] main p').first();
      await prompt.waitFor();
      const style = await prompt.evaluate((element) => {
        const computed = getComputedStyle(element);
        // textWrapStyle is the longhand; where the browser does not know it, it is undefined and
        // the shorthand is read instead.
        return { wordBreak: computed.wordBreak, textWrap: computed.textWrapStyle || computed.textWrap };
      });
      expect(style).toEqual({ wordBreak, textWrap });
    } finally {
      await context.close();
    }
  });
});

/** The app, with requests to `pattern` held until `release` is called. */
async function openWithHeldRequest(pattern: string) {
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so release is already the real resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened = await openApp(app.browser, app.server.url, { ad_fill: "fail" }, "en-US", async (page) => {
    // One promise serves all matching requests: those made before the release wait for it, and
    // later ones pass straight through.
    await page.route(pattern, async (route) => {
      await held;
      await route.continue();
    });
  });
  return { ...opened, release };
}

describe.concurrent("motion, loading and forced colours", () => {
  it("with reduce motion the splash keeps its still first frame and never loads the player", async () => {
    // Reduced motion is an option of the browser context, so it is set before the page exists.
    const context = await app.browser.newContext({ viewport: phone, reducedMotion: "reduce" });
    const page = await context.newPage();
    try {
      // The opening advertisement never answers, so the splash stays well past the player's delay.
      await page.goto(`${app.server.url}/?frame=off&splash_ad=on&ad_fill=never`);
      await page.locator('[data-route="/"] [data-testid="splash_still_frame"]').waitFor();
      await page.waitForTimeout(1200);
      expect(await page.locator('[data-testid="splash_still_frame"]').count()).toBe(1);
      expect(await page.locator('[data-testid="splash_box"] svg').count()).toBe(1);
      // Resource timing lists what the page has fetched, so this shows that the player was not
      // even requested, which counting elements could not.
      const requested = await page.evaluate(() =>
        performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
      );
      expect(requested.filter((path) => /splash_player|app_loading\.json/.test(path))).toEqual([]);
      // The splash is read once: by its name, with no image beside it.
      expect(await page.getByRole("img").count()).toBe(0);
      expect(await page.locator('[data-route="/"]').getByText("Velmora").count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("while a screen loads, focus stays on the pressed row and a polite status says so; then the heading takes it", async () => {
    const { context, page, release } = await openWithHeldRequest("**/api/v1/mbtiDetail*");
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await chooseTab(page, "Menu", "Types");
      // The closed pane hands focus to the tab's title first.
      await page.waitForFunction(() => document.activeElement?.tagName === "H1");
      const row = page.locator('[data-testid="types_item_intp"]');
      // Focusing the row before the heading has had its turn would let the heading take the focus
      // away again.
      await row.focus();
      await page.keyboard.press("Enter");
      await page.locator('[data-testid="busy_veil"]').waitFor();
      // Focus could also be lost a moment after the veil appears, so an immediate check might pass
      // too early.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))).toContain(
        'data-testid="types_item_intp"',
      );
      const status = page.locator('[data-route="/home_tab_bar"] [aria-live="polite"]', {
        hasText: "Loading…",
      });
      expect(await status.count()).toBe(1);
      // A second press while it loads does nothing.
      await page.keyboard.press("Enter");
      // Released only after the second press, so both fall within the same load. The single
      // preview layer counted at the end shows that the second press opened nothing.
      release();
      await page.locator('[data-testid="preview_content"]').waitFor();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("data-testid") === "preview_title",
      );
      expect(await page.locator('[data-route="/preview"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("while the answers are scored, focus stays on the complete button and a polite status says so", async () => {
    // Holding the scoring request keeps the survey in its loading state until release is called,
    // however fast the server is.
    const { context, page, release } = await openWithHeldRequest("**/api/v2/mbtiResult");
    try {
      await answerEverything(page);
      const complete = page.locator('[data-testid="survey_complete"]');
      await complete.focus();
      await page.keyboard.press("Enter");
      await page.locator('[data-testid="busy_veil"]').waitFor();
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
        "survey_complete",
      );
      const status = page.locator('[data-route="/survey"] [aria-live="polite"]', { hasText: "Loading…" });
      expect(await status.count()).toBe(1);
      release();
      await page.locator('[data-testid="result_mbti"]').waitFor();
    } finally {
      await context.close();
    }
  });

  it("under forced colours the chart bars are drawn in system colours", async () => {
    const context = await app.browser.newContext({ viewport: phone, forcedColors: "active" });
    const page = await context.newPage();
    try {
      await page.goto(`${app.server.url}/?frame=off&ad_fill=fail`);
      await page.evaluate(
        (history) => localStorage.setItem("velmora.history_items", history),
        await storedHistory(app.server.url, "en"),
      );
      // The app has already started without the history, so it is reloaded to read what was just
      // stored.
      await page.reload();
      await page.getByText("2024. 1. 3.").click();
      await page.locator('[data-testid="trait_fill"]').first().waitFor();
      const colours = await page
        .locator('[data-testid="trait_fill"]')
        .first()
        .evaluate((fill) => {
          // The probe turns the Highlight keyword into the computed form that the bar's colour is
          // read in, so the two can be compared. Opting out of forced colours keeps the browser
          // from replacing the probe's own background.
          const probe = document.createElement("div");
          probe.style.cssText = "background-color: Highlight; forced-color-adjust: none";
          document.body.append(probe);
          const highlight = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return {
            fill: getComputedStyle(fill).backgroundColor,
            track: getComputedStyle(fill.parentElement as Element).backgroundColor,
            highlight,
          };
        });
      expect(colours.fill).toBe(colours.highlight);
      // A fill in the same colour as its track would hide the length of the bar.
      expect(colours.fill).not.toBe(colours.track);
    } finally {
      await context.close();
    }
  });
});
