/*
 * Walks through the app in Chromium and saves screenshots of the home, survey and result screens
 * for five combinations of language and viewport. One browser and one server serve all passes,
 * which run one after another, each in its own context. For en and ar at width 390 it also prints
 * accessibility snapshots.
 */
import { launchChromium, startApp, storedHistory } from "./e2e/harness";
const [browser, server] = await Promise.all([launchChromium(), startApp()]);
for (const [code, locale, w, h] of [["en","en-US",390,844],["ar","ar-EG",390,844],["en","en-US",320,568],["ko","ko-KR",390,844],["ja","ja-JP",390,844]] as const) {
  // A new context starts with empty storage, so no pass sees another's history. A scale factor of
  // 1 makes a screenshot pixel equal a viewport pixel.
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, locale, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  // The width keeps the two en passes apart: home-en-390 and home-en-320.
  const tag = `${code}-${w}`;
  await page.goto(`${server.url}/?frame=off&lang=${locale}&ad_fill=fail`);
  await page.locator("header h1").waitFor();
  // localStorage belongs to an origin, so the page has to be open before it can be written; the
  // reload then starts the app with the history in place.
  await page.evaluate((hist) => localStorage.setItem("velmora.history_items", hist), await storedHistory(server.url, code));
  await page.reload(); await page.locator("header h1").waitFor(); await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/i10/shots/home-${tag}.png` });
  await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').click();
  const scroll = '[data-testid="survey_scroll_view"]';
  await page.locator(scroll).waitFor();
  // nth counts from zero, so this picks the third answer of the item with index 1.
  await page.locator(`${scroll} [data-index="1"] [data-testid="survey_answer"]`).nth(2).click();
  await page.keyboard.press("Tab"); await page.keyboard.press("Tab");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/i10/shots/survey-${tag}.png` });
  if (w === 390 && (code === "en" || code === "ar")) {
    console.log(`=== survey ${code}\n` + (await page.locator('[data-route]:not([inert]) [data-testid="survey_scroll_view"]').ariaSnapshot()).split("\n").slice(0, 12).join("\n"));
    console.log(`=== status ${code}\n` + (await page.locator('[data-route]:not([inert]) [role="status"]').ariaSnapshot()));
  }
  await page.getByRole("button").first().click(); // close survey
  await page.waitForTimeout(300);
  await page.locator('[data-route]:not([inert]) header button').first().click(); // close intro
  await page.waitForTimeout(400);
  // Both closes must come first: the selector looks only in a route that is not inert, and takes
  // the second button of its main area.
  await page.locator('[data-route]:not([inert]) main button').nth(1).click();
  await page.locator('[data-testid="result_mbti"]').waitFor(); await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/i10/shots/result-${tag}.png` });
  if (w === 390 && (code === "en" || code === "ar")) {
    console.log(`=== result ${code}\n` + (await page.locator('[data-route]:not([inert])').last().ariaSnapshot()).split("\n").slice(0, 30).join("\n"));
  }
  await ctx.close();
}
await browser.close(); await server.close();
