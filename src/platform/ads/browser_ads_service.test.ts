/*
 * Runs BrowserAdsService under fake timers and checks which events an interstitial reports, what
 * isLoaded answers and whether an ad stands in the page. The fill is chosen through the `ad_fill`
 * query parameter; setUp collects the events in arrival order, and loadAndShow runs the path of
 * load, wait, ask and show. Since loading and reporting both go through timers, a test must
 * advance the clock before it looks at the events.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createSimulator } from "../simulator";
import { type AdFill, parseSimulatorSettings } from "../simulator_settings";
import type { InterstitialEvent } from "./ads_service";
import { BrowserAdsService } from "./browser_ads_service";
import { simulatedLoadMs } from "./browser_interstitial";

function setUp(fill: AdFill) {
  const ads = new BrowserAdsService(createSimulator(parseSimulatorSettings(`?ad_fill=${fill}`)));
  // The callback keeps pushing to this same array, so a test that holds it also sees events that
  // come after setUp returns.
  const events: InterstitialEvent[] = [];
  const interstitial = ads.createInterstitial("unit", (event) => events.push(event));
  return { interstitial, events };
}

/** Loads, waits as long as a load takes, then shows when the interstitial says it is loaded. */
async function loadAndShow(fill: AdFill) {
  const context = setUp(fill);
  await context.interstitial.load();
  // load() resolves once the timer is set, not when the ad arrives, so the full 300 ms must pass
  // before isLoaded can answer true.
  await vi.advanceTimersByTimeAsync(simulatedLoadMs);
  const loaded = await context.interstitial.isLoaded();
  // show() rejects unless isLoaded answers true, so "fail", "never" and "unready" must skip it.
  if (loaded === true) await context.interstitial.show();
  // "opened" is sent from a 0 ms timer that show() sets, so the clock has to be run once more for
  // it to arrive.
  await vi.advanceTimersByTimeAsync(0);
  return { ...context, loaded };
}

describe("the simulator's interstitial", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The overlay is appended straight to the page and dispose() leaves it there, so an ad still
    // open would be found by the next test's queries.
    document.body.innerHTML = "";
  });

  test("fills after a short wait, opens over the page and closes when the user closes it", async () => {
    const { interstitial, events } = setUp("fill");
    await interstitial.load();
    // At 299 ms nothing may have been reported; the one millisecond after it reaches 300 and fires
    // the load.
    await vi.advanceTimersByTimeAsync(simulatedLoadMs - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["loaded"]);
    expect(await interstitial.isLoaded()).toBe(true);

    await interstitial.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["loaded", "opened"]);
    // Showing uses the ad up: show() clears the loaded flag, so a further show needs a new load.
    expect(await interstitial.isLoaded()).toBe(false);
    const overlay = screen.getByTestId("test_interstitial");
    expect(overlay.textContent).toContain("Test ad");

    // user-event waits on setTimeout between its steps, which would hang on a fake clock. The
    // "closed" timer is set after this switch too, so it is a real one.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: "Close ad" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["loaded", "opened", "closed"]);
    expect(screen.queryByTestId("test_interstitial")).toBeNull();
  });

  // The columns are the fill, the events, the answer of isLoaded and whether an ad is drawn.
  // "unready" reports loaded but answers false, so it is not shown; "stuck" answers true, yet its
  // show() resolves without drawing or sending "opened".
  test.each<[AdFill, InterstitialEvent[], boolean | null, boolean]>([
    ["fail", ["failedToLoad"], false, false],
    ["never", [], false, false],
    ["unready", ["loaded"], false, false],
    ["stuck", ["loaded"], true, false],
  ])(
    "ad_fill=%s gives the events %j, answers loaded %s and draws an ad: %s",
    async (fill, expected, loaded, drawn) => {
      const result = await loadAndShow(fill);
      // A long further wait, so that a late event would also be caught.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result.events).toEqual(expected);
      expect(result.loaded).toBe(loaded);
      expect(screen.queryByTestId("test_interstitial") !== null).toBe(drawn);
    },
  );

  test("showing what has not loaded is refused", async () => {
    const { interstitial, events } = setUp("unready");
    await interstitial.load();
    await vi.advanceTimersByTimeAsync(simulatedLoadMs);
    await expect(interstitial.show()).rejects.toThrow();
    expect(events).toEqual(["loaded"]);
  });

  test("a released interstitial, even one never used, hears nothing more; an ad on screen stays until closed", async () => {
    const pending = setUp("fill");
    await pending.interstitial.load();
    pending.interstitial.dispose();
    await vi.advanceTimersByTimeAsync(simulatedLoadMs);
    expect(pending.events).toEqual([]);
    expect(await pending.interstitial.isLoaded()).toBeNull();

    const unused = setUp("fill");
    // Nothing has been imported yet, so dispose() only sets the released flag. The first load()
    // then creates the interstitial and disposes it before loading, and no timer is set.
    unused.interstitial.dispose();
    await unused.interstitial.load();
    await vi.advanceTimersByTimeAsync(simulatedLoadMs);
    expect(unused.events).toEqual([]);
    expect(await unused.interstitial.isLoaded()).toBeNull();

    const shown = await loadAndShow("fill");
    shown.interstitial.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByTestId("test_interstitial").isConnected).toBe(true);
    // The close button still removes the overlay, but the released interstitial schedules no
    // "closed" event, so the list ends at "opened".
    screen.getByTestId("test_interstitial_close").click();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.events).toEqual(["loaded", "opened"]);
    expect(screen.queryByTestId("test_interstitial")).toBeNull();
  });
});
