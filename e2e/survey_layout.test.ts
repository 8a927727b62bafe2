import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUnderTest, pageTitle } from "./harness";

const app = appUnderTest();

const scroll = '[data-testid="survey_scroll_view"]';

/** The questionnaire with server strings far longer than any of ours. */
async function longStrings(page: Page): Promise<void> {
  await page.route("**/api/v2/mbtiIntro*", async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.translateText = {
      ...json.translateText,
      next: "Letusbeginthequestionnairestraightaway",
      result: "Seemypersonalityresultrightnowplease",
      agree: "Wholeheartedlyagreeingwithoutreservation",
    };
    await route.fulfill({ response, json });
  });
}

/** Whether a control's label is cut or runs past the screen's edge. */
async function clippedOrOff(page: Page, selector: string, width: number): Promise<boolean> {
  return page
    .locator(selector)
    .evaluate(
      (element, edge) =>
        element.scrollWidth > element.clientWidth || element.getBoundingClientRect().right > edge,
      width,
    );
}

async function openSurvey(page: Page, width?: number): Promise<void> {
  await pageTitle(page).filter({ hasText: "Home" }).waitFor();
  await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').waitFor();
  // The intro's button takes the server's label too.
  if (width !== undefined) expect(await clippedOrOff(page, '[data-testid="intro_next"]', width)).toBe(false);
  await page.locator('[data-testid="intro_next"]').click();
  await page.locator(scroll).waitFor();
}

describe.concurrent("the survey on narrow phones and in forced colours", () => {
  for (const width of [240, 280]) {
    it(`at ${width} px long server strings wrap: "Disagree" and the next and complete buttons' labels stay whole`, async () => {
      const context = await app.browser.newContext({
        viewport: { width, height: 568 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      try {
        await longStrings(page);
        await page.goto(`${app.server.url}/?frame=off&ad_fill=fail&lang=en`);
        await openSurvey(page, width);
        const fits = await page.evaluate(() => {
          const list = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement;
          const disagree = [...list.querySelectorAll("bdi")].find(
            (element) => element.textContent === "Disagree",
          );
          return {
            sideways: list.scrollWidth - list.clientWidth,
            disagreeEnd: disagree?.getBoundingClientRect().right ?? Number.POSITIVE_INFINITY,
          };
        });
        expect(fits.sideways).toBe(0);
        expect(fits.disagreeEnd).toBeLessThanOrEqual(width);
        await page.evaluate(() => {
          const list = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement;
          list.scrollTop = list.scrollHeight;
        });
        const button = page.locator('[data-testid="survey_complete"]');
        await button.waitFor();
        const label = await button.evaluate((element) => ({
          clipped: element.scrollWidth > element.clientWidth,
          right: element.getBoundingClientRect().right,
        }));
        expect(label.clipped).toBe(false);
        expect(label.right).toBeLessThanOrEqual(width);
      } finally {
        await context.close();
      }
    });
  }

  it("in forced colours a chosen answer is filled with the highlight colour", async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      forcedColors: "active",
    });
    const page = await context.newPage();
    try {
      await page.goto(`${app.server.url}/?frame=off&ad_fill=fail&lang=en`);
      await openSurvey(page);
      const answers = page.locator(`${scroll} [data-index="0"] [data-testid="survey_answer"]`);
      await answers.nth(2).click();
      const [chosen, other, highlight] = await Promise.all([
        answers.nth(2).evaluate((element) => getComputedStyle(element).backgroundColor),
        answers.nth(3).evaluate((element) => getComputedStyle(element).backgroundColor),
        page.evaluate(() => {
          const probe = document.createElement("div");
          probe.style.backgroundColor = "Highlight";
          probe.style.forcedColorAdjust = "none";
          document.body.append(probe);
          const colour = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return colour;
        }),
      ]);
      expect(chosen).toBe(highlight);
      expect(other).not.toBe(highlight);
    } finally {
      await context.close();
    }
  });
});
