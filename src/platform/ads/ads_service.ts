/** How long a shown interstitial may stay silent before the screen goes on as if it had opened. */
export const openedFallbackMs = 5000;

export type InterstitialEvent = "loaded" | "failedToLoad" | "opened" | "closed";

/** One full-screen advertisement. Outcomes arrive as events, never through the returned promises. */
export interface Interstitial {
  /** Starts loading; resolves once the request is under way, not when it is loaded. */
  load(): Promise<void>;
  /** True from "loaded" until it is shown; null when there is no answer (released). */
  isLoaded(): Promise<boolean | null>;
  /** Shows it; rejects when nothing loaded can be shown. "opened" follows when it is on screen. */
  show(): Promise<void>;
  /** Stops its events. An advertisement already on screen stays until the user closes it. */
  dispose(): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  /** Whole logical pixels. */
  readonly width: number;
  /** Space between the banner and the bottom edge: the bottom safe-area inset. */
  readonly bottomMargin: number;
}

/** The advertising service's content ceiling, as the plugin names it. */
export type MaxAdContentRating = "General" | "ParentalGuidance" | "Teen" | "MatureAudience";
export const maxAdContentRatings: readonly MaxAdContentRating[] = [
  "General",
  "ParentalGuidance",
  "Teen",
  "MatureAudience",
];

export interface AdsStartOptions {
  readonly maxAdContentRating: MaxAdContentRating;
}

export type ConsentStatus = "required" | "notRequired" | "obtained" | "unknown";

/** What the consent service knows after a request or a form. */
export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Whether a consent form can be shown now. */
  readonly formAvailable: boolean;
  /** Whether any advertisement may be asked for. */
  readonly canRequestAds: boolean;
  /** Whether the app must offer a way back to the privacy options. */
  readonly privacyOptionsRequired: boolean;
}

export interface AdsService {
  initialize(options: AdsStartOptions): Promise<void>;
  /** The iOS tracking prompt; callers decide whether the platform needs it. */
  requestTrackingAuthorization(): Promise<void>;
  /** Asks the consent service for an update; rejects when it cannot be reached. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form when one is required and resolves with the answer's outcome. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form where the user changes an earlier answer. */
  showPrivacyOptionsForm(): Promise<void>;
  createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): Interstitial;

  /**
   * False natively, where the banner is an overlay the plugin draws over the page (so it must be hidden
   * while its screen is covered); true in the simulator, where the page draws `SimulatedBanner` itself.
   */
  readonly drawsBannerInPage: boolean;
  showBanner(options: BannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  /** The adaptive banner's height for a width: the last one the service reported, else an estimate. */
  bannerHeight(width: number): number;
  /** Told when the reported banner height changes, so a layout that reserves its space can follow. */
  onBannerHeightChange(listener: () => void): () => void;
}

/** The standard banner heights, until the service reports the adaptive one. */
export function estimatedBannerHeight(width: number): number {
  return width <= 468 ? 50 : 90;
}
