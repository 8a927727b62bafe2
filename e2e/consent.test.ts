import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LanguageCode } from "../src/framework/locales";
import { platformTexts } from "../src/framework/platform_texts";
import { appUnderTest, chooseTab, openApp, pageTitle, snapshot } from "./harness";

const app = appUnderTest();

function open(settings: Record<string, string> = {}, locale = "en-US") {
  return openApp(app.browser, app.server.url, settings, locale);
}

/** The simulator's advertising calls so far, in order. */
function adCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(globalThis.velmoraSimulator?.adCalls ?? [])]);
}

const form = '[data-testid="consent_form"]';
const banner = '[data-route]:not([inert]) [data-testid="test_banner"]';

describe("consent before advertising", () => {
  it.each(["consent", "no_consent"])(
    "with a required form, nothing is advertised until it is answered (%s); then the splash ad and the banner",
    async (answer) => {
      const { context, page } = await open({ consent: "required", splash_ad: "on", os: "android" });
      try {
        await page.locator(form).waitFor();
        await snapshot(page, "consent-form-en");
        // Longer than a simulated advertisement takes to load.
        await page.waitForTimeout(800);
        expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(0);
        expect(await page.locator(banner).count()).toBe(0);
        expect(await adCalls(page)).toEqual(["consentInfo", "consentForm"]);

        await page.locator(`[data-testid="consent_form_${answer}"]`).click();
        await page.locator('[data-testid="test_interstitial"]').waitFor();
        await page.locator('[data-testid="test_interstitial_close"]').click();
        await pageTitle(page).filter({ hasText: "Home" }).waitFor();
        await page.locator(banner).waitFor();
        const calls = await adCalls(page);
        expect(calls.slice(0, 4)).toEqual(["consentInfo", "consentForm", "initialize", "interstitial"]);
        expect(calls).not.toContain("tracking");
      } finally {
        await context.close();
      }
    },
  );

  it("without a splash ad, the banner comes only after the answer, and the privacy settings reopen the form", async () => {
    const { context, page } = await open({ consent: "required" });
    try {
      await page.locator(form).waitFor();
      expect(await page.locator('[data-testid="banner_strip"]').count()).toBe(0);
      await page.getByRole("button", { name: "Consent", exact: true }).click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.locator(banner).waitFor();

      await chooseTab(page, "Menu", "More");
      await page.getByRole("button", { name: "Privacy settings" }).click();
      await page.locator(form).waitFor();
      await page.getByRole("button", { name: "Do not consent" }).click();
      await page.locator(form).waitFor({ state: "detached" });
      expect((await adCalls(page)).filter((call) => call === "privacyOptions")).toHaveLength(1);
      expect(await page.evaluate(() => globalThis.velmoraSimulator?.consentAnswer)).toBe("no_consent");
    } finally {
      await context.close();
    }
  });

  it("with a failed request and nothing known, the app works without ads and without a banner strip", async () => {
    const { context, page } = await open({ consent: "fail", splash_ad: "on" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.locator('[data-testid="home_test_start"]').first().waitFor();
      expect(await page.locator('[data-testid="banner_strip"]').count()).toBe(0);
      await chooseTab(page, "Menu", "Types");
      await page.waitForTimeout(300);
      expect(await page.locator('[data-testid="banner_strip"]').count()).toBe(0);
      expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(0);
      await chooseTab(page, "Menu", "More");
      // No privacy options are known to be required.
      expect(await page.getByRole("button", { name: "Privacy settings" }).count()).toBe(0);
      expect(await adCalls(page)).toEqual(["consentInfo"]);
    } finally {
      await context.close();
    }
  });

  it("on iOS the tracking prompt is asked once per run, before the first advertisement", async () => {
    const { context, page } = await open({ os: "ios", splash_ad: "on" });
    try {
      await page.locator('[data-testid="test_interstitial"]').waitFor();
      await page.locator('[data-testid="test_interstitial_close"]').click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await chooseTab(page, "Menu", "Types");
      await chooseTab(page, "Menu", "Home");
      await page.locator(banner).waitFor();
      expect(await page.evaluate(() => globalThis.velmoraSimulator?.trackingAuthorizationRequests)).toBe(1);
      const calls = await adCalls(page);
      expect(calls.slice(0, 4)).toEqual(["consentInfo", "tracking", "initialize", "interstitial"]);
      expect(calls.filter((call) => call === "tracking")).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

const languages: [LanguageCode, string][] = [
  ["ar", "ar-EG"],
  ["cs", "cs-CZ"],
  ["de", "de-DE"],
  ["en", "en-US"],
  ["es", "es-ES"],
  ["fr", "fr-FR"],
  ["hi", "hi-IN"],
  ["hu", "hu-HU"],
  ["id", "id-ID"],
  ["it", "it-IT"],
  ["ja", "ja-JP"],
  ["ko", "ko-KR"],
  ["nl", "nl-NL"],
  ["tr", "tr-TR"],
  ["zh", "zh-CN"],
];

describe.concurrent("the more tab's privacy policy", () => {
  it.each(languages)("in %s opens the policy's address outside the app", async (code, locale) => {
    const texts = JSON.parse(
      readFileSync(join(process.cwd(), `public/assets/translations/${code}.json`), "utf8"),
    ) as Record<string, string>;
    const { context, page } = await open({ lang: locale }, locale);
    try {
      await pageTitle(page).filter({ hasText: texts.tab_bar_home! }).waitFor();
      await chooseTab(page, platformTexts(code).menu, texts.tab_bar_settings!);
      const row = page.getByRole("button", { name: texts.more_page_privacy_policy!, exact: true });
      await row.waitFor();
      if (code === "en" || code === "ar") await snapshot(page, `more-privacy-${code}`);
      // The policy's own server is not reachable from here; the browser's request is what counts.
      await context.route("https://velmora.app/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Privacy policy</title>" }),
      );
      const popup = context.waitForEvent("page");
      await row.click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(await page.evaluate(() => globalThis.velmoraSimulator?.openedPages)).toEqual([opened.url()]);
      expect(opened.url()).toMatch(/^https:\/\//);
    } finally {
      await context.close();
    }
  });
});
