import { buildSettings } from "./build_settings";
import { DefaultFirebaseOptions } from "./firebase_options";
import { Localization, type TranslationFileLoader } from "./framework/localization";
import type { Services } from "./platform/app_services";
import { currentPlatform, setRunningPlatform } from "./platform/running_platform";

export { fallbackLocale, type LanguageCode, supportedLocales, translationsPath } from "./framework/locales";

function adUnit(ios: string, android: string): string {
  const platform = currentPlatform();
  if (platform === "ios") return ios;
  if (platform === "android") return android;
  throw new Error("Unsupported platform");
}

const units = buildSettings.adUnits;

export function bannerID(): string {
  return adUnit(units.iosBanner, units.androidBanner);
}

export function splashInterstitialID(): string {
  return adUnit(units.iosSplash, units.androidSplash);
}

export function resultInterstitialID(): string {
  return adUnit(units.iosResult, units.androidResult);
}

/**
 * Prepares the platform services, in order. The advertising service is not started here: it starts once
 * the consent step of the splash screen allows it (AdConsent).
 */
export async function commonInit(
  services: Services,
  loadFile?: TranslationFileLoader,
): Promise<Localization> {
  // 1. The platform binding: everything platform-dependent asks for the running platform from here on.
  setRunningPlatform(services.device.platform);
  // 2. The Firebase connection, which the splash screen's remote switch needs; fails off the phones.
  await services.firebase.initialize(DefaultFirebaseOptions.currentPlatform);
  // 3. The localization layer: the saved or the device's language, and its translation file.
  return Localization.prepare(services.preferences, services.device, loadFile);
}
