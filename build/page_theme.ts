import { appThemeOverrides, scaledThemeTokens } from "../src/theme.ts";

/**
 * The app's theme as one CSS rule on :root, for the page's own stylesheet: every token of the toolkit's light
 * theme, with the app's overrides. The toolkit is loaded only when this is called, as loading it takes a while.
 */
export async function pageThemeRule(): Promise<string> {
  const { createCSSRuleFromTheme, webLightTheme } = await import("@fluentui/react-components");
  return createCSSRuleFromTheme(
    ":root",
    scaledThemeTokens({ ...webLightTheme, ...appThemeOverrides }) as unknown as typeof webLightTheme,
  );
}
