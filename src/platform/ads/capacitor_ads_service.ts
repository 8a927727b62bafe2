import {
  AdMob,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type MaxAdContentRating,
} from "@capacitor-community/admob";
import {
  type AdsService,
  type AdsStartOptions,
  type BannerOptions,
  type ConsentInfo,
  type ConsentStatus,
  estimatedBannerHeight,
  type Interstitial,
  type InterstitialEvent,
} from "./ads_service";

/**
 * The plugin has one set of interstitial events for the whole app, so they are routed to the interstitial
 * that asked last (loaded or shown). A released interstitial is no longer routed to.
 */
export class CapacitorAdsService implements AdsService {
  readonly drawsBannerInPage = false;
  private live: CapacitorInterstitial | null = null;
  private reportedBannerHeight: number | null = null;
  private readonly heightListeners = new Set<() => void>();

  constructor() {
    const route = (event: InterstitialEvent) => () => this.live?.receive(event);
    void AdMob.addListener(InterstitialAdPluginEvents.Loaded, route("loaded"));
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, route("failedToLoad"));
    // For the app an advertisement that cannot be presented is one that did not load.
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, route("failedToLoad"));
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, route("opened"));
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, route("closed"));
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => {
      // A hidden or unfilled banner reports 0; the space is kept for when it comes back.
      if (!(height > 0) || height === this.reportedBannerHeight) return;
      this.reportedBannerHeight = height;
      for (const listener of this.heightListeners) listener();
    });
  }

  async initialize(options: AdsStartOptions): Promise<void> {
    await AdMob.initialize({ maxAdContentRating: options.maxAdContentRating as MaxAdContentRating });
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    return consentInfo(await AdMob.requestConsentInfo());
  }

  async showConsentForm(): Promise<ConsentInfo> {
    // The form's answer carries no form status: once answered, no form is waiting.
    return consentInfo({ isConsentFormAvailable: false, ...(await AdMob.showConsentForm()) });
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await AdMob.showPrivacyOptionsForm();
  }

  async requestTrackingAuthorization(): Promise<void> {
    await AdMob.requestTrackingAuthorization();
  }

  createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): Interstitial {
    return new CapacitorInterstitial(adUnitId, onEvent, {
      claim: (interstitial) => {
        this.live = interstitial;
      },
      release: (interstitial) => {
        if (this.live === interstitial) this.live = null;
      },
    });
  }

  async showBanner(options: BannerOptions): Promise<void> {
    // The adaptive banner takes the width of the screen; the plugin has no width option. The plugin sits
    // the banner on the bottom inset itself (iOS: the safe-area guide; Android 15+: the window insets; an
    // older Android's web view ends above the navigation bar), so a margin would lift it by a second inset.
    await AdMob.showBanner({
      adId: options.adUnitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
  }

  async hideBanner(): Promise<void> {
    await AdMob.hideBanner();
  }

  async resumeBanner(): Promise<void> {
    await AdMob.resumeBanner();
  }

  async removeBanner(): Promise<void> {
    await AdMob.removeBanner();
  }

  bannerHeight(width: number): number {
    return this.reportedBannerHeight ?? estimatedBannerHeight(width);
  }

  onBannerHeightChange(listener: () => void): () => void {
    this.heightListeners.add(listener);
    return () => this.heightListeners.delete(listener);
  }
}

const statuses: Record<string, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.OBTAINED]: "obtained",
};

function consentInfo(info: AdmobConsentInfo): ConsentInfo {
  return {
    status: statuses[info.status] ?? "unknown",
    formAvailable: info.isConsentFormAvailable === true,
    canRequestAds: info.canRequestAds === true,
    // The package does not export this enum; both platforms send its case name.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === "REQUIRED",
  };
}

interface Routing {
  claim(interstitial: CapacitorInterstitial): void;
  release(interstitial: CapacitorInterstitial): void;
}

class CapacitorInterstitial implements Interstitial {
  // The plugin cannot be asked whether an ad is loaded, so its events are remembered.
  private loaded = false;
  private disposed = false;
  /** Whether the current load has had its Loaded or FailedToLoad event. */
  private settled = true;

  constructor(
    private readonly adUnitId: string,
    private readonly onEvent: (event: InterstitialEvent) => void,
    private readonly routing: Routing,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) return;
    this.loaded = false;
    this.settled = false;
    this.routing.claim(this);
    // The outcome normally comes as the Loaded or FailedToLoad event, sent before the call's rejection.
    // A call refused before any loading began sends no event, so the failure is reported here.
    AdMob.prepareInterstitial({ adId: this.adUnitId }).catch(() => {
      setTimeout(() => {
        if (!this.settled) this.receive("failedToLoad");
      }, 0);
    });
  }

  async isLoaded(): Promise<boolean | null> {
    return this.disposed ? null : this.loaded;
  }

  async show(): Promise<void> {
    if (this.disposed) throw new Error("The interstitial has been released");
    this.routing.claim(this);
    await AdMob.showInterstitial();
  }

  dispose(): void {
    this.disposed = true;
    this.routing.release(this);
  }

  receive(event: InterstitialEvent): void {
    if (this.disposed) return;
    if (event === "loaded" || event === "failedToLoad") this.settled = true;
    if (event === "loaded") this.loaded = true;
    else if (event === "opened" || event === "failedToLoad") this.loaded = false;
    this.onEvent(event);
  }
}
