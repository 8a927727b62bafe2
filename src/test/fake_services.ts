// In-memory services for screen and controller tests: each records what it was asked and answers as the
// test sets it up. Passed in through the root like the real ones; nothing is mocked.
import { AdConsent } from "../platform/ads/ad_consent";
import {
  type AdsService,
  type AdsStartOptions,
  type BannerOptions,
  type ConsentInfo,
  estimatedBannerHeight,
  type Interstitial,
  type InterstitialEvent,
} from "../platform/ads/ads_service";
import type { Services } from "../platform/app_services";
import type { BackButtonService } from "../platform/back_button/back_button_service";
import { BackHandlers } from "../platform/back_button/back_handlers";
import type { DeviceService, PlatformName } from "../platform/device/device_service";
import type { FirebaseOptions, FirebaseService } from "../platform/firebase/firebase_service";
import type { MailMessage, MailService } from "../platform/mail/mail_service";
import type { PackageInfoService } from "../platform/package_info/package_info_service";
import { MemoryPreferencesService } from "../platform/preferences/memory_preferences_service";
import type {
  RemoteConfigService,
  RemoteConfigSettings,
  RemoteConfigValue,
} from "../platform/remote_config/remote_config_service";
import type { ReviewService } from "../platform/review/review_service";
import type { SharedImage, ShareOutcome, ShareService } from "../platform/share/share_service";
import { checkedWebAddress, type WebPageService } from "../platform/web_page/web_page_service";

export class FakeWebPageService implements WebPageService {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(checkedWebAddress(url));
  }
}

import type { TextZoomService } from "../platform/text_zoom/text_zoom_service";

export class FakeDeviceService implements DeviceService {
  readonly platform: PlatformName;
  language: string | Error;

  constructor({
    platform = "android",
    language = "en-US",
  }: { platform?: PlatformName; language?: string | Error } = {}) {
    this.platform = platform;
    this.language = language;
  }

  async languageTag(): Promise<string> {
    if (this.language instanceof Error) throw this.language;
    return this.language;
  }
}

export class FakeFirebaseService implements FirebaseService {
  readonly initialized: FirebaseOptions[] = [];
  failure: Error | null = null;

  async initialize(options: FirebaseOptions): Promise<void> {
    this.initialized.push(options);
    if (this.failure) throw this.failure;
  }
}

export class FakeRemoteConfigService implements RemoteConfigService {
  /** Every call in order, with the key for reads: "setSettings", "getBoolean:velmora_android_splash". */
  readonly calls: string[] = [];
  settings: RemoteConfigSettings | null = null;
  defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  /** The remote values that fetchAndActivate activates. */
  remote: Record<string, boolean>;
  failSettings = false;
  failDefaults = false;
  failFetch = false;
  private activated: Record<string, boolean> = {};

  constructor(remote: Record<string, boolean> = {}) {
    this.remote = remote;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push("setSettings");
    if (this.failSettings) throw new Error("settings refused");
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.calls.push("setDefaults");
    if (this.failDefaults) throw new Error("defaults refused");
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    this.calls.push("fetchAndActivate");
    if (this.failFetch) throw new Error("fetch failed");
    this.activated = { ...this.remote };
  }

  async getBoolean(key: string): Promise<boolean> {
    this.calls.push(`getBoolean:${key}`);
    if (Object.hasOwn(this.activated, key)) return this.activated[key] === true;
    return this.defaults[key] === true;
  }
}

export class FakeInterstitial implements Interstitial {
  readonly calls: ("load" | "isLoaded" | "show" | "dispose")[] = [];
  /** What isLoaded answers; undefined follows the events (true after "loaded" until "opened"). */
  loadedAnswer: boolean | null | undefined = undefined;
  disposed = false;
  private loaded = false;

  constructor(
    readonly adUnitId: string,
    private readonly onEvent: (event: InterstitialEvent) => void,
  ) {}

  async load(): Promise<void> {
    this.calls.push("load");
  }

  async isLoaded(): Promise<boolean | null> {
    this.calls.push("isLoaded");
    return this.loadedAnswer === undefined ? this.loaded : this.loadedAnswer;
  }

