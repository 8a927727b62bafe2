import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUnderTest } from "./harness";

const app = appUnderTest();
const smallPhone = { width: 320, height: 568 } as const;

/** A small phone, keyboard only, with reduce motion asked for. */
async function openSmallPhone(query: Record<string, string> = {}) {
  const context = await app.browser.newContext({
    viewport: smallPhone,
    locale: "en-US",
    deviceScaleFactor: 1,
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  const search = new URLSearchParams({ frame: "off", ad_fill: "fail", ...query }).toString();
  await page.goto(`${app.server.url}/?${search}`);
  return { context, page };
}

/** Waits until the value passes the check; the tests run side by side, so no shared expect.poll. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<void> {
  let value = await read();
  for (const started = Date.now(); !check(value); value = await read()) {
    if (Date.now() - started > 5000) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What has focus: its test id, else its tag and name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return "body";
    const name = active.getAttribute("aria-label") ?? active.textContent?.trim().slice(0, 40);
    return active.dataset.testid ?? `${active.tagName.toLowerCase()}:${name}`;
  });
}

async function expectFocus(page: Page, expected: string): Promise<void> {
  await until(
    () => focused(page),
    (value) => value === expected,
    `focus on ${expected}`,
  );
}

/** Presses Tab until the element with that test id has focus. */
async function tabTo(page: Page, testId: string, limit = 12): Promise<void> {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press("Tab");
    if ((await focused(page)) === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; focus is on ${await focused(page)}`);
}

/** The focused control stands fully above the banner. */
async function expectClearOfBanner(page: Page): Promise<void> {
  const [bottom, bannerTop] = await page.evaluate(() => {
    const banner = document.querySelector('[data-route]:not([inert]) [data-testid="test_banner"]');
    return [
      document.activeElement?.getBoundingClientRect().bottom ?? 0,
      banner?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY,
    ];
  });
  expect(bottom).toBeLessThanOrEqual(bannerTop);
}

/** Scrolls the focused text to its end with the keyboard; the last section then shows. */
async function readToTheEnd(page: Page, scrollTestId: string): Promise<void> {
  const scrollTop = () => page.locator(`[data-testid="${scrollTestId}"]`).evaluate((box) => box.scrollTop);
  await page.keyboard.press("PageDown");
  await until(scrollTop, (top) => top > 0, "scrolled by PageDown");
  await page.keyboard.press("End");
  await until(
    () =>
      page.locator(`[data-testid="${scrollTestId}"]`).evaluate((box) => {
        const last = [...box.querySelectorAll('[data-testid="description_section"]')].at(-1);
        return (
          last !== undefined && last.getBoundingClientRect().bottom <= box.getBoundingClientRect().bottom
        );
      }),
    (shown) => shown,
    "the last section shown",
  );
}

describe.concurrent("by keyboard alone on a 320x568 phone", () => {
  it("takes the whole test, reads the result, reopens it from the history and deletes it", async () => {
    const { context, page } = await openSmallPhone();
    try {
      await expectFocus(page, "h1:Home");
      await tabTo(page, "home_test_start");
      await page.keyboard.press("Enter");
      await expectFocus(page, "h1:Before you begin");
      // However small the screen, the start row is there to be reached.
      await tabTo(page, "intro_next");
      await page.keyboard.press("Enter");
      await expectFocus(page, "h1:Questionnaire");

      const list = page.locator('[data-testid="survey_scroll_view"]');
      expect(await list.ariaSnapshot()).toContain('radiogroup "Statement 1 of 60');
      for (let index = 0; index < 60; index++) {
        // The close command comes first, then one stop for each row's seven answers.
        if (index === 0) await tabTo(page, "survey_answer", 3);
        else await page.keyboard.press("Tab");
        // Space takes the first answer of a row; an arrow moves on to the next and takes it.
        await page.keyboard.press(index % 2 === 0 ? "Space" : "ArrowRight");
        if (index === 10) {
          // With reduce motion, the answered row is at the top at once, not after an animation.
          await page.evaluate(
            () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
          );
          const offset = await page.evaluate(() => {
            const box = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement;
            const row = document.activeElement?.closest("[data-index]") as HTMLElement;
            return row.getBoundingClientRect().top - box.getBoundingClientRect().top;
          });
          expect(Math.abs(offset)).toBeLessThan(1);
          expect(
            await page.evaluate(() =>
              (document.activeElement as HTMLInputElement).getAttribute("aria-label"),
            ),
          ).toBe("Agree, strength 3 of 3");
        }
      }
      // Every statement answered: the complete button is ready to score.
      await until(
        () => page.locator('[data-testid="survey_complete"]').getAttribute("data-ready"),
        (ready) => ready === "true",
        "complete button ready",
      );
      await page.keyboard.press("Tab");
      await expectFocus(page, "survey_complete");
      await expectClearOfBanner(page);
      await page.keyboard.press("Enter");

      await expectFocus(page, "result_nav_title");
      await tabTo(page, "result_scroll_view");
      await readToTheEnd(page, "result_scroll_view");
      await page.keyboard.press("Shift+Tab");
      await expectFocus(page, "result_close");
      await page.keyboard.press("Enter");

      // Back at home, the new result is the second row, after the add-test row.
      await page.locator('[data-route="/home_tab_bar"]:not([inert])').waitFor();
      await until(
        () => focused(page),
        (value) => value !== "body",
        "focus kept",
      );
      let opened = false;
      for (let step = 0; step < 8 && !opened; step++) {
        await page.keyboard.press("Tab");
        opened = /^button:\d{4}\. \d{1,2}\. \d{1,2}\./u.test(await focused(page));
      }
      expect(opened).toBe(true);
      await page.keyboard.press("Enter");
      await expectFocus(page, "result_nav_title");
      await tabTo(page, "result_delete");
      await page.keyboard.press("Enter");
      await page.getByRole("alertdialog").waitFor();
      await until(
        () => page.getByRole("alertdialog").evaluate((dialog) => dialog.contains(document.activeElement)),
        (inside) => inside,
        "focus in the dialog",
      );
      // Escape keeps the result and gives focus back to the delete command.
      await page.keyboard.press("Escape");
      await expectFocus(page, "result_delete");
      await page.keyboard.press("Enter");
      await page.getByRole("alertdialog").waitFor();
      for (let step = 0; step < 3 && (await focused(page)) !== "button:Delete"; step++)
        await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");

      await page.locator('[data-testid="home_test_start"]').waitFor();
      await until(
        () => page.evaluate(() => localStorage.getItem("velmora.history_items")),
        (stored) => stored === "[]",
        "history",
      );
      await until(
        () => focused(page),
        (value) => value !== "body",
        "focus kept",
      );
    } finally {
      await context.close();
    }
  });

  it("opens the types from the menu, reads a preview to its end and comes back to the same row", async () => {
    const { context, page } = await openSmallPhone();
    try {
      await expectFocus(page, "h1:Home");
      await page.keyboard.press("Shift+Tab");
      await expectFocus(page, "button:Menu");
      await page.keyboard.press("Enter");
      await page.getByRole("navigation").waitFor();
      // Closing the menu without a choice gives focus back to the menu button.
      await page.keyboard.press("Escape");
      await page.getByRole("navigation").waitFor({ state: "detached" });
      await expectFocus(page, "button:Menu");
      await page.keyboard.press("Enter");
      await page.getByRole("navigation").waitFor();
      // The pane's items are one stop, the chosen one first; the arrow keys move between them.
      for (let step = 0; step < 3 && (await focused(page)) !== "button:Home"; step++)
        await page.keyboard.press("Tab");
      await page.keyboard.press("ArrowDown");
      await expectFocus(page, "tab_bar_types");
      await page.keyboard.press("Enter");
      await expectFocus(page, "h1:Types");

      // Every row Tab reaches stands clear of the banner, the last one too.
      const codes = "intj intp entj entp infj infp enfj enfp istj isfj estj esfj istp isfp estp esfp";
      for (const code of codes.split(" ")) {
        await tabTo(page, `types_item_${code}`, 3);
        await expectClearOfBanner(page);
      }
      await page.keyboard.press("Enter");
      await expectFocus(page, "preview_title");
      // Reduce motion: the screen appears without the fading and growing transition.
      expect(
        await page
          .locator('[data-route="/preview"]')
          .evaluate((layer) => getComputedStyle(layer).transitionDuration),
      ).toBe("0s");
      await tabTo(page, "preview_content");
      await readToTheEnd(page, "preview_content");
      await page.keyboard.press("Shift+Tab");
      await expectFocus(page, "preview_close");
      await page.keyboard.press("Enter");
      await expectFocus(page, "types_item_esfp");
    } finally {
      await context.close();
    }
  });
});
