import { describe, expect, it } from "vitest";
import { appUnderTest, chooseTab, openApp, pageTitle, snapshot } from "./harness";

const app = appUnderTest();

function open(settings: Record<string, string> = {}, locale = "en-US") {
  return openApp(app.browser, app.server.url, settings, locale);
}

describe("launching", () => {
  it("shows the splash first, then the home tab titled Home, with the switch off", async () => {
    const { context, page } = await open();
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The page's first contentful frame, the splash, came before the tab bar's.
      expect(
        await page.evaluate(
          () =>
            (performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity) <
            (performance.getEntriesByName("velmora:home-frame")[0]?.startTime ?? -Infinity),
        ),
      ).toBe(true);
      expect(await page.getByRole("button", { name: /back/i }).count()).toBe(0);
      expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(0);
      // Back from the tab bar never returns to the splash screen.
      await page.goBack().catch(() => {});
      expect(await page.getByTestId("splash_box").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("stays on the splash while the opening advertisement neither loads nor fails, then gives it up", async () => {
    const { context, page } = await open({ splash_ad: "on", ad_fill: "never" });
    try {
      await page.getByTestId("splash_box").waitFor();
      await snapshot(page, "splash-en");
      await page.waitForTimeout(1000);
      expect(await page.locator("header h1").count()).toBe(0);
      // The same limit as an advertisement that loads but never opens.
      await pageTitle(page).filter({ hasText: "Home" }).waitFor({ timeout: 8000 });
      expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("on Android puts the tab bar in place behind the loaded advertisement", async () => {
    const { context, page } = await open({ splash_ad: "on", ad_fill: "fill", os: "android" });
    try {
      await page.locator('[data-testid="test_interstitial"]').waitFor();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor({ state: "attached" });
      expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(1);
      await page.locator('[data-testid="test_interstitial_close"]').click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("on iOS shows the tab bar only once the advertisement is closed", async () => {
    const { context, page } = await open({ splash_ad: "on", ad_fill: "fill", os: "ios" });
    try {
      await page.locator('[data-testid="test_interstitial"]').waitFor();
      await page.waitForTimeout(600);
      expect(await page.locator("header h1").count()).toBe(0);
      await page.locator('[data-testid="test_interstitial_close"]').click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("goes straight on when the advertisement fails to load", async () => {
    const { context, page } = await open({ splash_ad: "on", ad_fill: "fail" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe("the type catalogue", () => {
  it("opens istp in a German interface with lang=de and mbti=istp, and closes back to the types tab", async () => {
    const { context, page } = await open({ lang: "de-DE" }, "de-DE");
    try {
      await pageTitle(page).waitFor();
      await chooseTab(page, "Menü", "Typen");
      expect(await page.locator('[data-testid^="types_item_"]').count()).toBe(16);
      const request = page.waitForRequest((candidate) => candidate.url().includes("/api/v1/mbtiDetail"));
      await page.locator('[data-testid="types_item_istp"]').click();
      const query = new URL((await request).url()).search;
      expect(query).toBe("?lang=de&mbti=istp");
      await page.locator('[data-testid="preview_content"]').waitFor();
      expect(await pageTitle(page).textContent()).toBe("ISTP");
      // The server answers in the interface's language, with the app's own name for the type.
      expect(await page.locator('[data-testid="preview_content"] h2').first().textContent()).toMatch(
        /^Der Tüftler: /,
      );
      await snapshot(page, "preview-de");
      await page.getByRole("button", { name: "Schließen" }).click();
      await pageTitle(page).filter({ hasText: "Typen" }).waitFor();
      expect(await page.locator('[data-testid="types_item_istp"]').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("returns from the preview with the browser's Back", async () => {
    const { context, page } = await open();
    try {
      await pageTitle(page).waitFor();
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

describe("the more tab", () => {
  it("opens the licences with the version, and goes back to the more tab", async () => {
    const { context, page } = await open();
    try {
      await pageTitle(page).waitFor();
      await chooseTab(page, "Menu", "More");
      await page.getByRole("button", { name: "Open-source licences" }).click();
      const version = page.locator('[data-testid="license_version"]');
      await version.waitFor();
      expect(await version.textContent()).toBe("1.0.0");
      await page.locator('[data-testid="license_list"]').waitFor();
      expect(await page.locator('[data-testid="license_list"] li').count()).toBeGreaterThan(10);
      await snapshot(page, "licenses-en");
      await page.getByRole("button", { name: "Back" }).click();
      await pageTitle(page).filter({ hasText: "More" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("shows the mail settings dialog when no mail can be composed", async () => {
    const { context, page } = await open({ mail: "fail" });
    try {
      await pageTitle(page).waitFor();
      await chooseTab(page, "Menu", "More");
      await page.getByRole("button", { name: "Contact us" }).click();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain("No mail app is set up on this device");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      await pageTitle(page).filter({ hasText: "More" }).waitFor();
    } finally {
      await context.close();
    }
  });
});
