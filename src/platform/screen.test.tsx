/*
 * Checks which figures useScreen reports, and when SimulatorFrame draws a phone instead of filling
 * the window. Settings come from address texts run through parseSimulatorSettings, and a small
 * component prints the figures as text, so each size or inset can be compared as one string. The
 * last test resizes the window while the app is mounted and follows one input element through the
 * change.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { ScreenProvider, useScreen } from "./screen";
import { SimulatorFrame } from "./simulator_frame";
import { parseSimulatorSettings } from "./simulator_settings";

/**
 * An output element has the implicit role "status", which is how the tests find it. The insets
 * print as top, right, bottom, left.
 */
function ScreenFigures() {
  const { width, height, insets } = useScreen();
  return (
    <output>{`${width}x${height} ${insets.top},${insets.right},${insets.bottom},${insets.left}`}</output>
  );
}

describe("useScreen", () => {
  test("a ScreenProvider fixes the figures, inside a measured screen too", () => {
    // These differ from the frame's own figures, so the text below can match only if the provider
    // wins over the surrounding AppScreen.
    const value = { width: 411.4, height: 914, insets: { top: 24, right: 0, bottom: 16, left: 0 } };
    render(
      <SimulatorFrame settings={parseSimulatorSettings("?frame=on")}>
        <ScreenProvider value={value}>
          <ScreenFigures />
        </ScreenProvider>
      </SimulatorFrame>,
    );
    expect(screen.getByRole("status").textContent).toBe("411.4x914 24,0,16,0");
  });

  test("without a screen or a provider it says what is missing", () => {
    expect(() => render(<ScreenFigures />)).toThrow(/ScreenProvider/);
  });

  test("the drawn phone is the app's screen, sized and inset as the address says", () => {
    render(
      <SimulatorFrame settings={parseSimulatorSettings("?frame=on&w=360&h=740&insets=24,0,48,0")}>
        <ScreenFigures />
      </SimulatorFrame>,
    );
    // Width and height reach AppScreen as numbers and the insets as texts such as "48px", so its
    // first guess already gives 360x740 with 24 and 48, before any measurement.
    const appScreen = screen.getByTestId("app_screen");
    expect(appScreen.style.getPropertyValue("--safe-bottom")).toBe("48px");
    expect(appScreen.contains(screen.getByRole("status"))).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("360x740 24,0,48,0");
  });

  test("with frame=off the app fills the window with the platform's own insets", () => {
    render(
      <SimulatorFrame settings={parseSimulatorSettings("?frame=off")}>
        <ScreenFigures />
      </SimulatorFrame>,
    );
    expect(screen.queryByTestId("simulator_backdrop")).toBeNull();
    expect(screen.getByTestId("app_screen").style.getPropertyValue("--safe-top")).toBe(
      "env(safe-area-inset-top, 0px)",
    );
  });

  test("a window that grows past the phone frames the app without building it again", () => {
    // The window outlives this test, so its width is put back in the finally block even when an
    // expectation fails.
    const width = window.innerWidth;
    try {
      // With frame=auto the phone is drawn only when the window is wider than the phone by more
      // than 48, twice the 24 margin: 390 stays unframed, 844 is framed.
      Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
      render(
        <SimulatorFrame settings={parseSimulatorSettings("?frame=auto")}>
          <input aria-label="kept" />
        </SimulatorFrame>,
      );
      const field = screen.getByRole("textbox", { name: "kept" }) as HTMLInputElement;
      field.value = "typed";
      expect(screen.queryByTestId("simulator_backdrop")).toBeNull();
      // The resize event makes useSyncExternalStore render again; act finishes that render before
      // the expectations run.
      act(() => {
        Object.defineProperty(window, "innerWidth", { configurable: true, value: 844 });
        window.dispatchEvent(new Event("resize"));
      });
      expect(screen.getByTestId("simulator_backdrop")).toBeTruthy();
      // Identity matters here: the typed text lives on the DOM node alone, so a remounted input
      // would be another node and come up empty.
      expect(screen.getByRole("textbox", { name: "kept" })).toBe(field);
      expect(field.value).toBe("typed");
    } finally {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    }
  });
});
