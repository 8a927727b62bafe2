// Kept free of other imports: the first script of the page reads them before the rest has loaded.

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
