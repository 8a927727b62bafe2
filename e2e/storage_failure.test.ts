/*
 * Checks that the app stays honest about its history when the device store refuses writes. One
 * test lets saving a fresh result fail, retries it, then makes the store work again; the other
 * seeds history, reopens the app with a failing store and tries to delete. Both compare what the
 * screens say with the texts actually held in localStorage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answerEverything, appUnderTest, openApp, pageTitle, snapshot } from "./harness";

const app = appUnderTest();

const notSaved = "Your result couldn't be saved on this device, so it won't appear in your history.";

/** The history texts the browser holds for the app. */
function historyTexts(page: Page): Promise<string[]> {
  // The stored value is a JSON array whose items are themselves JSON texts, so one parse gives
  // strings, not entries. A missing key reads as an empty history.
  return page.evaluate(() => JSON.parse(localStorage.getItem("velmora.history_items") ?? "[]") as string[]);
}

/** Stores one scored result, as an earlier run would have, and a text that is no history entry. */
async function seedHistory(page: Page): Promise<void> {
  // Runs in the page so that the relative addresses reach the app's own server; the app therefore
  // has to be open already.
  await page.evaluate(async () => {
    const intro = (await (await fetch("/api/v2/mbtiIntro?lang=en")).json()) as { questions: string[] };
    // The server scores the question texts it has just handed out, each with answer 2, so the
    // entry holds a genuine response.
    const reply = await fetch("/api/v2/mbtiResult", {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({ lang: "en", questions: intro.questions.map((text) => ({ text, answer: 2 })) }),
    });
    const entry = {
      id: "5c3a1e40-0b1d-11ef-8000-000000000001",
      response: await reply.json(),
      date: "2024-05-07T09:30:00.000",
    };
    // The entry is encoded twice to match the stored form. The second text lacks its closing
    // brace, so parsing it throws. Whatever history was there is replaced.
    localStorage.setItem("velmora.history_items", JSON.stringify([JSON.stringify(entry), '{"id":"broken"']));
  });
}

describe("a device store that refuses to save", () => {
  it("shows a fresh result, says once that it was not kept, and stores it once when a retry succeeds", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, {
      storage: "fail",
      ad_fill: "fail",
    });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      await page.locator('[data-testid="survey_complete"]').click();
      await page.locator('[data-testid="result_mbti"]').waitFor();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(notSaved);
      expect(await page.getByRole("alertdialog").count()).toBe(1);
      await snapshot(page, "result-not-saved-en");

      // Still refused: the message comes back, once.
      await dialog.getByRole("button", { name: "Try again" }).click();
      await dialog.waitFor();
      expect(await page.getByRole("alertdialog").count()).toBe(1);
      // Two refused attempts must have left nothing behind in the store.
      expect(await historyTexts(page)).toEqual([]);

      // The switch is flipped in the running page; a reload would lose the unsaved result that the
      // retry is about.
      await page.evaluate(() => {
        globalThis.velmoraSimulator!.storageFails = false;
      });
      await dialog.getByRole("button", { name: "Try again" }).click();
      await dialog.waitFor({ state: "detached" });
      // Exactly one entry, although saving was tried three times.
      await expect.poll(() => historyTexts(page)).toHaveLength(1);

      const mbti = (await page.locator('[data-testid="result_mbti"]').textContent()) ?? "";
      await page.locator('[data-testid="result_close"]').click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.getByRole("button", { name: new RegExp(mbti) }).waitFor();
      // count() does not wait, so it comes after the waitFor above, which makes sure the list has
      // been drawn.
      expect(await page.getByRole("button", { name: new RegExp(mbti) }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("keeps a result whose deletion was refused, and tells so, after telling of an unreadable one", async () => {
    const { context, page } = await openApp(app.browser, app.server.url);
    try {
      await seedHistory(page);
      // Kept to compare with at the end, the unreadable text included.
      const before = await historyTexts(page);
      // Same context and origin, so the seeded history survives the navigation while the store now
      // refuses writes.
      await page.goto(`${app.server.url}/?frame=off&storage=fail`);
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain("Some earlier results couldn't be read");
      await snapshot(page, "home-unreadable-en");
      await dialog.getByRole("button", { name: "OK" }).click();

      const row = page.getByRole("button", { name: /May 7, 2024/ });
      await row.click();
      await page.locator('[data-testid="result_delete"]').click();
      // The locator is looked up afresh at each use, so here it finds the confirmation, not the
      // message dismissed earlier.
      await dialog.getByRole("button", { name: "Delete" }).click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // Filtering by text keeps the confirmation dialog from passing for the failure message.
      await dialog.filter({ hasText: "This result couldn't be deleted." }).waitFor();
      await snapshot(page, "home-not-deleted-en");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      await row.waitFor();
      expect(await row.count()).toBe(1);
      // The refused deletion must leave both texts as they were, in the same order.
      expect(await historyTexts(page)).toEqual(before);
    } finally {
      await context.close();
    }
  });
});
