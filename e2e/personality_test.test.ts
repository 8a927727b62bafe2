/*
 * Plays the personality test through a browser, from the first answer to the result, its row in
 * the history and its deletion. Further tests vary one condition: how the advertisement behaves,
 * set by ad_fill, or whether the server still answers. The browser is shared by the whole file and
 * one server by the concurrent group, while each test has its own context and so its own stored
 * history. The last group starts a server of its own because it stops it halfway.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server/server";
import { answerEverything, launchChromium, openApp, pageTitle, snapshot, startApp } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a launch that failed and left the variable unset.
  await browser?.close();
});

const scroll = '[data-testid="survey_scroll_view"]';

/** Today as a history row's name says it, in the page's own time zone. */
function today(page: Page): Promise<string> {
  // Formatted in the page because the test process may be in another time zone and, near midnight,
  // on another day. The result looks like "January 3, 2024".
  return page.evaluate(() => new Intl.DateTimeFormat("en", { dateStyle: "long" }).format(new Date()));
}

describe.concurrent("the personality test through the running app", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startApp();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("answers all 60 statements, shows the result, lists it first at home, and deletes it after confirming", async () => {
    const { context, page } = await openApp(browser, server.url, { ad_fill: "fail" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await snapshot(page, "home-empty-en");
      await answerEverything(page);
      await snapshot(page, "survey-en");
      await page.locator('[data-testid="survey_complete"]').click();
      const code = page.locator('[data-testid="result_mbti"]');
      await code.waitFor();
      const mbti = (await code.textContent()) ?? "";
      // One letter from each of four pairs, in order: INTP passes, while PTNI does not.
      expect(mbti).toMatch(/^[EI][SN][TF][JP]$/);
      expect(await page.locator('[data-testid="trait_row"]').count()).toBe(4);
      // A fresh result has no delete button. It appears when the same result is opened from the
      // history, as happens further down.
      expect(await page.locator('[data-testid="result_delete"]').count()).toBe(0);
      await snapshot(page, "result-en");

      await page.locator('[data-testid="result_close"]').click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The row's accessible name is the date followed by the code just read, such as "January 3,
      // 2024, INTP", so finding it shows that this very result was stored.
      const row = page.getByRole("button", {
        name: `${await today(page)}, ${mbti}`,
      });
      await row.first().waitFor();
      await snapshot(page, "home-history-en");

      await row.first().click();
      await page.locator('[data-testid="result_delete"]').click();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      await dialog.getByRole("button", { name: "Delete" }).click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The locator is looked up again on each try, so this waits until no row of that name is
      // left.
      await row.first().waitFor({ state: "detached" });
      expect(await page.getByText("Find out which of the 16 types fits you best.").count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("puts the result in place behind an interstitial that loads, and uncovers it when the ad is closed", async () => {
    const { context, page } = await openApp(browser, server.url, { ad_fill: "fill" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      await page.locator('[data-testid="survey_complete"]').click();
      await page.locator('[data-testid="test_interstitial"]').waitFor();
      // Attached, not visible, is what is asked for: the result has to be in the document while
      // the advertisement still covers it. After the close, the plain wait asks for it to be
      // visible.
      await page.locator('[data-testid="result_mbti"]').waitFor({ state: "attached" });
      await page.locator('[data-testid="test_interstitial_close"]').click();
      await page.locator('[data-testid="result_mbti"]').waitFor();
      // Back from a fresh result goes straight to the tab bar.
      await page.goBack();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The survey has to be gone from the document as well, not merely covered by home.
      expect(await page.locator(scroll).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("reaches the stored result even when the interstitial never reports opened", async () => {
    const { context, page } = await openApp(browser, server.url, { ad_fill: "stuck" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      await page.locator('[data-testid="survey_complete"]').click();
      // The advertisement never reports opening, so the result is shown only once the app stops
      // waiting for it; the timeout leaves room for that.
      await page.locator('[data-testid="result_mbti"]').waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });
});

describe("with the server stopped", () => {
  it("shows the network message and takes the veil away, on the home tab and on completing", async () => {
    const server = await startApp();
    const { context, page } = await openApp(browser, server.url, { ad_fill: "fail" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      // Stopped only after the last answer, so everything up to here has loaded and completing is
      // the step that meets the dead server.
      await server.close();
      await page.locator('[data-testid="survey_complete"]').click();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain("Can't reach the server");
      expect(await page.locator('[data-testid="busy_veil"]').count()).toBe(0);
      await dialog.getByRole("button", { name: "OK" }).click();
      // The button is still ready after the failure, so the answers were kept and completing can
      // be tried again.
      expect(await page.locator('[data-testid="survey_complete"][data-ready="true"]').count()).toBe(1);

      // Closes the survey, then the intro beneath it. The wait between the two makes sure that the
      // second press meets the intro.
      await page.getByRole("button", { name: "Close" }).click();
      await page.locator('[data-testid="intro_next"]').waitFor();
      await page.getByRole("button", { name: "Close" }).click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.locator('[data-testid="home_test_start"]').first().click();
      // The same locator now finds a new dialog, raised this time by starting the test from home.
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain("Can't reach the server");
      expect(await page.locator('[data-testid="busy_veil"]').count()).toBe(0);
    } finally {
      await context.close();
      // Needed when the test fails before its own close. On the normal path it is the second call,
      // so close has to tolerate being repeated.
      await server.close();
    }
  });
});
