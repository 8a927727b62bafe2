/*
 * Forwards the app's remote-config calls to the Firebase plugin, wrapping their arguments in the
 * option objects it takes. No state is kept here, and a rejection from the plugin reaches the
 * caller unchanged.
 */
import { FirebaseRemoteConfig } from "@capacitor-firebase/remote-config";
import type { RemoteConfigService, RemoteConfigSettings, RemoteConfigValue } from "./remote_config_service";

export class CapacitorRemoteConfigService implements RemoteConfigService {
  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
  }

  async getBoolean(key: string): Promise<boolean> {
    // Anything but the literal true, a missing value included, reads as false.
    return (await FirebaseRemoteConfig.getBoolean({ key })).value === true;
  }
}
