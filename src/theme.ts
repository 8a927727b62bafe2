import type { PartialTheme } from "@fluentui/react-components";
import type { CSSProperties } from "react";

/** Black at alpha 228 of 255: the colour of every text style. */
export const textColor = "rgba(0, 0, 0, 0.894)";
/** The toolkit's neutral grey, shade 20. */
export const pageBackground = "#F3F2F1";

export type TextStyleName =
  "display" | "titleLarge" | "title" | "subtitle" | "bodyLarge" | "bodyStrong" | "body" | "caption";

// The display sizes grow less than the others with the phone's text size, as the phones' own large titles
// do: a four-letter code at 68 px times three would not fit a phone's width.
const largestZoom: Partial<Record<TextStyleName, number>> = { display: 1.5, titleLarge: 2 };

const sizes: Record<TextStyleName, [size: number, weight: 400 | 600]> = {
  display: [68, 600],
  titleLarge: [40, 600],
  title: [25, 600],
  subtitle: [23, 600],
  bodyLarge: [21, 400],
  bodyStrong: [19, 600],
  body: [19, 400],
  caption: [17, 400],
};

/**
 * A text size that follows the phone's text-size setting: the page's --text-zoom factor (1 unless the phone
 * asks for larger text). Boxes the design draws at fixed sizes keep plain pixels.
 */
export function scaledSize(px: number, largest?: number): string {
  const zoom = largest === undefined ? "var(--text-zoom, 1)" : `min(var(--text-zoom, 1), ${largest})`;
  return `calc(${px}px * ${zoom})`;
}

/** The app's eight text styles; they replace the toolkit's styles of the same name entirely. */
const textStyles: Readonly<Record<TextStyleName, Readonly<CSSProperties>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(sizes).map(([name, [size, weight]]) => [
      name,
      Object.freeze({
        fontSize: scaledSize(size, largestZoom[name as TextStyleName]),
        fontWeight: weight,
        lineHeight: 1.4,
        color: textColor,
        margin: 0,
      }),
    ]),
  ) as Record<TextStyleName, CSSProperties>,
);

/** A text style, optionally at another weight (screens draw some styles at regular weight). */
export function textStyle(name: TextStyleName, weight?: 400 | 600): CSSProperties {
  return weight === undefined ? textStyles[name] : { ...textStyles[name], fontWeight: weight };
}

/** The app's changes to the toolkit's light theme. Always light, whatever the device's dark-mode setting. */
export const appThemeOverrides: PartialTheme = Object.freeze({ colorNeutralBackground2: pageBackground });

/**
 * The toolkit's own light-theme values of the tokens appThemeOverrides changes: for the platform's standard
 * pages (the licences), which keep the platform's look rather than the app's.
 */
export const platformLightTheme: PartialTheme = Object.freeze({ colorNeutralBackground2: "#fafafa" });

/**
 * The theme's tokens for the page's stylesheet, with the toolkit's font sizes and line heights following the
 * phone's text size as the app's own styles do.
 */
export function scaledThemeTokens(theme: Readonly<Record<string, string | number>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(theme).map(([name, value]) => {
      const px = typeof value === "string" ? /^(\d+(?:\.\d+)?)px$/.exec(value) : null;
      const scaled = px !== null && /^(fontSize|lineHeight)/.test(name);
      return [name, scaled ? scaledSize(Number(px[1])) : String(value)];
    }),
  );
}

/**
 * What the app's toolkit providers write themselves: nothing. Every token of the toolkit's light theme, with
 * appThemeOverrides, is in the page's own stylesheet on :root, written at build time (build/page_theme.ts):
 * built and written at run time, the theme cost every start-up its construction and a 19 KB style rule.
 */
export const providerTheme: PartialTheme = Object.freeze({});
