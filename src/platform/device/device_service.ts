/** The platforms the app can find itself on; only android and ios are supported. */
export type PlatformName = "android" | "ios" | "linux" | "macos" | "windows" | "fuchsia" | "web";

export interface DeviceService {
  /** The running platform, known at once. */
  readonly platform: PlatformName;
  /** The device's language as a BCP 47 tag ("ko-KR", "zh-Hant-TW", "in"). */
  languageTag(): Promise<string>;
}
