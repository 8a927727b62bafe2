/*
 * Drives the app in a real browser through its questionnaire and checks what can be done with the
 * outcome: the shared PNG card, the comparison of two results, and the share sheet failing or
 * being closed. Each test opens its own context and closes it in a finally block, while the app
 * under test is shared. Results come either from answering the 60 statements or from history
 * written into localStorage before a reload. The card is judged from its downloaded bytes, first
 * its header and then its decoded pixels.
 */
import { readFileSync } from "node:fs";
import { copyFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUnderTest, openApp, pageTitle, snapshot, storedHistory } from "./harness";

const app = appUnderTest();
/**
 * Read once as text, because the script has to be run inside each page that is checked.
 * createRequire supplies Node's package lookup, which an ES module lacks.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Axe's critical and serious findings on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Running the source defines the global axe that the next call uses. It lives in the current
  // document only, so it has to be injected again after a navigation.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
          ) => Promise<{ violations: { id: string; impact: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document);
    // Gives one string per offending element, not per rule: a rule broken by three elements yields
    // three entries. The markup is cut to 120 characters to keep a failed assertion readable.
    return violations
      .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 120)}`));
  });
}
const scroll = '[data-testid="survey_scroll_view"]';

/** Takes the whole test from the home tab, choosing the step `pick` gives for each statement. */
async function takeTest(page: Page, pick: (index: number) => number, fromHome = true): Promise<string> {
  // After a retake the app already stands at the intro, so the caller passes false and the home
  // tab's button is skipped.
  if (fromHome) await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').click();
  await page.locator(scroll).waitFor();
  // The statement is found by its data-index, not by its place on screen. pick has to stay within
  // the steps a statement offers, since a click on a missing one waits until it times out.
  for (let index = 0; index < 60; index++) {
    await page
      .locator(`${scroll} [data-index="${index}"] [data-testid="survey_answer"]`)
      .nth(pick(index))
      .click();
  }
  // The selector matches only once the aria-disabled attribute is gone, so the click waits until
  // the last answer has been taken in.
  await page.locator('[data-testid="survey_complete"]:not([aria-disabled])').click();
  const code = page.locator('[data-testid="result_mbti"]');
  await code.waitFor();
  return (await code.textContent()) ?? "";
}

/** Presses Share and gives the file the browser downloaded: its suggested name and its bytes. */
async function shareAndDownload(page: Page, keepAs?: string): Promise<{ name: string; png: Buffer }> {
  const share = page.locator('[data-testid="result_share"]');
  await share.scrollIntoViewIfNeeded();
  // The wait for the download is set up before the click; the other way round, a quick download
  // could be missed.
  const [download] = await Promise.all([page.waitForEvent("download"), share.click()]);
  // path() waits for the download to finish. The file goes away with its browser context, so it is
  // copied and read here, before the test closes that context.
  const path = await download.path();
  const dir = process.env.SCREENSHOTS_DIR;
  if (dir && keepAs) await copyFile(path, join(dir, keepAs));
  return { name: download.suggestedFilename(), png: readFileSync(path) };
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  // A PNG starts with an eight-byte signature whose second to fourth bytes spell PNG. The header
  // chunk follows, with its length and type in bytes 8 to 15, so width and height are big-endian
  // numbers at 16 and 20.
  expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Decodes the card in the page and looks at its pixels: nothing but the background within `edge` pixels of
 * any side (so no text ran off), and enough drawn inside that the card is not blank.
 */
async function cardPixels(page: Page, png: Buffer, edge: number) {
  // The work is done in the page because the browser brings the PNG decoder and the canvas. The
  // bytes travel as base64, since arguments to evaluate are serialised.
  return page.evaluate(
    async ({ data, edge }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(image, 0, 0);
      const { data: pixels } = ctx.getImageData(0, 0, image.width, image.height);
      let inEdge = 0;
      let inside = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          // Four bytes per pixel, row after row: in a 1080 wide image, x = 2 and y = 1 gives (1080
          // + 2) * 4 = 4328.
          const at = (y * image.width + x) * 4;
          // Near-white counts as background, with all three channels above 250. Alpha is ignored,
          // so a fully transparent pixel, which reads as 0, 0, 0, counts as drawn.
          const background = pixels[at]! > 250 && pixels[at + 1]! > 250 && pixels[at + 2]! > 250;
          if (background) continue;
          // With a 1080x1350 card and an edge of 40, the margin is x below 40 or from 1040 on, and
          // y below 40 or from 1310 on.
          const nearEdge = x < edge || y < edge || x >= image.width - edge || y >= image.height - edge;
          if (nearEdge) inEdge++;
          else inside++;
        }
      }
      return { inEdge, inside };
    },
    { data: png.toString("base64"), edge },
  );
}

