/** One-shot events of the splash screen. */
export abstract class SplashSignal {}

/** The opening advertisement is switched on: load it. */
export class SplashLoadAdSignal extends SplashSignal {
  readonly kind = "loadAd";

  constructor() {
    super();
    Object.freeze(this);
  }
}

/** Leave the splash screen for the tab bar. */
export class SplashDoneSignal extends SplashSignal {
  readonly kind = "done";

  constructor() {
    super();
    Object.freeze(this);
  }
}
