/*
 * Starts the app in Chromium and checks what must hold before any feature matters: language and
 * direction, colours that ignore dark mode, theme variables, and a refusal to start on an
 * unsupported platform. Each test opens its own context on the shared browser and server, waits
 * for a sign that start-up got far enough, and only then reads the page. Without that wait, checks
 * for missing elements would pass on a page still loading.
 */
import { webLightTheme } from "@fluentui/react-components";
import { describe, expect, it } from "vitest";
import { appThemeOverrides } from "../src/theme";
import { appUnderTest, openApp, waitForApp } from "./harness";

const app = appUnderTest();

describe("the built app boots in Chromium", () => {
  it.each([
    ["English", "en-US", "en", "ltr"],
    ["Arabic", "ar-EG", "ar", "rtl"],
    ["Korean", "ko-KR", "ko", "ltr"],
    ["Portuguese, which falls to English", "pt-BR", "en", "ltr"],
  ])("in %s", async (_name, deviceLanguage, language, direction) => {
    const { context, page } = await openApp(app.browser, app.server.url, { lang: deviceLanguage });
    try {
      await waitForApp(page);
      // Waits for the language instead of reading it once, as the attribute may be set after the
      // first elements appear. For pt-BR it waits for "en" and then expects "ltr".
      await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
      // The toolkit's provider must agree with the html element on both attributes. Several
      // providers may match, so the count is only required to be above zero.
      const frame = page.locator(`.fui-FluentProvider[dir="${direction}"][lang="${language}"]`);
      expect(await frame.count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it("looks the same whatever the device's dark-mode setting", async () => {
    const colours = [];
    for (const colorScheme of ["light", "dark"] as const) {
      // The colour scheme belongs to the context, so each setting needs a new one.
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
      const page = await context.newPage();
      await page.goto(`${app.server.url}/?frame=off`);
      await page.locator("header h1", { hasText: "Home" }).waitFor();
      colours.push(
        await page.evaluate(() => {
          const frame = document.querySelector(".fui-FluentProvider") as HTMLElement;
          const title = document.querySelector("header h1") as HTMLElement;
          return [getComputedStyle(frame).backgroundColor, getComputedStyle(title).color];
        }),
      );
      await context.close();
    }
    // The light result is pinned to exact values and the dark one compared with it, so two results
    // that are equal but wrong still fail.
    expect(colours[0]).toEqual(["rgb(243, 242, 241)", "rgba(0, 0, 0, 0.894)"]);
    expect(colours[1]).toEqual(colours[0]);
  });

  it("draws every token of the app's theme, which the page's own stylesheet holds", async () => {
    const { context, page } = await openApp(app.browser, app.server.url);
    try {
      await waitForApp(page);
      // The later spread wins, so an override replaces the toolkit's value of the same name.
      const theme = { ...webLightTheme, ...appThemeOverrides } as Record<string, string | number>;
      // Each token drawn through its variable and drawn from its value directly must look the same.
      const differing = await page.evaluate((tokens) => {
        // Maps a token's name to a property that accepts its kind of value. For example,
        // colorNeutralBackground2 is drawn as color. The first matching pattern is used.
        const properties: [RegExp, string][] = [
          [/^color/, "color"],
          [/^shadow/, "box-shadow"],
          [/^fontFamily/, "font-family"],
          [/^fontSize/, "font-size"],
          [/^fontWeight/, "font-weight"],
          [/^lineHeight/, "line-height"],
          [/^borderRadius/, "border-top-left-radius"],
          [/^strokeWidth/, "border-top-width"],
          [/^spacing/, "padding-left"],
          [/^duration/, "transition-duration"],
          [/^curve/, "transition-timing-function"],
        ];
        const frame = document.querySelector(".fui-FluentProvider") as HTMLElement;
        const probe = (value: string, property: string) => {
          const element = document.createElement("div");
          // With no border style the computed border width is zero, and every strokeWidth token
          // would then seem to match.
          element.style.borderTopStyle = "solid";
          element.style.setProperty(property, value);
          // The probe sits inside the provider to see the variables in force there, and must be
          // attached while it is read, as a detached element has no computed values.
          frame.append(element);
          const drawn = getComputedStyle(element).getPropertyValue(property);
          element.remove();
          return drawn;
        };
        // A matching token adds nothing and a differing one adds a line. A token with no known
        // property adds a line too, so a new kind of token fails the test instead of being
        // skipped.
        return Object.entries(tokens).flatMap(([name, value]) => {
          const property = properties.find(([pattern]) => pattern.test(name))?.[1];
          if (property === undefined) return [`${name}: no property to draw it with`];
          const viaVariable = probe(`var(--${name})`, property);
          return viaVariable === probe(String(value), property) ? [] : [`${name}: ${viaVariable}`];
        });
      }, theme);
      expect(differing).toEqual([]);
      // An empty theme would give no differences and pass, so the number of tokens is checked as
      // well.
      expect(Object.keys(theme).length).toBeGreaterThan(400);
      // The override is the page's grey, not the toolkit's.
      expect(theme.colorNeutralBackground2).not.toBe(webLightTheme.colorNeutralBackground2);
    } finally {
      await context.close();
    }
  });

  it("stops start-up with no screen on a platform it was not made for", async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { os: "linux" });
    try {
      // The error is awaited first, so the zero counts below describe a start-up that has stopped,
      // not one that has yet to draw.
      await page.waitForFunction(() => document.body.dataset.startupError !== undefined);
      expect(await page.evaluate(() => document.body.dataset.startupError)).toMatch(
        /not been configured for Linux/,
      );
      expect(await page.locator('[data-testid="app_screen"]').count()).toBe(0);
      expect(await page.locator('[data-testid="still_splash"]').count()).toBe(0);
      // Nothing was shown at any time: the page's own splash never reached the screen.
      expect(await page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length)).toBe(
        0,
      );
    } finally {
      await context.close();
    }
  });
});
