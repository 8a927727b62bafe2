/*
 * Checks the literal values in platformLightTheme against the toolkit's webLightTheme, so a drift
 * in either fails.
 */
import { webLightTheme } from "@fluentui/react-components";
import { expect, test } from "vitest";
import { appThemeOverrides, platformLightTheme } from "./theme";

test("the platform's standard pages take back the toolkit's own value of every token the app changes", () => {
  // Keyed by the overrides, so a token added there but not to platformLightTheme fails too.
  const own = Object.fromEntries(
    Object.keys(appThemeOverrides).map((name) => [name, webLightTheme[name as keyof typeof webLightTheme]]),
  );
  expect(platformLightTheme).toEqual(own);
  expect(platformLightTheme).not.toEqual(appThemeOverrides);
});