  async show(): Promise<void> {
    this.calls.push("show");
  }

  dispose(): void {
    this.calls.push("dispose");
    this.disposed = true;
  }

  /** Delivers an event as the advertising service would; a released interstitial hears nothing. */
  emit(event: InterstitialEvent): void {
    if (event === "loaded") this.loaded = true;
    if (event === "opened" || event === "failedToLoad") this.loaded = false;
    if (!this.disposed) this.onEvent(event);
  }
}

export class FakeAdsService implements AdsService {
  drawsBannerInPage: boolean;
  initializeCalls = 0;
  lastStartOptions: AdsStartOptions | null = null;
  trackingRequests = 0;
  /** The consent service's answer, or an error for a request that fails. */
  consentInfo: ConsentInfo | Error = {
    status: "notRequired",
    formAvailable: false,
    canRequestAds: true,
    privacyOptionsRequired: false,
  };
  /** What the consent form answers; an error for a form that cannot be shown. */
  consentFormAnswer: ConsentInfo | Error = {
    status: "obtained",
    formAvailable: false,
    canRequestAds: true,
    privacyOptionsRequired: true,
  };
  /** Consent calls in order: "info", "form", "privacyOptions". */
  readonly consentCalls: string[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  /** Banner calls in order: "show", "hide", "resume", "remove". */
  readonly bannerCalls: ("show" | "hide" | "resume" | "remove")[] = [];
  lastBanner: BannerOptions | null = null;
  /** The height bannerHeight answers; null gives the standard estimate for the width. */
  reportedHeight: number | null = null;
  private readonly heightListeners = new Set<() => void>();

  constructor({ drawsBannerInPage = true }: { drawsBannerInPage?: boolean } = {}) {
    this.drawsBannerInPage = drawsBannerInPage;
  }

  async initialize(options: AdsStartOptions): Promise<void> {
    this.initializeCalls++;
    this.lastStartOptions = options;
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.trackingRequests++;
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    this.consentCalls.push("info");
    if (this.consentInfo instanceof Error) throw this.consentInfo;
    return this.consentInfo;
  }

  async showConsentForm(): Promise<ConsentInfo> {
    this.consentCalls.push("form");
    if (this.consentFormAnswer instanceof Error) throw this.consentFormAnswer;
    this.consentInfo = this.consentFormAnswer;
    return this.consentFormAnswer;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.consentCalls.push("privacyOptions");
  }

  createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): FakeInterstitial {
    const interstitial = new FakeInterstitial(adUnitId, onEvent);
    this.interstitials.push(interstitial);
    return interstitial;
  }

  /** The interstitial made last; fails the test when none was made. */
  get lastInterstitial(): FakeInterstitial {
    const last = this.interstitials[this.interstitials.length - 1];
    if (!last) throw new Error("No interstitial has been made");
    return last;
  }

  async showBanner(options: BannerOptions): Promise<void> {
    this.bannerCalls.push("show");
    this.lastBanner = options;
  }

  async hideBanner(): Promise<void> {
    this.bannerCalls.push("hide");
  }

  async resumeBanner(): Promise<void> {
    this.bannerCalls.push("resume");
  }

  async removeBanner(): Promise<void> {
    this.bannerCalls.push("remove");
  }

  bannerHeight(width: number): number {
    return this.reportedHeight ?? estimatedBannerHeight(width);
  }

  /** Reports a new banner height, as the native size event does. */
  reportHeight(height: number): void {
    this.reportedHeight = height;
    for (const listener of this.heightListeners) listener();
  }

  onBannerHeightChange(listener: () => void): () => void {
    this.heightListeners.add(listener);
    return () => this.heightListeners.delete(listener);
  }
}

export class FakeReviewService implements ReviewService {
  available: boolean;
  requests = 0;

  constructor({ available = false }: { available?: boolean } = {}) {
    this.available = available;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}

export class FakeMailService implements MailService {
  /** Every message asked for, failed ones included. */
  readonly composed: MailMessage[] = [];
  failure: Error | null;

