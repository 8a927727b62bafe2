import type { Simulator } from "../simulator";
import {
  type AdsService,
  type AdsStartOptions,
  type BannerOptions,
  type ConsentInfo,
  estimatedBannerHeight,
  type Interstitial,
  type InterstitialEvent,
} from "./ads_service";
import type { BrowserInterstitial } from "./browser_interstitial";
import type { BackTaker } from "./test_interstitial";

/** The simulator's advertising: banners it records, and interstitials as `ad_fill` says. */
export class BrowserAdsService implements AdsService {
  readonly drawsBannerInPage = true;
  initialized = false;
  startOptions: AdsStartOptions | null = null;

  constructor(
    private readonly simulator: Simulator,
    private readonly document: Document = globalThis.document,
    /** Hands the system back action to a drawn advertisement while it is up. */
    private readonly takeBack?: BackTaker,
  ) {}

  async initialize(options: AdsStartOptions): Promise<void> {
    this.simulator.adCalls.push("initialize");
    this.initialized = true;
    this.startOptions = options;
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.simulator.adCalls.push("tracking");
    this.simulator.trackingAuthorizationRequests++;
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    this.simulator.adCalls.push("consentInfo");
    return this.consentInfo();
  }

  private consentInfo(): ConsentInfo {
    const mode = this.simulator.settings.consent;
    if (mode === "fail") throw new Error("The consent service cannot be reached");
    if (mode === "not_required") {
      return {
        status: "notRequired",
        formAvailable: false,
        canRequestAds: true,
        privacyOptionsRequired: false,
      };
    }
    const answered = this.simulator.consentAnswer !== null;
    // As the real service does, either answer lets ads be requested (limited ones without consent).
    return {
      status: answered ? "obtained" : "required",
      formAvailable: true,
      canRequestAds: answered,
      privacyOptionsRequired: true,
    };
  }

  async showConsentForm(): Promise<ConsentInfo> {
    this.simulator.adCalls.push("consentForm");
    if (this.simulator.settings.consent === "required" && this.simulator.consentAnswer === null) {
      await this.askForConsent();
    }
    return { ...this.consentInfo(), formAvailable: false };
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.simulator.adCalls.push("privacyOptions");
    if (this.simulator.settings.consent !== "required") throw new Error("No privacy options are required");
    await this.askForConsent();
  }

  private async askForConsent(): Promise<void> {
    const { drawConsentForm } = await import("./simulated_consent_form");
    this.simulator.consentAnswer = await drawConsentForm(this.document);
  }

  createInterstitial(_adUnitId: string, onEvent: (event: InterstitialEvent) => void): Interstitial {
    // The simulated advertisement comes in its own chunk, asked for on first use: most start-ups never load
    // one. Calls keep their order, since each waits on the same import.
    let made: Promise<BrowserInterstitial> | undefined;
    let released = false;
    const ad = () =>
      (made ??= import("./browser_interstitial").then(({ BrowserInterstitial }) => {
        const interstitial = new BrowserInterstitial(this.simulator, this.document, onEvent, this.takeBack);
        // Released before it was first used: it answers as a released one does.
        if (released) interstitial.dispose();
        return interstitial;
      }));
    return {
      load: () => ad().then((interstitial) => interstitial.load()),
      isLoaded: () => ad().then((interstitial) => interstitial.isLoaded()),
      show: () => ad().then((interstitial) => interstitial.show()),
      dispose: () => {
        released = true;
        void made?.then(
          (interstitial) => interstitial.dispose(),
          () => {},
        );
      },
    };
  }

  async showBanner(options: BannerOptions): Promise<void> {
    this.simulator.adCalls.push("banner");
    this.simulator.banner = { ...options };
    this.simulator.bannerVisible = true;
  }

  async hideBanner(): Promise<void> {
    this.simulator.bannerVisible = false;
  }

  async resumeBanner(): Promise<void> {
    this.simulator.bannerVisible = this.simulator.banner !== null;
  }

  async removeBanner(): Promise<void> {
    this.simulator.banner = null;
    this.simulator.bannerVisible = false;
  }

  bannerHeight(width: number): number {
    return estimatedBannerHeight(width);
  }

  onBannerHeightChange(): () => void {
    // The simulated height depends on the width alone.
    return () => {};
  }
}
