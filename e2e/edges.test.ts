import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answerEverything, appUnderTest, chooseTab, openApp, pageTitle, snapshot } from "./harness";

const app = appUnderTest();

function open(settings: Record<string, string> = {}) {
  return openApp(app.browser, app.server.url, settings);
}

const complete = '[data-testid="survey_complete"]';
const resultCode = '[data-testid="result_mbti"]';

/** The home tab's history rows: each is named by its date, as it is said, and its type code. */
function historyRows(page: Page) {
  return page.getByRole("button", { name: /\d{4}, [EI][SN][TF][JP]$/i });
}

/** Answers the questionnaire, opens its result and comes back to the home tab. */
async function storeOneResult(page: Page): Promise<void> {
  await pageTitle(page).filter({ hasText: "Home" }).waitFor();
  await answerEverything(page);
  await page.locator(complete).click();
  await page.locator(resultCode).waitFor();
  await page.locator('[data-testid="result_close"]').click();
  // The row is waited for so that callers can rely on the result being listed when this returns.
  await historyRows(page).first().waitFor();
}

describe.concurrent("where a user's hand lands", () => {
  it("the browser's Back with the delete dialog open closes only the dialog; Delete still deletes", async () => {
    const { context, page } = await open({ ad_fill: "fail" });
    try {
      await storeOneResult(page);
      await historyRows(page).first().click();
      await page.locator('[data-testid="result_delete"]').click();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      // The dialog must use up this step of the history by itself; if the result page went with
      // it, the check below would fail.
      await page.goBack();
      await dialog.waitFor({ state: "detached" });
      // isVisible answers at once without waiting, so the pause gives a wrongly closing page time
      // to disappear first.
      await page.waitForTimeout(400);
      expect(await page.locator(`[data-route="/result"] ${resultCode}`).isVisible()).toBe(true);

      await page.locator('[data-testid="result_delete"]').click();
      // A locator is looked up anew at each use, so the one made for the first dialog also finds
      // this second one.
      await dialog.getByRole("button", { name: "Delete" }).click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // Waiting for the first match to be detached succeeds once no history row is left.
      await historyRows(page).first().waitFor({ state: "detached" });
    } finally {
      await context.close();
    }
  });

  it("a second tap on complete while the advertisement is under way scores nothing more", async () => {
    const { context, page } = await open({ ad_fill: "stuck" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      // Listening starts before the click; begun afterwards, it could miss a quick response and
      // wait until it timed out.
      const scored = page.waitForResponse((response) => response.url().includes("/v2/mbtiResult"));
      await page.locator(complete).click();
      await scored;
      await page.waitForTimeout(300);
      await snapshot(page, "survey-ad-step-en");
      // Where the button is: a tap there reaches whatever is on top.
      const box = await page.locator(complete).boundingBox();
      expect(box).not.toBeNull();
      // A raw click at the coordinates is used because a locator click would first wait for the
      // button to be uncovered, and the point is to tap while something may lie over it.
      await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await page.locator(resultCode).waitFor({ timeout: 15_000 });
      await page.locator('[data-testid="result_close"]').click();
      await historyRows(page).first().waitFor();
      // A second scoring that was stored would show here as a second row.
      expect(await historyRows(page).count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("a double tap on the survey's close leaves the intro open", async () => {
    const { context, page } = await open();
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.locator('[data-testid="intro_next"]').click();
      await page.locator('[data-testid="survey_close"]').waitFor();
      // Lets the survey finish opening, so that both taps fall on a page at rest.
      await page.waitForTimeout(400);
      // The first tap closes the survey. The second lands where its button was, and must not reach
      // the intro's close beneath it.
      await page.locator('[data-testid="survey_close"]').dblclick();
      await page.waitForTimeout(600);
      expect(await page.locator('[data-testid="intro_next"]').isVisible()).toBe(true);
      expect(await page.locator('[data-testid="survey_close"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("a double tap on the licences' back leaves the navigation pane closed", async () => {
    const { context, page } = await open();
    try {
      await pageTitle(page).waitFor();
      await chooseTab(page, "Menu", "More");
      await page.getByRole("button", { name: "Open-source licences" }).click();
      await page.locator('[data-testid="license_version"]').waitFor();
      await page.waitForTimeout(400);
      // Here the second tap falls on the tab page that comes back into view, whose header holds
      // the menu button.
      await page.getByRole("button", { name: "Back" }).dblclick();
      await page.waitForTimeout(600);
      await pageTitle(page).filter({ hasText: "More" }).waitFor();
      expect(await page.getByRole("navigation").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each(["android", "ios"])(
    "on %s an opening advertisement that never reports opened gives way to the tab bar",
    async (os) => {
      const { context, page } = await open({ os, splash_ad: "on", ad_fill: "stuck" });
      try {
        await page.getByTestId("splash_box").waitFor();
        await pageTitle(page).filter({ hasText: "Home" }).waitFor({ timeout: 15_000 });
      } finally {
        await context.close();
      }
    },
  );

  it("the browser's Back with the navigation pane open closes the pane and stays in the app", async () => {
    const { context, page } = await open();
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.getByRole("button", { name: "Menu" }).first().click();
      await page.getByRole("navigation").waitFor();
      await page.goBack();
      await page.getByRole("navigation").waitFor({ state: "detached" });
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // Had Back left the app, the page would be on another origin; about:blank, where a new page
      // begins, has the origin "null".
      expect(new URL(page.url()).origin).toBe(new URL(app.server.url).origin);

      // Closed by a choice instead, the pane leaves no entry behind: Back from a preview lands on the tab.
      await chooseTab(page, "Menu", "Types");
      await page.locator('[data-testid="types_item_enfp"]').click();
      await page.locator('[data-testid="preview_content"]').waitFor();
      await page.goBack();
      await pageTitle(page).filter({ hasText: "Types" }).waitFor();
      expect(await page.locator('[data-testid="preview_content"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
