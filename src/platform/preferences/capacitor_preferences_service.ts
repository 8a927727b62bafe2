/*
 * Passes each call to the plugin and awaits it, so a failure there rejects the caller's promise.
 */
import { Preferences } from "@capacitor/preferences";
import type { PreferencesService } from "./preferences_service";

/** The phone's own key-value store through the Capacitor plugin. */
export class CapacitorPreferencesService implements PreferencesService {
  async get(key: string): Promise<string | null> {
    // The plugin wraps the text in an object, with null for a missing key.
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
