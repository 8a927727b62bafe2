import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUnderTest, openApp, pageTitle, phone, snapshot } from "./harness";

const app = appUnderTest();

/** The scripts the page asked for, by path, with when it asked (ms since navigation). */
function scripts(page: Page): Promise<{ path: string; at: number }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }))
      .filter((script) => script.path.endsWith(".js")),
  );
}

/** When the page asked for scripts whose names start so. */
async function requested(page: Page, prefix: string): Promise<number[]> {
  return (await scripts(page))
    .filter((script) => script.path.startsWith(`/assets/${prefix}`))
    .map((script) => script.at);
}

/** Whether a built script asks the browser to compile all its functions as it loads. */
const compiledEagerly = (path: string) =>
  readFileSync(join(process.cwd(), "dist", path), "utf8").startsWith("//# allFunctionsCalledOnLoad\n");

const mark = (page: Page, name: string) =>
  page.evaluate((wanted) => performance.getEntriesByName(wanted)[0]?.startTime ?? null, name);

describe("start-up in chunks", () => {
  it("on a first launch paints the splash first and asks for the screens only after it", async () => {
    const { context, page } = await openApp(app.browser, app.server.url);
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      const homeFrame = (await mark(page, "velmora:home-frame")) as number;
      const paint = (await mark(page, "first-contentful-paint")) as number;
      // The first contentful frame came before the tab bar's frame began: it was the page's splash.
      expect(paint).toBeLessThan(homeFrame);
      // Asked for once the page's splash was painted, so that it loads beside start-up.
      const screens = await requested(page, "app_screens-");
      expect(screens).toHaveLength(1);
      expect(screens[0]).toBeGreaterThanOrEqual(paint);
      // The dialogs' and the navigation pane's code is asked for once the tab bar has been drawn.
      await page.waitForFunction(() =>
        ["dialog_views-", "nav_pane-"].every((prefix) =>
          performance.getEntriesByType("resource").some((entry) => entry.name.includes(`/assets/${prefix}`)),
        ),
      );
      for (const prefix of ["dialog_views-", "nav_pane-"]) {
        const late = await requested(page, prefix);
        expect(late).toHaveLength(1);
        expect(late[0]).toBeGreaterThan(homeFrame);
      }
      // The splash left sooner than the animation player is wanted, and no phone plugin was loaded.
      expect(await requested(page, "splash_player-")).toEqual([]);
      expect(await requested(page, "capacitor_services-")).toEqual([]);
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      // What start-up ran is marked for eager compilation; the simulator's own services are not.
      const paths = (await scripts(page)).map((script) => script.path);
      const startUp = paths.filter((path) => !path.includes("/browser_"));
      expect(startUp.map((path) => path.replace(/-[\w-]+\.js$/, ""))).toEqual(
        expect.arrayContaining([
          "/assets/index",
          "/assets/main",
          "/assets/app_screens",
          "/assets/dialog_views",
          "/assets/nav_pane",
        ]),
      );
      expect(startUp.filter((path) => !compiledEagerly(path))).toEqual([]);
      expect(paths.filter((path) => path.includes("/browser_") && compiledEagerly(path))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("with the switch on, loads the screens during the splash and plays the animation over its still frame", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, {
      splash_ad: "on",
      ad_fill: "never",
    });
    try {
      const box = page.getByTestId("splash_box");
      await box.waitFor();
      await page.waitForFunction(() => performance.getEntriesByName("velmora:first-frame").length > 0);
      await page.locator('[data-testid="splash_still_frame"]').waitFor({ state: "detached" });
      expect(await box.locator("svg").count()).toBe(1);
      expect(await requested(page, "app_screens-")).toHaveLength(1);
      expect(await requested(page, "splash_player-")).toHaveLength(1);
      const player = (await scripts(page)).find((script) => script.path.startsWith("/assets/splash_player-"));
      expect(compiledEagerly(player?.path as string)).toBe(false);
      expect(await page.locator("header h1").count()).toBe(0);
      await snapshot(page, "splash-playing");
    } finally {
      await context.close();
    }
  });

  it("looks the same before and after the animation player has loaded", async () => {
    // A stopped clock: the player draws its first frame and goes no further; the page's timers run only
    // when the test says.
    const { context, page } = await openApp(
      app.browser,
      app.server.url,
      { splash_ad: "on", ad_fill: "never" },
      "en-US",
      async (page) => {
        await page.clock.install({ time: 0 });
        await page.clock.pauseAt(1);
      },
    );
    try {
      const box = page.getByTestId("splash_box");
      await page.locator('[data-testid="splash_still_frame"]').waitFor();
      const still = await box.screenshot();
      // Just past the delay after which the player is asked for.
      await page.clock.runFor(450);
      // The player has drawn its first frame beside the still one; it says so on a timer of its own.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="splash_box"] svg').length === 2,
      );
      await page.clock.runFor(1);
      await page.locator('[data-testid="splash_still_frame"]').waitFor({ state: "detached" });
      expect(await box.locator("svg").count()).toBe(1);
      const playing = await box.screenshot();
      // Only the edges of the dots may differ, by anti-aliasing.
      expect(await differingShare(page, still, playing)).toBeLessThan(0.005);
    } finally {
      await context.close();
    }
  });

  it.each(["en-US", "ar-EG"])(
    "in %s the page's own markup draws the splash as the app's first render does",
    async (locale) => {
      const still = await app.browser.newContext({ viewport: phone, locale, javaScriptEnabled: false });
      const { context, page } = await openApp(
        app.browser,
        app.server.url,
        { splash_ad: "on", ad_fill: "never" },
        locale,
        // A stopped clock keeps the animation player away: the app's splash shows its still frame.
        async (page) => {
          await page.clock.install({ time: 0 });
          await page.clock.pauseAt(1);
        },
      );
      try {
        const markupPage = await still.newPage();
        await markupPage.goto(`${app.server.url}/?frame=off`);
        await markupPage.getByTestId("splash_box").waitFor();
        const markup = await markupPage.screenshot();
        await page.locator('[data-testid="splash_still_frame"]').waitFor();
        expect(await page.locator('[data-testid="still_splash"]').count()).toBe(0);
        expect(await differingShare(page, markup, await page.screenshot())).toBeLessThan(0.001);
      } finally {
        await Promise.all([context.close(), still.close()]);
      }
    },
  );

  it("measures the screen again when the window changes size", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { ad_fill: "fail" });
    try {
      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.locator('[data-testid="intro_next"]').click();
      // The layout width: the page's opening transition scales what is drawn, not its layout.
      const side = () =>
        page.evaluate(
          () => (document.querySelector('[data-testid="survey_answer"]') as HTMLElement).offsetWidth,
        );
      await page.locator('[data-testid="survey_answer"]').first().waitFor();
      // floor((width - 96) / 7) logical pixels
      expect(await side()).toBe(42);
      await page.setViewportSize({ width: 360, height: 740 });
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="survey_answer"]') as HTMLElement).offsetWidth === 37,
      );
    } finally {
      await context.close();
    }
  });

  it("starts offline: the splash hands over, and the home tab says the server cannot be reached", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, {}, "en-US", async (page) => {
      await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    });
    try {
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
      await page.locator('[data-testid="home_test_start"]').first().click();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain("Can't reach the server");
    } finally {
      await context.close();
    }
  });

  it("with the server stopped while the splash shows, waits on the splash and goes on once it is back", async () => {
    let stopped = true;
    const { context, page } = await openApp(app.browser, app.server.url, {}, "en-US", async (page) => {
      await page.route("**/assets/app_screens-*", (route) =>
        stopped ? route.abort("connectionrefused") : route.continue(),
      );
    });
    try {
      await page.getByTestId("splash_box").waitFor();
      await page.waitForTimeout(1500);
      expect(await page.locator("header h1").count()).toBe(0);
      expect(await page.getByTestId("splash_box").count()).toBe(1);
      stopped = false;
      await pageTitle(page).filter({ hasText: "Home" }).waitFor();
    } finally {
      await context.close();
    }
  });
});

/** The share of pixels whose colour differs noticeably between two screenshots of the same size. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const urls = [a, b].map((png) => `data:image/png;base64,${png.toString("base64")}`);
  return page.evaluate(async (sources) => {
    const images = await Promise.all(
      sources.map(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      }),
    );
    const [first, second] = images as [ImageData, ImageData];
    if (first.width !== second.width || first.height !== second.height) return 1;
    let differing = 0;
    for (let i = 0; i < first.data.length; i += 4) {
      const distance = Math.max(
        Math.abs((first.data[i] ?? 0) - (second.data[i] ?? 0)),
        Math.abs((first.data[i + 1] ?? 0) - (second.data[i + 1] ?? 0)),
        Math.abs((first.data[i + 2] ?? 0) - (second.data[i + 2] ?? 0)),
      );
      if (distance > 24) differing++;
    }
    return differing / (first.width * first.height);
  }, urls);
}