// The tests run side by side on one server and browser, so none may rely on state that another
// leaves behind.
describe.concurrent("sharing and comparing results", () => {
  it("shares a 1080x1350 card, then compares two results from the home tab", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { ad_fill: "fail" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The steps run 0, 3, 6, 2, 5, 1, 4 and repeat, so every step from 0 to 6 is used.
      const first = await takeTest(page, (index) => (index * 3) % 7);
      const { name, png } = await shareAndDownload(page, "card-en.png");
      expect(name).toBe(`velmora-${first.toLowerCase()}.png`);
      expect(pngSize(png)).toEqual({ width: 1080, height: 1350 });
      const pixels = await cardPixels(page, png, 40);
      expect(pixels.inEdge).toBe(0);
      // The area inside the margins is 1000 by 1270 pixels, so 50,000 drawn pixels are about 4% of
      // it.
      expect(pixels.inside).toBeGreaterThan(50_000);
      // No error came with it, and the screen is as it was.
      expect(await page.getByRole("alertdialog").count()).toBe(0);

      // Taking the test again goes back to the questionnaire's intro.
      await page.locator('[data-testid="result_retake"]').click();
      // Mirrors the first run: 0, 3, 6, 2 becomes 6, 3, 0, 4. The two codes must differ, or the
      // checks of which result is on which side would prove nothing.
      const second = await takeTest(page, (index) => 6 - ((index * 3) % 7), false);
      expect(second).not.toBe(first);
      await page.locator('[data-testid="result_close"]').click();

      await page.locator('[data-testid="home_compare"]').click();
      const view = page.locator('[data-testid="compare_view"]');
      await view.waitFor();
      // The older result on the first side, the newer on the second.
      await view.locator('[data-testid="compare_first_type"]').filter({ hasText: first }).waitFor();
      await view.locator('[data-testid="compare_second_type"]').filter({ hasText: second }).waitFor();
      expect(await view.locator('[data-testid="compare_trait"]').count()).toBe(4);
      const percents = await view
        .locator('[data-testid="compare_left_percent"], [data-testid="compare_right_percent"]')
        .allTextContents();
      // Four traits with four percentages each.
      expect(percents).toHaveLength(16);
      for (const text of percents) expect(text).toMatch(/^\d{1,3}%$/);
      const changes = await view.locator('[data-testid="compare_change"]').allTextContents();
      expect(changes).toHaveLength(4);
      for (const line of changes) expect(line).toMatch(/^.+: .+ \d{1,3}% → \d{1,3}%$/);
      // The change line reads the first side's bar, then the second's.
      const firstBar = await view.locator('[data-testid="compare_first_bar"]').first().innerText();
      const secondBar = await view.locator('[data-testid="compare_second_bar"]').first().innerText();
      // slice(1) drops the whole match and leaves the two captured percentages: "40% → 55%" gives
      // 40% and 55%. They belong to the first change line, hence the first bar on each side.
      const [from, to] = /(\d+%) → (\d+%)/.exec(changes[0]!)!.slice(1);
      expect(firstBar).toContain(from!);
      expect(secondBar).toContain(to!);
      await page.waitForTimeout(300);
      expect(await seriousFindings(page)).toEqual([]);
      // The compare screen has no banner; the home tab's below it is hidden.
      expect(await page.evaluate(() => globalThis.velmoraSimulator?.bannerVisible)).toBe(false);
      await snapshot(page, "compare-en");
      // The window stays this small for the rest of the test, so the swap below is also tried at
      // the narrow width.
      await page.setViewportSize({ width: 320, height: 568 });
      await snapshot(page, "compare-en-320");

      // Swapping the sides by choosing the other result on the first side.
      await view.locator('[data-testid="compare_first_choice"]').selectOption({ index: 0 });
      // Only the first side was chosen by hand; the second must have taken over the result that
      // the first gave up.
      await view.locator('[data-testid="compare_first_type"]').filter({ hasText: second }).waitFor();
      await view.locator('[data-testid="compare_second_type"]').filter({ hasText: first }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("in Turkish writes % before the number, and a failing share sheet shows the error message", async () => {
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { lang: "tr-TR", ad_fill: "fail", share: "fail" },
      "tr-TR",
    );
    try {
      await pageTitle(page).waitFor();
      // localStorage belongs to the page's origin, so the app has to be open before history can be
      // written. The reload then lets the app start with it.
      await page.evaluate(
        (history) => localStorage.setItem("velmora.history_items", history),
        await storedHistory(app.server.url, "tr"),
      );
      await page.reload();
      await page.getByText("2024. 1. 3.").click();
      const percent = page.locator('[data-testid="trait_left_percent"]').first();
      await percent.waitFor();
      expect(await percent.textContent()).toMatch(/^%\d{1,3}$/);
      await page.locator('[data-testid="result_share"]').click();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      // The expected message is read from the translation file, so rewording it does not break the
      // test. The path is relative, so the run has to start in the project root.
      const tr = JSON.parse(readFileSync("public/assets/translations/tr.json", "utf8")) as Record<
        string,
        string
      >;
      expect(await dialog.textContent()).toContain(tr.system_error_message);
    } finally {
      await context.close();
    }
  });

  it("a closed share sheet downloads nothing and shows no error", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, {
      ad_fill: "fail",
      share: "cancel",
    });
    try {
      await pageTitle(page).waitFor();
      await page.evaluate(
        (history) => localStorage.setItem("velmora.history_items", history),
        await storedHistory(app.server.url, "en"),
      );
      await page.reload();
      await page.getByText("2024. 1. 3.").click();
      let downloads = 0;
      // Counting starts before the click, so that an immediate download is not overlooked.
      page.on("download", () => downloads++);
      const share = page.locator('[data-testid="result_share"]');
      await share.click();
      // The button comes back once the sheet has closed.
      await page.locator('[data-testid="result_share"]:not([aria-disabled="true"])').waitFor();
      // Something that must not happen cannot be waited for, so a late download or dialog gets 300
      // ms to show up.
      await page.waitForTimeout(300);
      expect(downloads).toBe(0);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  // The first value picks the stored history and names the pictures; the second is the locale the
  // app is opened with.
  it.each([
    ["ar", "ar-EG"],
    ["ja", "ja-JP"],
  ])("draws the %s card inside its margins", async (code, locale) => {
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { lang: locale, ad_fill: "fail" },
      locale,
    );
    try {
      await pageTitle(page).waitFor();
      await page.evaluate(
        (history) => localStorage.setItem("velmora.history_items", history),
        await storedHistory(app.server.url, code),
      );
      await page.reload();
      await page.getByText("2024. 1. 3.").click();
      const { png } = await shareAndDownload(page, `card-${code}.png`);
      expect(pngSize(png)).toEqual({ width: 1080, height: 1350 });
      const pixels = await cardPixels(page, png, 40);
      expect(pixels.inEdge).toBe(0);
      expect(pixels.inside).toBeGreaterThan(50_000);
      await snapshot(page, `result-end-${code}`);
    } finally {
      await context.close();
    }
  });
});
