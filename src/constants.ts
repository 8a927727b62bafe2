import { buildSettings } from "./build_settings";
import type { PlatformName } from "./platform/device/device_service";

/** The app's languages, in the order in which the device's language is matched against them. */
export const supportedLocales = [
  "en",
  "ko",
  "ar",
  "cs",
  "de",
  "es",
  "fr",
  "hi",
  "hu",
  "id",
  "it",
  "ja",
  "nl",
  "tr",
  "zh",
] as const;

export type LanguageCode = (typeof supportedLocales)[number];

export const fallbackLocale: LanguageCode = "en";
export const translationsPath = "assets/translations";

let runningPlatform: PlatformName | undefined;

/** Set once at start-up, before anything asks for a platform-dependent value. */
export function setRunningPlatform(platform: PlatformName): void {
  runningPlatform = platform;
}

export function currentPlatform(): PlatformName {
  if (runningPlatform === undefined) throw new Error("The running platform is not known yet");
  return runningPlatform;
}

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
