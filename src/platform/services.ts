/*
 * Builds the set of platform services the app runs on and keeps it for the whole run. In a native
 * shell they come from a separately loaded Capacitor module; otherwise they are browser services
 * built around one simulator, which holds the settings and records requests. The order of
 * construction matters: the consent object needs the ads service, the preferences and the device's
 * platform, and the ads given to the app are wrapped with that consent. Some services sit behind
 * small wrappers that import their module on demand.
 */
import { buildSettings } from "../build_settings";
import { AdConsent, consentGatedAds } from "./ads/ad_consent";
import { BrowserAdsService } from "./ads/browser_ads_service";
import type { Services } from "./app_services";
import { BrowserBackButtonService } from "./back_button/browser_back_button_service";
import { closeOnBack } from "./back_button/close_on_back";
import { BrowserDeviceService } from "./device/browser_device_service";
import { BrowserFirebaseService } from "./firebase/browser_firebase_service";
import { isNativeShell } from "./native_shell";
import { BrowserPreferencesService } from "./preferences/browser_preferences_service";
import { BrowserRemoteConfigService } from "./remote_config/browser_remote_config_service";
import { SeededPreferencesService } from "./seeded_preferences_service";
import { createSimulator, type Simulator } from "./simulator";
import type { SimulatorSettings } from "./simulator_settings";
import { simulatorSettings } from "./simulator_settings";
import { BrowserTextZoomService } from "./text_zoom/browser_text_zoom_service";

/**
 * It has to be var: a let or const declaration would not give globalThis a typed property.
 */
declare global {
  /** The browser simulator's records, for end-to-end tests; absent on a phone. */
  var velmoraSimulator: Simulator | undefined;
}

/**
 * Holds the promise rather than its result, so a second call made while the first is still loading
 * gets the same services.
 */
let created: Promise<Services> | undefined;

/**
 * Chooses the implementations once: Capacitor's plugins on a phone, the simulator in a browser. Later calls
 * give the same services, since several of them hold the run's listeners (back button, ad events).
 */
export function createServices(): Promise<Services> {
  // The right side runs only while nothing has been created. The dynamic import means a browser
  // run never loads the Capacitor module.
  created ??= isNativeShell()
    ? import("./capacitor_services").then(({ createNativeServices }) => createNativeServices())
    : Promise.resolve(createBrowserServices(simulatorSettings()));
  return created;
}

/**
 * Unlike createServices this keeps nothing: each call makes a fresh simulator and replaces the
 * global one.
 */
export function createBrowserServices(settings: SimulatorSettings): Services {
  const simulator = createSimulator(settings);
  globalThis.velmoraSimulator = simulator;
  // The module is loaded once, but each call makes a new service object. Counts survive because
  // they are kept on the shared simulator, not on the service.
  const review = () =>
    import("./review/browser_review_service").then((m) => new m.BrowserReviewService(simulator));
  const mail = () => import("./mail/browser_mail_service").then((m) => new m.BrowserMailService(simulator));
  const packageInfo = () =>
    import("./package_info/browser_package_info_service").then(
      (m) => new m.BrowserPackageInfoService(settings),
    );
  const share = () =>
    import("./share/browser_share_service").then((m) => new m.BrowserShareService(simulator));
  const webPage = () =>
    import("./web_page/browser_web_page_service").then((m) => new m.BrowserWebPageService(simulator));
  // Both arguments are functions, so localStorage is not touched while the services are built, and
  // storageFails can still be changed by a test afterwards.
  const stored = new BrowserPreferencesService(
    () => localStorage,
    () => simulator.storageFails,
  );
  // One instance serves both the app and the advertisements, so a drawn advertisement and the
  // app's screens share the same back action.
  const backButton = new BrowserBackButtonService();
  const device = new BrowserDeviceService(settings);
  // With a locale in the settings, reading "locale" gives that value until the app saves or
  // removes the key; other keys go straight to the store. A null locale leaves the store
  // unwrapped.
  const preferences =
    settings.locale === null ? stored : new SeededPreferencesService(stored, { locale: settings.locale });
  // As on a phone, a drawn advertisement takes the back action and closes.
  const ads = new BrowserAdsService(simulator, document, (close) => closeOnBack(backButton, close));
  // Consent works with the ungated ads service, while the app receives only the gated one below.
  const adConsent = new AdConsent(ads, preferences, device.platform, {
    maxAdContentRating: buildSettings.maxAdContentRating,
  });
  return {
    device,
    preferences,
    firebase: new BrowserFirebaseService(),
    remoteConfig: new BrowserRemoteConfigService(settings),
    ads: consentGatedAds(ads, adConsent),
    adConsent,
    // Services the first screens never use load when first asked.
    review: {
      // A module that fails to load rejects the returned promise, so callers handle it like a
      // failure of the service itself.
      isAvailable: () => review().then((service) => service.isAvailable()),
      requestReview: () => review().then((service) => service.requestReview()),
    },
    mail: { compose: (message) => mail().then((service) => service.compose(message)) },
    packageInfo: { version: () => packageInfo().then((service) => service.version()) },
    backButton,
    share: { shareImage: (image) => share().then((service) => service.shareImage(image)) },
    webPage: { open: (url) => webPage().then((service) => service.open(url)) },
    textZoom: new BrowserTextZoomService(settings.text),
  };
}
