import { expect, it } from "vitest";
import { appUnderTest, phone } from "./harness";

const app = appUnderTest();

it("runs the built app under the server's content security policy without a violation", async () => {
  const context = await app.browser.newContext({ viewport: phone, locale: "en-US" });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    const response = await page.goto(`${app.server.url}/?frame=off&ad_fill=fail`);
    expect(response?.headers()["content-security-policy"]).toContain("default-src 'self'");

    await page.locator('[data-testid="home_test_start"]').first().click();
    // The guide pictures come from the API, the splash and type pictures from the app itself.
    await page.locator('[data-testid="intro_next"]').waitFor();
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes("/api/images/") && image.complete),
    );
    await page.locator('[data-testid="intro_next"]').click();
    const scroll = '[data-testid="survey_scroll_view"]';
    for (let index = 0; index < 60; index++) {
      await page
        .locator(`${scroll} [data-index="${index}"] [data-testid="survey_answer"]`)
        .nth(index % 7)
        .click();
    }
    await page.locator('[data-testid="survey_complete"][data-ready="true"]').click();
    await page.locator('[data-testid="result_mbti"]').waitFor();

    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
  } finally {
    await context.close();
  }
});
