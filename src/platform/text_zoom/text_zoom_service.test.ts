/*
 * Follows the text size from a phone's factor to the page variable, and from there to the theme's
 * sizes, which multiply by that variable.
 */
import { describe, expect, test } from "vitest";
import { scaledSize, scaledThemeTokens, textStyle } from "../../theme";
import { BrowserTextZoomService } from "./browser_text_zoom_service";
import { applyTextZoom } from "./text_zoom_service";

describe("the phone's text size on the page", () => {
  // 1.3529 becomes 135.29, is rounded to 135 and written as 1.35. 3.12 and 0.82 are cut to the
  // limits 3.1 and 1, and NaN takes the lower limit.
  test.each([
    { zoom: 2, variable: "2" },
    { zoom: 1.3529411764705883, variable: "1.35" },
    // iOS's largest accessibility size is a little above 310 %; smaller than the app's sizes is not drawn.
    { zoom: 3.12, variable: "3.1" },
    { zoom: 0.82, variable: "1" },
    { zoom: Number.NaN, variable: "1" },
  ])("$zoom sets the factor $variable", ({ zoom, variable }) => {
    // A separate element stands in for the page's root, so the cases leave the document's own
    // style alone.
    const root = document.createElement("div");
    applyTextZoom(zoom, root);
    expect(root.style.getPropertyValue("--text-zoom")).toBe(variable);
  });

  test("the simulator plays its setting, and leaves the page alone at 100 %", () => {
    const applied: number[] = [];
    new BrowserTextZoomService(100).follow((zoom) => applied.push(zoom));
    new BrowserTextZoomService(250).follow((zoom) => applied.push(zoom));
    // 100 makes no call at all; 250 is divided by 100.
    expect(applied).toEqual([2.5]);
  });

  test("text sizes follow the factor; other tokens keep their values", () => {
    expect(textStyle("body").fontSize).toBe(scaledSize(19));
    // The weight goes in as the number 600 and comes out as text, though no factor is applied to
    // it.
    expect(
      scaledThemeTokens({
        fontSizeBase300: "14px",
        lineHeightBase300: "20px",
        fontWeightSemibold: 600,
        borderRadiusMedium: "4px",
        spacingHorizontalM: "12px",
      }),
    ).toEqual({
      fontSizeBase300: "calc(14px * var(--text-zoom, 1))",
      lineHeightBase300: "calc(20px * var(--text-zoom, 1))",
      fontWeightSemibold: "600",
      borderRadiusMedium: "4px",
      spacingHorizontalM: "12px",
    });
  });
});
