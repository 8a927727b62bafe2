import { translationsPath } from "./constants";
import { chooseLanguage, prefetchTranslationFile, savedLocaleKey } from "./framework/localization";
import { BrowserDeviceService } from "./platform/device/browser_device_service";
import { isNativeShell } from "./platform/native_shell";
import { BrowserPreferencesService } from "./platform/preferences/browser_preferences_service";
import { simulatorSettings } from "./platform/simulator_settings";

// Loaded before the entry, so the translation file is on its way while the bundle is evaluated. This only
// guesses the language the way start-up will choose it; start-up takes the file only when the guess is right.
// On a phone the language comes from asynchronous plugins, so nothing is guessed there.
if (!isNativeShell()) {
  try {
    const settings = simulatorSettings();
    const saved = settings.locale ?? new BrowserPreferencesService().peek(savedLocaleKey);
    const language = chooseLanguage(saved, new BrowserDeviceService(settings).languageTagNow());
    prefetchTranslationFile(`${translationsPath}/${language}.json`);
  } catch {
    // A storage the page may not read: start-up reads the file the usual way.
  }
}
