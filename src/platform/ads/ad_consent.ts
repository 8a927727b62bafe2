import type { PlatformName } from "../device/device_service";
import type { PreferencesService } from "../preferences/preferences_service";
import type {
  AdsService,
  AdsStartOptions,
  BannerOptions,
  ConsentInfo,
  Interstitial,
  InterstitialEvent,
} from "./ads_service";

/** What the app may do with advertising in this run. */
export interface AdConsentState {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}

/** Before the consent service has answered, and when nothing was ever known: no ads. */
export const noAdConsent: AdConsentState = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
});

/** Where the last answer is kept, for a run in which the consent service cannot be reached. */
export const adConsentKey = "ad_consent";

function stateOf(info: ConsentInfo): AdConsentState {
  return Object.freeze({
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequired === true,
  });
}

/**
 * Consent comes before advertising: the consent information is asked for, a required form is shown, the
 * iOS tracking prompt is asked, and only then is the advertising service started, and only when the
 * consent service says ads may be requested.
 */
export class AdConsent {
  private current: AdConsentState;
  private gathered: Promise<AdConsentState> | undefined;
  private starting: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ads: AdsService,
    private readonly preferences: PreferencesService,
    private readonly platform: PlatformName,
    private readonly options: AdsStartOptions,
    /** What holds until consent has been gathered; screen tests start from an allowed state. */
    initial: AdConsentState = noAdConsent,
  ) {
    this.current = initial;
  }

  get state(): AdConsentState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs once per run; later calls get the same answer. Never rejects. */
  gather(): Promise<AdConsentState> {
    this.gathered ??= this.runGather();
    return this.gathered;
  }

  /**
   * The form where the user changes the answer; the state follows what the service says afterwards. A second
   * call while the form is up gets the same form, not another one.
   */
  showPrivacyOptions(): Promise<void> {
    this.privacyOptions ??= this.runPrivacyOptions().finally(() => {
      this.privacyOptions = undefined;
    });
    return this.privacyOptions;
  }

  private privacyOptions: Promise<void> | undefined;

  private async runPrivacyOptions(): Promise<void> {
    await this.ads.showPrivacyOptionsForm();
    try {
      await this.settle(await this.ads.requestConsentInfo());
    } catch {
      // The form has been answered; the next run asks again.
    }
  }

  private async runGather(): Promise<AdConsentState> {
    let info: ConsentInfo | null = null;
    try {
      info = await this.ads.requestConsentInfo();
      if (info.status === "required" && info.formAvailable) {
        try {
          info = await this.ads.showConsentForm();
        } catch {
          // A form that cannot be shown leaves the answer as it was: required, so no ads.
        }
      }
    } catch {
      info = null;
    }
    if (info === null) this.set(await this.lastKnown());
    else await this.settle(info);
    return this.current;
  }

  private async settle(info: ConsentInfo): Promise<void> {
    const state = stateOf(info);
    await this.preferences.set(adConsentKey, JSON.stringify(state)).catch(() => {});
    this.set(state);
  }

  private async lastKnown(): Promise<AdConsentState> {
    try {
      const saved = JSON.parse((await this.preferences.get(adConsentKey)) ?? "null") as unknown;
      if (saved === null || typeof saved !== "object") return noAdConsent;
      return stateOf(saved as ConsentInfo);
    } catch {
      return noAdConsent;
    }
  }

  private set(state: AdConsentState): void {
    const changed =
      state.canRequestAds !== this.current.canRequestAds ||
      state.privacyOptionsRequired !== this.current.privacyOptionsRequired;
    this.current = state;
    if (!changed) return;
    if (state.canRequestAds) void this.start();
    for (const listener of this.listeners) listener();
  }

  /** The tracking prompt, once, then the advertising service; both before the first advertisement. */
  private start(): Promise<void> {
    this.starting ??= (async () => {
      if (this.platform === "ios") await this.ads.requestTrackingAuthorization().catch(() => {});
      // Not waited for: the advertisement requests report their own failures.
      void this.ads.initialize(this.options).catch(() => {});
    })();
    return this.starting;
  }

  /**
   * Whether ads may be requested, once consent has been gathered and, when they may, the tracking prompt has
   * been answered and the advertising service asked to start. Never rejects.
   */
  async ready(): Promise<boolean> {
    const state = await this.gather();
    if (!state.canRequestAds) return false;
    await this.start();
    return true;
  }
}

/** The advertising service as the app uses it: nothing is asked for before consent allows it. */
export function consentGatedAds(ads: AdsService, consent: AdConsent): AdsService {
  const allowed = () => consent.ready();
  // Banner calls keep their order: a hide must never overtake the show that waits for consent.
  let banner: Promise<unknown> = Promise.resolve();
  const inOrder = (call: () => Promise<void>): Promise<void> => {
    const next = banner.then(call);
    banner = next.catch(() => {});
    return next;
  };
  return {
    get drawsBannerInPage() {
      return ads.drawsBannerInPage;
    },
    initialize: (options) => ads.initialize(options),
    requestTrackingAuthorization: () => ads.requestTrackingAuthorization(),
    requestConsentInfo: () => ads.requestConsentInfo(),
    showConsentForm: () => ads.showConsentForm(),
    showPrivacyOptionsForm: () => ads.showPrivacyOptionsForm(),
    createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): Interstitial {
      let refused = false;
      let inner: Interstitial | null = null;
      let released = false;
      const made = () => {
        inner ??= ads.createInterstitial(adUnitId, onEvent);
        return inner;
      };
      return {
        async load() {
          if (await allowed()) {
            if (!released) await made().load();
            return;
          }
          refused = true;
          // Reported as a failed load, so that the screen goes on as it does without a fill.
          setTimeout(() => {
            if (!released) onEvent("failedToLoad");
          }, 0);
        },
        isLoaded: async () => (released ? null : refused || inner === null ? false : inner.isLoaded()),
        async show() {
          if (inner === null) throw new Error("No advertisement may be shown without consent");
          await inner.show();
        },
        dispose() {
          released = true;
          inner?.dispose();
        },
      };
    },
    showBanner: (options: BannerOptions) =>
      inOrder(async () => {
        if (await allowed()) await ads.showBanner(options);
      }),
    hideBanner: () => inOrder(() => ads.hideBanner()),
    resumeBanner: () => inOrder(() => ads.resumeBanner()),
    removeBanner: () => inOrder(() => ads.removeBanner()),
    bannerHeight: (width) => ads.bannerHeight(width),
    onBannerHeightChange: (listener) => ads.onBannerHeightChange(listener),
  };
}