  constructor({ failure = null }: { failure?: Error | null } = {}) {
    this.failure = failure;
  }

  async compose(message: MailMessage): Promise<void> {
    this.composed.push(message);
    if (this.failure) throw this.failure;
  }
}

export class FakePackageInfoService implements PackageInfoService {
  answer: string | Error;
  calls = 0;

  constructor(answer: string | Error = "1.0.0") {
    this.answer = answer;
  }

  async version(): Promise<string> {
    this.calls++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeBackButtonService implements BackButtonService {
  private readonly handlers = new BackHandlers();
  /** The depth the history mirror would hold, following the same contract as the browser's. */
  depth = 1;
  exits = 0;

  onBack(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  /** The user's back action: the entry goes, then the current handler runs. False without a handler. */
  pressBack(): boolean {
    if (this.depth > 1) this.depth--;
    return this.handlers.call();
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  pushEntry(): void {
    this.depth++;
  }

  popEntry(count = 1): void {
    this.depth = Math.max(1, this.depth - count);
  }

  mirrorDepth(depth: number): void {
    this.depth = Math.max(1, Math.floor(depth));
  }

  exitApp(): void {
    this.exits++;
  }
}

export class FakeShareService implements ShareService {
  /** Every picture offered, failed ones included. */
  readonly shared: SharedImage[] = [];
  answer: ShareOutcome | Error;

  constructor(answer: ShareOutcome | Error = "shared") {
    this.answer = answer;
  }

  async shareImage(image: SharedImage): Promise<ShareOutcome> {
    this.shared.push(image);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A phone whose text size the test sets, and changes as a return to the app would find it. */
export class FakeTextZoomService implements TextZoomService {
  private readonly listeners: ((zoom: number) => void)[] = [];

  constructor(private zoom = 1) {}

  follow(apply: (zoom: number) => void): void {
    this.listeners.push(apply);
    apply(this.zoom);
  }

  /** The user changed the setting and came back to the app. */
  resume(zoom: number): void {
    this.zoom = zoom;
    for (const apply of this.listeners) apply(zoom);
  }
}

export interface FakeServices extends Services {
  readonly device: FakeDeviceService;
  readonly preferences: MemoryPreferencesService;
  readonly firebase: FakeFirebaseService;
  readonly remoteConfig: FakeRemoteConfigService;
  readonly ads: FakeAdsService;
  readonly adConsent: AdConsent;
  readonly review: FakeReviewService;
  readonly mail: FakeMailService;
  readonly packageInfo: FakePackageInfoService;
  readonly backButton: FakeBackButtonService;
  readonly share: FakeShareService;
  readonly webPage: FakeWebPageService;
  readonly textZoom: FakeTextZoomService;
}

/** Fakes for every service; pass a service (often a configured fake) to use it in place of the default. */
export function fakeServices<O extends Partial<Services> = Record<never, never>>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  const defaults: Omit<FakeServices, "adConsent"> = {
    device: new FakeDeviceService(),
    preferences: new MemoryPreferencesService(),
    firebase: new FakeFirebaseService(),
    remoteConfig: new FakeRemoteConfigService(),
    ads: new FakeAdsService(),
    review: new FakeReviewService(),
    mail: new FakeMailService(),
    packageInfo: new FakePackageInfoService(),
    backButton: new FakeBackButtonService(),
    share: new FakeShareService(),
    webPage: new FakeWebPageService(),
    textZoom: new FakeTextZoomService(),
  };
  const chosen = { ...defaults, ...overrides } as Omit<FakeServices, "adConsent">;
  // Over the chosen fakes, so that a test's own advertising or preferences fake is the one it reads. The
  // fake advertising service is not gated: screen tests see every call a screen makes.
  const adConsent =
    overrides?.adConsent ??
    new AdConsent(
      chosen.ads,
      chosen.preferences,
      chosen.device.platform,
      { maxAdContentRating: "Teen" },
      { canRequestAds: true, privacyOptionsRequired: false },
    );
  return { ...chosen, adConsent } as unknown as Omit<FakeServices, keyof O> & O;
}
