/*
 * Checks the moments between screens where state is easily lost or doubled: turning the phone,
 * Back with a pane or an advertisement open, closing during a request, blocked storage and
 * switching tabs. Each test opens its own context on the shared browser and server, forces one
 * such moment, often by delaying a response or preparing storage through the callback given to
 * openApp, and then compares the open layers or the page's state. The list of open layers is read
 * once without waiting, so steps that could still change it are given time to settle first.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answerEverything, appUnderTest, chooseTab, openApp, pageTitle, storedHistory } from "./harness";

const app = appUnderTest();

const scroll = '[data-testid="survey_scroll_view"]';
/**
 * Matches only while the button is marked ready, so a click on it waits for that state.
 */
const complete = '[data-testid="survey_complete"][data-ready="true"]';

/**
 * Goes from home through the intro to the survey without answering anything; the app has to be at
 * home when it is called.
 */
async function openSurvey(page: Page): Promise<void> {
  await pageTitle(page).filter({ hasText: "Home" }).waitFor();
  await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').click();
  await page.locator(scroll).waitFor();
}

/**
 * Returns the routes of all layers in the document, in document order, so the screen opened last
 * comes last.
 */
const routes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-route]")].map((layer) => layer.getAttribute("data-route")),
  );

describe.concurrent("edges of the screens", () => {
  it("turning the phone keeps the app as it was: no second start, the answers stay", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { frame: "auto", ad_fill: "fail" });
    try {
      await openSurvey(page);
      await page.locator(`${scroll} [data-index="0"] [data-testid="survey_answer"]`).nth(2).click();
      // Puts a mark on the element object itself. A list that was rebuilt would look the same but
      // lack the mark, and the later read would give undefined instead of 7.
      const marker = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement & {
          kept?: number;
        };
        list.kept = 7;
        return list.kept;
      });
      await page.setViewportSize({ width: 844, height: 390 });
      // The backdrop shows that the app has really reacted to the wide size; without this wait the
      // phone could be turned back before anything changed.
      await page.locator('[data-testid="simulator_backdrop"]').waitFor();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.locator('[data-testid="simulator_backdrop"]').waitFor({ state: "detached" });
      // The very same list element: nothing was rebuilt.
      expect(
        await page.evaluate(
          () =>
            (document.querySelector('[data-testid="survey_scroll_view"]') as HTMLElement & { kept?: number })
              .kept,
        ),
      ).toBe(marker);
      expect(await routes(page)).toEqual(["/home_tab_bar", "/intro", "/survey"]);
      // The answer given before the turn is still checked, and it is the only one for that
      // statement.
      expect(await page.locator(`${scroll} [data-index="0"] input:checked`).count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("a screen that opens while the pane is open closes the pane, and Back then closes only that screen", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, {}, "en-US", async (page) => {
      await page.route("**/api/v2/mbtiIntro*", async (route) => {
        // Holding back the intro leaves a little over a second in which the menu pane can be
        // opened while the screen is still on its way.
        await new Promise((resolve) => setTimeout(resolve, 1200));
        await route.continue();
      });
    });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The order matters: start first, so that the request is pending, and then the menu.
      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.getByRole("button", { name: "Menu" }).first().click();
      await page.getByRole("navigation").waitFor();
      await page.locator('[data-testid="intro_next"]').waitFor();
      await page.getByRole("navigation").waitFor({ state: "detached" });
      // Lets the closing of the pane settle, so that the Back below acts on the finished state.
      await page.waitForTimeout(400);
      await page.goBack();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.waitForTimeout(400);
      // A step left behind in the browser history by the pane would use up this Back and leave the
      // intro open.
      expect(await routes(page)).toEqual(["/home_tab_bar"]);
      // One step back too many would have left the app, which the address would show.
      expect(page.url()).toContain(app.server.url);
    } finally {
      await context.close();
    }
  });

  it("closing the survey right after complete opens neither the result nor the advertisement", async () => {
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { ad_fill: "fill" },
      "en-US",
      async (page) => {
        // The result arrives while the closed survey is still leaving.
        await page.route("**/api/v2/mbtiResult", async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 120));
          await route.continue();
        });
      },
    );
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      // Set up before the clicks, since a response that arrived before the wait began would be
      // missed.
      const scored = page.waitForResponse((response) => response.url().includes("/v2/mbtiResult"));
      // Both clicks happen in one script call inside the page, so the survey is closed before the
      // response can be handled. Two separate clicks from the test would leave a gap between them.
      await page.evaluate(() => {
        (document.querySelector('[data-testid="survey_complete"]') as HTMLElement).click();
        (document.querySelector('[data-testid="survey_close"]') as HTMLElement).click();
      });
      await scored;
      // Something that must not appear cannot be waited for, so the test gives it ample time to
      // show up before looking.
      await page.waitForTimeout(1500);
      // The intro stays because only the survey was closed.
      expect(await routes(page)).toEqual(["/home_tab_bar", "/intro"]);
      expect(await page.locator('[data-testid="test_interstitial"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("Back during the result advertisement closes the advertisement and leaves the result in place", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { ad_fill: "fill" });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await answerEverything(page);
      await page.locator(complete).click();
      await page.locator('[data-testid="test_interstitial"]').waitFor();
      // The result only has to be in the document here, as the advertisement lies over it.
      await page.locator('[data-route="/result"]').waitFor({ state: "attached" });
      await page.goBack();
      await page.locator('[data-testid="test_interstitial"]').waitFor({ state: "detached" });
      await page.waitForTimeout(500);
      // All four layers are still there, so the first Back was spent on the advertisement alone.
      expect(await routes(page)).toEqual(["/home_tab_bar", "/intro", "/survey", "/result"]);
      // The next Back is the result's own again.
      await page.goBack();
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("with site storage blocked the app starts; the history fails and everything else works", async () => {
    const errors: string[] = [];
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { ad_fill: "fail" },
      "en-US",
      async (page) => {
        // Collects uncaught errors of the page, so the test can tell a handled storage failure
        // from one that escaped.
        page.on("pageerror", (error) => errors.push(error.message));
        // An init script runs before the page's own scripts, so the app meets the block from its
        // first line. The getter throws as soon as localStorage is touched, not only when an item
        // is read.
        await page.addInitScript(() => {
          Object.defineProperty(window, "localStorage", {
            get() {
              throw new DOMException("The user denied access to storage", "SecurityError");
            },
          });
        });
      },
    );
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The history cannot be read: said once, as for any failed read.
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      await dialog.getByRole("button", { name: "OK" }).click();
      // The dialog has to be gone before the tabs are used.
      await dialog.waitFor({ state: "detached" });
      await chooseTab(page, "Menu", "Types");
      await chooseTab(page, "Menu", "Home");
      await openSurvey(page);
      await page.locator(`${scroll} [data-index="0"] [data-testid="survey_answer"]`).nth(1).click();
      // One statement has been answered, so the progress reads 1 even though nothing can be
      // stored.
      expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("1");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("switching tabs keeps where the home list was scrolled", async () => {
    const history = await storedHistory(app.server.url, "en");
    const entries = JSON.parse(history) as string[];
    // Makes 40 entries from one by changing the end of its id: index 7 turns -000000000001 into
    // -000000000007. The rows need different ids, and there have to be enough of them to scroll as
    // far as 900 pixels.
    const many = JSON.stringify(
      Array.from({ length: 40 }, (_, index) =>
        (entries[0] as string).replace("-000000000001", `-${String(index).padStart(12, "0")}`),
      ),
    );
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { ad_fill: "fail" },
      "en-US",
      async (page) => {
        await page.addInitScript((value) => {
          // The script runs on every load of the page; the session flag limits the seeding to the
          // first, so a later load would keep what the app has stored since.
          if (!sessionStorage.getItem("seeded")) {
            localStorage.setItem("velmora.history_items", value);
            sessionStorage.setItem("seeded", "1");
          }
        }, many);
      },
    );
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      // The list is found by its inline overflow style, so moving that style into a stylesheet
      // would break this locator.
      const list = page.locator("main div[style*='overflow-y: auto']").first();
      await list.waitFor();
      await list.evaluate((element) => {
        element.scrollTop = 900;
      });
      // Gives the app time to take note of the scroll position before the tab is left.
      await page.waitForTimeout(200);
      await chooseTab(page, "Menu", "Types");
      await chooseTab(page, "Menu", "Home");
      await page.waitForTimeout(300);
      // The list is looked up anew, because switching tabs may have put a new element in its
      // place.
      const top = await page
        .locator("main div[style*='overflow-y: auto']")
        .first()
        .evaluate((element) => element.scrollTop);
      // Allows for fractional positions: 899 and 901 pass, 898 and 902 do not.
      expect(Math.abs(top - 900)).toBeLessThan(2);
    } finally {
      await context.close();
    }
  });
});
