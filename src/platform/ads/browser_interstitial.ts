/*
 * Simulates a full-screen advertisement in the browser: `load` starts a timer whose outcome
 * follows the simulator's `adFill` setting, `show` draws the advertisement into the page, and both
 * report through `onEvent`. Delayed steps go through `later`, so `dispose` can cancel whatever is
 * pending. `show` succeeds only after a load has filled, and it uses that fill up.
 */
import type { Simulator } from "../simulator";
import type { Interstitial, InterstitialEvent } from "./ads_service";
import { type BackTaker, drawTestInterstitial } from "./test_interstitial";

/** About as long as a test advertisement takes to arrive on a phone. */
export const simulatedLoadMs = 300;

/** Interstitials that fill, fail, never answer, answer wrongly or never open, as `ad_fill` says. */
export class BrowserInterstitial implements Interstitial {
  private loaded = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly simulator: Simulator,
    private readonly document: Document,
    private readonly onEvent: (event: InterstitialEvent) => void,
    private readonly takeBack?: BackTaker,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) return;
    this.simulator.adCalls.push("interstitial");
    this.loaded = false;
    // Read once per load, so changing the setting during the 300 ms wait does not alter this
    // outcome.
    const fill = this.simulator.settings.adFill;
    if (fill === "never") return;
    this.later(simulatedLoadMs, () => {
      if (fill === "fail") {
        this.emit("failedToLoad");
        return;
      }
      this.loaded = true;
      this.emit("loaded");
    });
  }

  async isLoaded(): Promise<boolean | null> {
    if (this.disposed) return null;
    // With "unready" the "loaded" event still arrives, yet this answers false and `show` therefore
    // rejects.
    return this.simulator.settings.adFill === "unready" ? false : this.loaded;
  }

  async show(): Promise<void> {
    if (this.disposed) throw new Error("The interstitial has been released");
    if ((await this.isLoaded()) !== true) throw new Error("No interstitial is ready to show");
    if (this.simulator.settings.adFill === "stuck") return;
    this.loaded = false;
    drawTestInterstitial(this.document, () => this.later(0, () => this.emit("closed")), this.takeBack);
    this.later(0, () => this.emit("opened"));
  }

  dispose(): void {
    // The drawn advertisement stays: the user closes it, as on a phone.
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, action: () => void): void {
    // The drawn advertisement outlives `dispose`, and closing it still calls this; no timer may
    // start by then.
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private emit(event: InterstitialEvent): void {
    if (!this.disposed) this.onEvent(event);
  }
}
