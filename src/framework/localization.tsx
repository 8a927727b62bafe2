/*
 * Chooses the UI language, loads that language's JSON texts and makes them available to React
 * components. Localization.prepare settles the language and hands it to load, which checks the
 * file's shape and builds an instance; LocalizationProvider then puts that instance into a context
 * for useLocalization to read. A failed read or a wrong shape leaves load as a
 * TranslationFileError, whose message LocalizationErrorView can display. An instance holds one
 * language for its whole life, so another language means another instance.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { DeviceService } from "../platform/device/device_service";
import type { PreferencesService } from "../platform/preferences/preferences_service";
import { chooseLanguage, savedLocaleKey } from "./language_match";
import { type LanguageCode, translationsPath } from "./locales";
import type { Translate } from "./translate";
import { takePrefetchedTranslation } from "./translation_request";

export { canonicalLanguage, chooseLanguage, matchSupported, savedLocaleKey } from "./language_match";

export class TranslationFileError extends Error {
  override readonly name = "TranslationFileError";
}

export type TranslationFileLoader = (path: string) => Promise<unknown>;

/** Reads a translation file shipped with the app; its parsed JSON, or a TranslationFileError. */
export const fetchTranslationFile: TranslationFileLoader = async (path) => {
  // The ?? tests the promise, not its outcome: fetch runs only when no prefetched request is
  // handed over, and a prefetched one that rejects is not tried again.
  const response = await (takePrefetchedTranslation(path) ?? fetch(path));
  // fetch also resolves for statuses such as 404, so without this check an error page would reach
  // the JSON parser.
  if (!response.ok) throw new TranslationFileError(`${path}: ${response.status}`);
  return response.json();
};

export class Localization {
  /**
   * Keys already reported, so a missing text that is rendered repeatedly warns once per instance.
   */
  private readonly warned = new Set<string>();

  constructor(
    readonly language: LanguageCode,
    private readonly texts: Readonly<Record<string, unknown>>,
    private readonly warn: (message: string) => void = (message) => console.warn(message),
  ) {}

  get direction(): "ltr" | "rtl" {
    // Arabic is the only right-to-left entry in supportedLocales; adding another one means
    // extending this test.
    return this.language === "ar" ? "rtl" : "ltr";
  }

  /**
   * Fills each {} from left to right: "{} of {}" with [2, 5] gives "2 of 5", and with [2] it gives
   * "2 of {}". As an arrow field it can be passed around without losing its instance.
   */
  readonly translate: Translate = (key, args = []) => {
    const text = this.lookup(key);
    if (text === undefined) {
      if (!this.warned.has(key)) {
        this.warned.add(key);
        this.warn(`Localization key [${key}] not found`);
      }
      return key;
    }
    let index = 0;
    // With a replacer function, inserted values are taken literally: a "$&" has no special
    // meaning, and a "{}" inside a value is not filled again.
    return text.replace(/\{\}/g, (placeholder) =>
      index < args.length ? String(args[index++]) : placeholder,
    );
  };

  /**
   * Tries the whole key first and then walks it as a dotted path, so "a.b" matches {"a.b": "x"}
   * before {"a": {"b": "x"}}. An empty string counts as found.
   */
  private lookup(key: string): string | undefined {
    const direct = Object.hasOwn(this.texts, key) ? this.texts[key] : undefined;
    if (typeof direct === "string") return direct;
    // A direct entry that is not a string, such as a group of texts, ends the search, and a key
    // without a dot has no path to walk.
    if (direct !== undefined || !key.includes(".")) return undefined;
    let node: unknown = this.texts;
    for (const part of key.split(".")) {
      // The own-property test keeps inherited names such as "constructor" from passing as entries.
      if (typeof node !== "object" || node === null || !Object.hasOwn(node, part)) return undefined;
      node = (node as Record<string, unknown>)[part];
    }
    return typeof node === "string" ? node : undefined;
  }

  /** Loads only the chosen language's file; the fallback's file is never loaded as a second source. */
  static async load(
    language: LanguageCode,
    loadFile: TranslationFileLoader = fetchTranslationFile,
  ): Promise<Localization> {
    const path = `${translationsPath}/${language}.json`;
    let texts: unknown;
    try {
      texts = await loadFile(path);
    } catch (error) {
      // Wraps whatever the loader threw, JSON syntax errors included, so that callers meet one
      // error type; the original stays available as the cause.
      throw new TranslationFileError(`The translation file ${path} could not be read`, { cause: error });
    }
    // typeof also answers "object" for null and arrays, so both are ruled out separately.
    if (typeof texts !== "object" || texts === null || Array.isArray(texts)) {
      throw new TranslationFileError(`The translation file ${path} does not hold a JSON object`);
    }
    return new Localization(language, texts as Record<string, unknown>);
  }

  /** Chooses the UI language from the saved "locale", then the device, then English, and loads it. */
  static async prepare(
    preferences: PreferencesService,
    device: DeviceService,
    loadFile: TranslationFileLoader = fetchTranslationFile,
  ): Promise<Localization> {
    // A rejected read counts as no value, so neither source can stop the start. With nothing
    // saved, a device tag of "de-AT" gives "de", and an unsupported "pt-BR" ends at "en".
    const saved = await preferences.get(savedLocaleKey).catch(() => null);
    const deviceTag = await device.languageTag().catch(() => null);
    return Localization.load(chooseLanguage(saved, deviceTag), loadFile);
  }
}

/**
 * The null default lets useLocalization tell a missing provider from a real value.
 */
const LocalizationContext = createContext<Localization | null>(null);

export function LocalizationProvider({
  localization,
  children,
}: {
  localization: Localization;
  children: ReactNode;
}) {
  return <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>;
}

export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (localization === null) throw new Error("useLocalization needs a LocalizationProvider above it");
  return localization;
}

/** Shown in place of the app when a translation file is missing or damaged: a packaging fault. */
export function LocalizationErrorView({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alert"
      data-testid="localization_error"
      style={{ padding: 24, fontFamily: "sans-serif", color: "#a4262c" }}
    >
      <h1 style={{ fontSize: 20 }}>The app's texts could not be loaded</h1>
      <p>{message}</p>
    </div>
  );
}
