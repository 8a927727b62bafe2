// How the app loads, in three steps that this folder hands over between:
// 1. This script, the page's first and small one: it guesses the language and asks for its translation
//    file, arranges the screens' preload (screens_preload.ts), then imports the splash chunk (../main.tsx).
// 2. The splash chunk, which index.html preloads beside this script: React, the toolkit's provider, the
//    navigator, localization, the splash and the simulator's services. It draws the app's first frame.
// 3. The screens' chunk (app_screens.ts: the route table and the model), preloaded once the page has
//    painted; the splash runs it through app_screens_loader.ts and then hands over to the tab bar.

import { chooseLanguage, savedLocaleKey } from "../framework/language_match";
import { translationsPath } from "../framework/locales";
import { prefetchTranslationFile } from "../framework/translation_request";
import { BrowserDeviceService } from "../platform/device/browser_device_service";
import { isNativeShell } from "../platform/native_shell";
import { BrowserPreferencesService } from "../platform/preferences/browser_preferences_service";
import { simulatorSettings } from "../platform/simulator_settings";
import { preloadScreensAfterFirstPaint } from "./screens_preload";

// The page's first, small script. It asks for the translation file, then for the rest of start-up, which
// the page has been fetching alongside this script (index.html preloads it). The language is only guessed
// here, as start-up will choose it; start-up takes the file only when the guess was right. On a phone the
// language comes from asynchronous plugins, so nothing is guessed there.
if (!isNativeShell()) {
  // A platform the app does not run on stops start-up before any screen, the page's own splash included:
  // taken away before the page is painted.
  const settings = simulatorSettings();
  if (settings.os !== "android" && settings.os !== "ios") document.getElementById("root")?.replaceChildren();
  try {
    const saved = settings.locale ?? new BrowserPreferencesService().peek(savedLocaleKey);
    const language = chooseLanguage(saved, new BrowserDeviceService(settings).languageTagNow());
    prefetchTranslationFile(`${translationsPath}/${language}.json`);
  } catch {
    // A storage the page may not read: start-up reads the file the usual way.
  }
}

preloadScreensAfterFirstPaint();
void import("../main");
