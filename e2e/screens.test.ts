/*
 * Walks one page through home, intro, survey, result, types, preview and more, once in English and
 * once in Arabic, taking a snapshot and checking the layout on the way. The order matters: home is
 * captured empty, then a history is put into local storage and the page reloaded, and the stored
 * result is opened later for the result screen and its delete dialog. Both layout helpers compare
 * element boxes measured in the browser. The two languages run side by side on one server, so
 * snapshot names carry the language code.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUnderTest, chooseTab, openApp, pageTitle, phone, snapshot, storedHistory } from "./harness";

const app = appUnderTest();

/** Every visible element of the top route lies within the screen's width: nothing is cut off at the sides. */
async function expectNothingCutOff(page: Page, screenName: string): Promise<void> {
  // The callback runs in the browser and cannot see `phone`, so the width goes in as an argument.
  const outside = await page.evaluate((width) => {
    const routes = [...document.querySelectorAll("[data-route]")].filter(
      (route) => !(route as HTMLElement).inert,
    );
    // Covered routes are inert and already filtered out; of those left, the last in document order
    // is taken, or the body when there is none.
    const top = routes.at(-1) ?? document.body;
    return [...top.querySelectorAll("h1, h2, p, span, button, img, blockquote")]
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0 && (rect.left < -1 || rect.right > width + 1))
      .map(
        ({ element, rect }) =>
          `${element.tagName} ${Math.round(rect.left)}..${Math.round(rect.right)} ${element.textContent?.slice(0, 30)}`,
      );
  }, phone.width);
  // Comparing the list itself with an empty one makes a failure print the tag, left and right
  // edges and text of what sticks out. One pixel is tolerated: at a width of 390, a right edge of
  // 391 passes and 392 is listed.
  expect(outside, screenName).toEqual([]);
}

/** Scrolled to its end, the list's last row stands clear of the banner. */
async function expectLastRowClearOfBanner(page: Page, list: string, lastRow: string): Promise<void> {
  // Let a running 250 ms scroll to the answered question end first.
  await page.waitForTimeout(400);
  // `scrollHeight` is more than the list can scroll; the browser clamps it to the end.
  await page.locator(list).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(200);
  const row = await page.locator(lastRow).last().boundingBox();
  const banner = await page
    .locator('[data-route]:not([inert]) [data-testid="test_banner"]')
    .last()
    .boundingBox();
  // `boundingBox()` gives null for an element that is not visible. Without this check the
  // fallbacks below would compare 0 with 0 and pass.
  expect(row && banner).toBeTruthy();
  // A row at y 700 with height 60 ends at 760, so the banner may start at 760 or lower down the
  // screen.
  expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThanOrEqual(banner?.y ?? 0);
}

/**
 * The labels are used to find controls by their visible or accessible names, so they must equal
 * the app's own translations.
 */
const languages = [
  { code: "en", locale: "en-US", menu: "Menu", types: "Types", more: "More", close: "Close" },
  { code: "ar", locale: "ar-EG", menu: "القائمة", types: "الأنماط", more: "المزيد", close: "إغلاق" },
];

describe.concurrent("every screen at 390x844", () => {
  it.each(languages)("in $code", async ({ code, locale, menu, types, more, close }) => {
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { lang: locale, ad_fill: "fail", splash_ad: "on" },
      locale,
    );
    try {
      await pageTitle(page).waitFor();
      await snapshot(page, `home-empty-${code}`);
      await expectNothingCutOff(page, "home, empty");

      await page.evaluate(
        (history) => localStorage.setItem("velmora.history_items", history),
        await storedHistory(app.server.url, code),
      );
      // The running page started with an empty history; the reload starts the app again with the
      // stored one.
      await page.reload();
      await pageTitle(page).waitFor();
      await page.getByText("2024. 1. 3.").waitFor();
      await snapshot(page, `home-history-${code}`);
      await expectNothingCutOff(page, "home, with a result");

      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.locator('[data-testid="intro_next"]').waitFor();
      await snapshot(page, `intro-${code}`);
      await expectNothingCutOff(page, "intro");

      await page.locator('[data-testid="intro_next"]').click();
      const scroll = '[data-testid="survey_scroll_view"]';
      await page.locator(scroll).waitFor();
      // Answers rows 0 and 2 and skips row 1, which leaves the gap that the missing-question
      // element awaited below reports. `nth` counts from 0, so row 0 gets its second answer and
      // row 2 its fourth.
      for (const index of [0, 2]) {
        await page
          .locator(`${scroll} [data-index="${index}"] [data-testid="survey_answer"]`)
          .nth(index + 1)
          .click();
      }
      await page.locator('[data-testid="survey_missing_question"]').waitFor();
      await snapshot(page, `survey-${code}`);
      await expectNothingCutOff(page, "survey");
      // Comes after the survey snapshot because it scrolls the list to its end, which the next
      // snapshot then shows.
      await expectLastRowClearOfBanner(page, scroll, '[data-testid="survey_complete"]');
      await snapshot(page, `survey-end-${code}`);

      await page.getByRole("button", { name: close }).click();
      await page.getByRole("button", { name: close }).click();
      await pageTitle(page).waitFor();
      await page.getByText("2024. 1. 3.").click();
      await page.locator('[data-testid="result_mbti"]').waitFor();
      await snapshot(page, `result-${code}`);
      await expectNothingCutOff(page, "result");
      await page.locator('[data-testid="result_delete"]').click();
      await page.getByRole("alertdialog").waitFor();
      await snapshot(page, `result-delete-dialog-${code}`);
      // Picked by position, since the label changes with the language. This button must dismiss
      // the dialog without deleting: the result's own close command is used next.
      await page.getByRole("alertdialog").getByRole("button").first().click();
      await page.locator('[data-testid="result_close"]').click();

      await chooseTab(page, menu, types);
      await snapshot(page, `types-${code}`);
      await expectNothingCutOff(page, "types");
      // `^=` matches every test id with that prefix, and the helper takes the last match as the
      // bottom row.
      await expectLastRowClearOfBanner(
        page,
        '[data-testid="types_list_view"]',
        '[data-testid^="types_item_"]',
      );
      await page.locator('[data-testid="types_item_infj"]').click();
      await page.locator('[data-testid="preview_content"]').waitFor();
      await snapshot(page, `preview-${code}`);
      await expectNothingCutOff(page, "preview");
      await page.getByRole("button", { name: close }).click();

      await chooseTab(page, menu, more);
      await snapshot(page, `more-${code}`);
      await expectNothingCutOff(page, "more");
    } finally {
      await context.close();
    }
  });
});
