import { BrowserAdsService } from "./ads/browser_ads_service";
import type { Services } from "./app_services";
import { BrowserBackButtonService } from "./back_button/browser_back_button_service";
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

declare global {
  /** The browser simulator's records, for end-to-end tests; absent on a phone. */
  var velmoraSimulator: Simulator | undefined;
}

let created: Promise<Services> | undefined;

/**
 * Chooses the implementations once: Capacitor's plugins on a phone, the simulator in a browser. Later calls
 * give the same services, since several of them hold the run's listeners (back button, ad events).
 */
export function createServices(): Promise<Services> {
  created ??= isNativeShell()
    ? import("./capacitor_services").then(({ createNativeServices }) => createNativeServices())
    : Promise.resolve(createBrowserServices(simulatorSettings()));
  return created;
}

export function createBrowserServices(settings: SimulatorSettings): Services {
  const simulator = createSimulator(settings);
  globalThis.velmoraSimulator = simulator;
  const review = () =>
    import("./review/browser_review_service").then((m) => new m.BrowserReviewService(simulator));
  const mail = () => import("./mail/browser_mail_service").then((m) => new m.BrowserMailService(simulator));
  const packageInfo = () =>
    import("./package_info/browser_package_info_service").then(
      (m) => new m.BrowserPackageInfoService(settings),
    );
  const stored = new BrowserPreferencesService(localStorage, () => simulator.storageFails);
  return {
    device: new BrowserDeviceService(settings),
    preferences:
      settings.locale === null ? stored : new SeededPreferencesService(stored, { locale: settings.locale }),
    firebase: new BrowserFirebaseService(),
    remoteConfig: new BrowserRemoteConfigService(settings),
    ads: new BrowserAdsService(simulator),
    // Services the first screens never use load when first asked.
    review: {
      isAvailable: () => review().then((service) => service.isAvailable()),
      requestReview: () => review().then((service) => service.requestReview()),
    },
    mail: { compose: (message) => mail().then((service) => service.compose(message)) },
    packageInfo: { version: () => packageInfo().then((service) => service.version()) },
    backButton: new BrowserBackButtonService(),
    textZoom: new BrowserTextZoomService(settings.text),
  };
}
