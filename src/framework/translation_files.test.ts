// @vitest-environment node
// These files are read from disk; in the DOM environment import.meta.url would point at a served page.
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { supportedLocales } from "./locales";

/**
 * The trailing slash matters: `new URL("de.json", folder)` replaces whatever follows the last
 * slash, so without it the file would be sought in `assets/` instead of `assets/translations/`.
 */
const folder = new URL("../../public/assets/translations/", import.meta.url);

const codes = supportedLocales;
const translated = codes.filter((code) => code !== "en");

// Little more than the app and platform names, so they need not contain the language's own script.
const mostlyNames = new Set(["app_name", "more_page_ios_email_subject", "more_page_android_email_subject"]);
// Words these languages take from English as they stand.
const loanwords: Record<string, Partial<Record<string, string>>> = {
  de: { confirm: "OK" },
  fr: { tab_bar_types: "Types" },
  id: { confirm: "OK" },
  it: { tab_bar_home: "Home" },
  ja: { confirm: "OK" },
  nl: { confirm: "OK" },
};
// Only how a phrase is put together, which the same punctuation may serve in many languages.
const patterns = new Set(["result_trait_poles", "result_trait_phrase", "compare_change", "survey_progress"]);
/** How many "{}" each text with arguments holds: the code fills them in this order. */
const placeholders: Record<string, number> = {
  survey_missing_question_message: 1,
  survey_question_position: 2,
  survey_answer_name: 2,
  survey_answer_neutral: 0,
  survey_answered_count: 2,
  survey_complete_hint: 1,
  result_trait_poles: 4,
  result_trait_phrase: 2,
  compare_change: 4,
  compare_change_spoken: 7,
  survey_progress: 2,
  home_test_progress: 2,
};
/**
 * One character of the script is enough for a match, and any of the three counts for Japanese, so
 * a text written only in Han passes there. The patterns carry no `g` flag, which keeps `test` free
 * of state between texts.
 */
const ownScript: [string, RegExp][] = [
  ["ko", /\p{Script=Hangul}/u],
  ["ja", /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
  ["zh", /\p{Script=Han}/u],
  ["ar", /\p{Script=Arabic}/u],
  ["hi", /\p{Script=Devanagari}/u],
];

/**
 * Values stay `unknown` here, so the key test can report a value that is not a text under its own
 * key. `null` and arrays need their own checks because `typeof` gives "object" for both.
 */
function load(code: string): Record<string, unknown> {
  const text = readFileSync(new URL(`${code}.json`, folder), "utf8");
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/**
 * Throws at the first value that is not a string; that check is what backs the cast at the end.
 */
function loadTexts(code: string): Record<string, string> {
  const texts = load(code);
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value !== "string") throw new Error(`${code}.json: "${key}" is not a text`);
  }
  return texts as Record<string, string>;
}

/**
 * Read while the module loads, before any test is registered, so an unreadable `en.json` fails the
 * whole file and not one test.
 */
const en = loadTexts("en");
const enKeys = Object.keys(en);

describe("translation files", () => {
  test.each(codes)("%s has exactly the keys of en, in order, each a non-empty text", (code) => {
    const texts = load(code);
    // Comparing key arrays checks the order as well as the set. A key written twice in the file
    // goes unnoticed, since JSON.parse keeps one entry with the last value.
    expect(Object.keys(texts)).toEqual(enKeys);
    for (const [key, value] of Object.entries(texts)) {
      expect(typeof value === "string" && value.trim() !== "", `${code}: "${key}"`).toBe(true);
    }
  });

  test.each(codes)("%s keeps the fixed names and the placeholders of each text", (code) => {
    const texts = loadTexts(code);
    expect(texts.app_name).toBe("Velmora");
    for (const [key, count] of Object.entries(placeholders)) {
      // Splitting gives one piece more than there are placeholders: "{} of {}" yields "", " of "
      // and "", so 3 pieces for a count of 2. A missing key yields undefined and fails, even where
      // the count is 0.
      expect(texts[key]?.split("{}").length, `${code}: "${key}"`).toBe(count + 1);
    }
    // A right-to-left mark may lead, so that the line's punctuation lands right in Arabic.
    expect(texts.copyright).toMatch(/^\u200F?© 2026 Velmora\. \S/u);
    expect(texts.more_page_ios_email_subject).toMatch(/Velmora.*iOS|iOS.*Velmora/u);
    expect(texts.more_page_android_email_subject).toMatch(/Velmora.*Android|Android.*Velmora/u);
  });

  test.each(codes)(
    "%s has plain messages and two different buttons for a result it could not keep",
    (code) => {
      const texts = loadTexts(code);
      const messages = [
        "history_save_failed_message",
        "history_delete_failed_message",
        "history_unreadable_message",
      ];
      for (const key of messages) expect(texts[key], `${code}: "${key}"`).not.toContain("{}");
      // The shared confirm label belongs to the set too, so neither button may repeat it; any two
      // equal texts shrink the set to 2.
      const buttons = new Set([texts.history_save_retry, texts.history_save_not_now, texts.confirm]);
      expect(buttons.size).toBe(3);
    },
  );

  test.each(translated)("%s translates every text but the app name", (code) => {
    const texts = loadTexts(code);
    // A loanword is excused only when it matches its entry exactly. Everything else is compared
    // without outer spaces or case, so "cancel " still counts as an untranslated "Cancel". A key
    // the language lacks is not reported here, because undefined equals its absent loanword; the
    // key test catches it.
    const untranslated = enKeys.filter(
      (key) =>
        key !== "app_name" &&
        texts[key] !== loanwords[code]?.[key] &&
        !patterns.has(key) &&
        texts[key]?.trim().toLowerCase() === en[key]?.trim().toLowerCase(),
    );
    expect(untranslated).toEqual([]);
  });

  test.each(ownScript)("%s writes its texts in its own script", (code, script) => {
    const texts = loadTexts(code);
    const notOwnScript = Object.entries(texts)
      .filter(
        ([key, value]) =>
          !mostlyNames.has(key) &&
          !patterns.has(key) &&
          value !== loanwords[code]?.[key] &&
          !script.test(value),
      )
      .map(([key]) => key);
    // Stricter than the check above: `mostlyNames` and `patterns` are not excused, so even those
    // texts may hold no Latin letter once the three names are cut out. The cut is case-sensitive,
    // so "velmora" would be reported.
    const strayLatin = Object.entries(texts)
      .filter(([key, value]) => value !== loanwords[code]?.[key])
      .filter(([, value]) => /[A-Za-z]/u.test(value.replace(/Velmora|iOS|Android/gu, "")))
      .map(([key]) => key);
    // Comparing with an empty list makes a failure print the offending keys.
    expect(notOwnScript).toEqual([]);
    expect(strayLatin).toEqual([]);
  });
});
