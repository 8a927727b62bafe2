/*
 * Answers the device questions from the simulator's settings, turning to the browser's own
 * languages when no language is set.
 */
import type { SimulatorSettings } from "../simulator_settings";
import type { DeviceService, PlatformName } from "./device_service";

export class BrowserDeviceService implements DeviceService {
  readonly platform: PlatformName;

  constructor(
    private readonly settings: Pick<SimulatorSettings, "os" | "lang">,
    private readonly browser: Pick<Navigator, "languages" | "language"> = navigator,
  ) {
    this.platform = settings.os;
  }

  async languageTag(): Promise<string> {
    return this.languageTagNow();
  }

  languageTagNow(): string {
    // Without a set language, languages of ["ko-KR", "en"] give "ko-KR".
    return this.settings.lang ?? this.browser.languages[0] ?? this.browser.language ?? "en";
  }
}
