import { fallbackLocale, type LanguageCode, supportedLocales } from "./locales";

/** The key under which a chosen language may have been saved. */
export const savedLocaleKey = "locale";

/** The language part of a tag in canonical form ("in" becomes "id"), or null for a malformed tag. */
export function canonicalLanguage(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replace(/_/g, "-"));
    return canonical === undefined ? null : new Intl.Locale(canonical).language;
  } catch {
    return null;
  }
}

/** The first supported language whose code equals the tag's language; country and script do not matter. */
export function matchSupported(tag: string | null | undefined): LanguageCode | null {
  if (!tag) return null;
  const language = canonicalLanguage(tag);
  return supportedLocales.find((code) => canonicalLanguage(code) === language) ?? null;
}

export function chooseLanguage(saved: string | null, deviceTag: string | null): LanguageCode {
  return matchSupported(saved) ?? matchSupported(deviceTag) ?? fallbackLocale;
}
