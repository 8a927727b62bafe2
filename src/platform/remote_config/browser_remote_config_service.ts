/*
 * Plays remote config from the simulator's settings instead of a network. Defaults and activated
 * values are held apart: reads prefer an activated key and otherwise use the default, and only a
 * successful fetch fills the activated ones.
 */
import type { SimulatorSettings } from "../simulator_settings";
import type { RemoteConfigService, RemoteConfigSettings, RemoteConfigValue } from "./remote_config_service";

/** The simulator's one remote switch answers for both platforms' keys. */
export const splashSwitchKeys = ["velmora_ios_splash", "velmora_android_splash"] as const;

function asBoolean(value: RemoteConfigValue | undefined): boolean {
  // Firebase reads "true", "1", "yes" and "on" as true; the same texts are accepted here.
  if (typeof value === "boolean") return value;
  // Every number but 0 counts as true here, whereas the text "2" is false.
  if (typeof value === "number") return value !== 0;
  return typeof value === "string" && ["true", "1", "yes", "on"].includes(value.trim().toLowerCase());
}

export class BrowserRemoteConfigService implements RemoteConfigService {
  private defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  private activated: Readonly<Record<string, RemoteConfigValue>> = {};

  constructor(private readonly settings: Pick<SimulatorSettings, "splashAd" | "remoteConfig">) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    if (this.settings.remoteConfig === "fail")
      throw new Error("The simulator refuses the remote config settings");
    // Written as negated comparisons so that NaN is refused too. An interval of 0 is accepted, a
    // timeout of 0 is not.
    if (!(settings.fetchTimeoutSeconds > 0) || !(settings.minimumFetchIntervalSeconds >= 0)) {
      throw new RangeError("Remote config settings must be positive durations");
    }
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    if (this.settings.remoteConfig === "offline") throw new Error("The simulator's remote config is offline");
    // Gives both platforms' keys the same value, replacing whatever was activated before.
    this.activated = Object.fromEntries(splashSwitchKeys.map((key) => [key, this.settings.splashAd]));
  }

  async getBoolean(key: string): Promise<boolean> {
    // The key's presence decides, not its value, so an activated false is not overridden by a
    // default of true. An unknown key reaches asBoolean as undefined and answers false.
    return asBoolean(Object.hasOwn(this.activated, key) ? this.activated[key] : this.defaults[key]);
  }
}
