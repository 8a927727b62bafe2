/*
 * Checks that a half-finished questionnaire is kept across a reload and a close, is dropped once
 * the test is scored, and that gaps are pointed out to the user. The helpers open the survey,
 * answer a range of statements with a predictable step, and read the chosen answers back from the
 * list. Because the step depends only on the index, the expected answers can be computed again
 * after a reload.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUnderTest, pageTitle, phone, snapshot } from "./harness";

const app = appUnderTest();

/**
 * The app with reduced motion, so that an answer's row is at the top at once: a tap is never made on a
 * list that is still scrolling from the tap before.
 */
async function openApp(browser: Browser, baseUrl: string, settings: Record<string, string>) {
  const context = await browser.newContext({ viewport: phone, locale: "en-US", reducedMotion: "reduce" });
  const page = await context.newPage();
  // Settings are spread last, so a test can override frame. With ad_fill set to fail the query is
  // frame=off&ad_fill=fail.
  await page.goto(`${baseUrl}/?${new URLSearchParams({ frame: "off", ...settings })}`);
  return { context, page };
}

const scroll = '[data-testid="survey_scroll_view"]';

/** The answer given to statement `index` by these tests: a different step each time. */
const step = (index: number) => (index * 3) % 7;

/**
 * Serves a fresh start and a resumed one alike; it expects the home tab to be showing.
 */
async function openSurvey(page: Page): Promise<void> {
  await pageTitle(page).filter({ hasText: "Home" }).waitFor();
  await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').click();
  await page.locator(scroll).waitFor();
}

async function answer(page: Page, from: number, to: number): Promise<void> {
  // The end is exclusive: 30 to 60 answers statements 30 up to 59.
  for (let index = from; index < to; index++) {
    await page
      .locator(`${scroll} [data-index="${index}"] [data-testid="survey_answer"]`)
      .nth(step(index))
      .click();
  }
}

/** Walks the whole list from the top and reads which answer each drawn statement has chosen. */
async function chosenAnswers(page: Page): Promise<Record<number, number>> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement;
    // The inner callback runs one frame after the outer one, so the page has had a full frame to
    // react to the scrolling before the rows are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const chosen: Record<number, number> = {};
    // Moves down 200 pixels at a time and reads at each stop. A row seen at several stops just
    // writes the same key again.
    for (let top = 0; ; top += 200) {
      list.scrollTop = top;
      await frame();
      for (const row of list.querySelectorAll("[data-index]")) {
        const answers = [...row.querySelectorAll<HTMLInputElement>('[data-testid="survey_answer"]')];
        const at = answers.findIndex((input) => input.checked);
        // Statements without a checked answer are left out, so an untouched survey gives an empty
        // object.
        if (at >= 0) chosen[Number(row.getAttribute("data-index"))] = at;
      }
      // Tested after reading, so the rows at the bottom are included. The browser caps scrollTop
      // at the end of the list, and the one pixel allows for fractional positions; without it the
      // loop might never end.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    }
    return chosen;
  });
}

async function closeSurveyAndIntro(page: Page): Promise<void> {
  await page.locator('[data-testid="survey_close"]').click();
  // The survey lies over the intro, which has to be closed as well. The search is limited to the
  // intro's header, as Close is a name other screens may use too.
  await page.locator('[data-route="/intro"] header').getByRole("button", { name: "Close" }).click();
  await pageTitle(page).filter({ hasText: "Home" }).waitFor();
}

describe("answers in progress are never lost", () => {
  it("30 answers survive a reload and a close, and go once the test is scored", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { ad_fill: "fail" });
    try {
      await openSurvey(page);
      await answer(page, 0, 30);
      // Waits until the last tap has been counted, so the reload does not overtake it.
      await expect.poll(() => page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("30");
      await page.reload();
      await openSurvey(page);
      await page.getByRole("button", { name: "Start over" }).waitFor();
      const progress = page.getByRole("progressbar");
      expect(await progress.getAttribute("aria-valuenow")).toBe("30");
      expect(await page.locator('[data-testid="survey_progress"]').textContent()).toBe("30 / 60");
      // Led to the first unanswered statement.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Measures how far the row's top lies below the list's top; 0 means statement 30 is
            // the first one in view. A row not yet drawn gives null, and the poll goes on.
            const list = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement;
            const row = list.querySelector('[data-index="30"]');
            return row === null
              ? null
              : Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
          }),
        )
        .toBe(0);
      await snapshot(page, "survey-resumed-en");
      // Gives 0: 0, 1: 3, 2: 6, 3: 2 and so on up to 29. The comparison is exact, so an answer on
      // any later statement would fail it too.
      const expected = Object.fromEntries(Array.from({ length: 30 }, (_, index) => [index, step(index)]));
      expect(await chosenAnswers(page)).toEqual(expected);

      await closeSurveyAndIntro(page);
      expect(await page.locator('[data-testid="home_test_progress"]').textContent()).toBe(
        "30 of 60 answered",
      );

      await openSurvey(page);
      await page.getByRole("button", { name: "Start over" }).waitFor();
      // Only the second half is answered here, so the button can become ready only if the first 30
      // answers came back.
      await answer(page, 30, 60);
      await page.locator('[data-testid="survey_complete"][data-ready="true"]').click();
      await page.locator('[data-testid="result_mbti"]').waitFor();
      await page.locator('[data-testid="result_close"]').click();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      expect(await page.locator('[data-testid="home_test_progress"]').count()).toBe(0);

      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.locator('[data-testid="intro_next"]').click();
      await page.locator(scroll).waitFor();
      // Allows time for an old draft to appear, so that the empty survey below is not just one
      // read too early.
      await page.waitForTimeout(300);
      expect(await chosenAnswers(page)).toEqual({});
      expect(await page.getByRole("button", { name: "Start over" }).count()).toBe(0);
      expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    } finally {
      await context.close();
    }
  });

  it("with a store that refuses every save, the survey runs as before and says nothing per answer", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, {
      ad_fill: "fail",
      storage: "fail",
    });
    try {
      await openSurvey(page);
      await answer(page, 0, 5);
      // Five refused saves get time to raise a dialog before its absence is checked.
      await page.waitForTimeout(300);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("5");
    } finally {
      await context.close();
    }
  });

  it("the notice leads to the skipped statement and clears the list; the complete button leads to the first gap", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { ad_fill: "fail", frame: "off" });
    try {
      await openSurvey(page);
      await answer(page, 0, 3);
      // Answering statement 4 while 3 is still open is what brings up the notice.
      await page.locator(`${scroll} [data-index="4"] [data-testid="survey_answer"]`).nth(1).click();
      const notice = page.locator('[data-testid="survey_missing_question"]');
      await notice.waitFor();
      // The notice sits above the list, never over a statement.
      const [noticeBox, listBox] = await Promise.all([
        notice.boundingBox(),
        page.locator(scroll).boundingBox(),
      ]);
      // The notice's bottom edge, its top plus its height, may touch the top of the list but not
      // pass it.
      expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(listBox?.y ?? 0);
      await notice.click();
      // Focus shows where the user was led: the focused element must lie in the row of statement
      // 3.
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest("[data-index]")?.getAttribute("data-index")),
        )
        .toBe("3");
      await page.locator(`${scroll} [data-index="3"] [data-testid="survey_answer"]`).nth(0).click();
      // Starts from the far end, so reaching statement 5 takes a real jump back up the list.
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement;
        list.scrollTop = list.scrollHeight;
      });
      // Statements 0 to 4 are answered by now and 5 to 59 are not, so the press leads to 5 and no
      // result is asked for.
      await page.locator('[data-testid="survey_complete"]').click();
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest("[data-index]")?.getAttribute("data-index")),
        )
        .toBe("5");
      expect(await page.locator('[data-testid="busy_veil"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
