/*
 * Checks the address parser against a full set of defaults, then checks that the README's rows
 * agree with the parser. The parser is called directly with query strings, so the page's own
 * address and the settings remembered from it play no part. Each case states how the result
 * differs from the defaults.
 */
import { describe, expect, test } from "vitest";
import { describeSimulatorSettings } from "./simulator_setting_texts";
import { parseSimulatorSettings, type SimulatorSettings } from "./simulator_settings";

/**
 * Written out rather than taken from settingDefinitions, so a changed fallback fails here. The
 * fields stand in the order of the definitions, which the string comparison in the last test
 * relies on.
 */
const defaults: SimulatorSettings = {
  os: "android",
  lang: null,
  locale: null,
  splashAd: false,
  remoteConfig: "ok",
  adFill: "fill",
  mail: "ok",
  version: "ok",
  review: false,
  storage: "ok",
  frame: "auto",
  width: 390,
  height: 844,
  insets: null,
  share: "ok",
  consent: "not_required",
  text: 100,
};

describe("parseSimulatorSettings", () => {
  test("an empty address gives the defaults", () => {
    expect(parseSimulatorSettings("")).toEqual(defaults);
  });

  test("every setting is read from one address", () => {
    // Each value differs from its default, so a setting the parser passed over would show up.
    const settings = parseSimulatorSettings(
      "?os=ios&lang=ar&splash_ad=on&remote_config=offline&ad_fill=fail&mail=fail&version=fail&review=on" +
        "&storage=fail&frame=off&w=412&h=915&insets=47,0,34,0&locale=de&share=cancel&consent=required&text=200",
    );
    expect(settings).toEqual({
      os: "ios",
      lang: "ar",
      locale: "de",
      splashAd: true,
      remoteConfig: "offline",
      adFill: "fail",
      mail: "fail",
      version: "fail",
      review: true,
      storage: "fail",
      frame: "off",
      width: 412,
      height: 915,
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      share: "cancel",
      consent: "required",
      text: 200,
    });
  });

  // Each row holds a title, a query and the fields expected to differ. In the case of insets that
  // cover the screen, 200 passes the limit for a single inset, but 200 + 200 reaches the height of
  // 400, so the insets fall back to null while the height stays.
  test.each([
    ["an unknown platform", "os=beos", { os: "android" }],
    ["a platform the app refuses", "os=linux", { os: "linux" }],
    ["upper-case values", "os=IOS&splash_ad=ON", { os: "ios", splashAd: true }],
    ["a switch that is neither on nor off", "splash_ad=yes", { splashAd: false }],
    ["an unknown fill mode", "ad_fill=sometimes", { adFill: "fill" }],
    ["each fill mode", "ad_fill=stuck", { adFill: "stuck" }],
    ["a language tag as the device reports it", "lang=zh-Hant-TW", { lang: "zh-Hant-TW" }],
    ["an outdated language code, not replaced", "lang=in", { lang: "in" }],
    ["an underscore tag", "lang=ko_KR", { lang: "ko-KR" }],
    ["a tag that is not one", "lang=<script>", { lang: null }],
    ["an overlong tag", `locale=${"a".repeat(40)}`, { locale: null }],
    ["a width below a phone's", "w=10", { width: 390 }],
    ["a fractional height", "h=800.5", { height: 844 }],
    ["a negative width", "w=-390", { width: 390 }],
    ["insets with three parts", "insets=1,2,3", { insets: null }],
    ["insets with a word", "insets=1,a,3,4", { insets: null }],
    ["insets too large", "insets=300,0,0,0", { insets: null }],
    ["insets that cover the screen", "h=400&insets=200,0,200,0", { height: 400, insets: null }],
    [
      "spaces around values",
      "w=%20400%20&insets=%2010,0,%2020,0",
      { width: 400, insets: { top: 10, right: 0, bottom: 20, left: 0 } },
    ],
    ["the largest text size", "text=310", { text: 310 }],
    ["a text size above the phones' largest", "text=311", { text: 100 }],
    ["a text size below the default", "text=90", { text: 100 }],
    ["the first of repeated values", "os=ios&os=android", { os: "ios" }],
  ])("%s", (_case, search, expected) => {
    // The whole object is compared, so a refused value must also leave the other settings alone.
    expect(parseSimulatorSettings(search)).toEqual({ ...defaults, ...expected });
  });
});

test("the README's table lists values the parser accepts", () => {
  const rows = describeSimulatorSettings();
  expect(rows.map((row) => row.name)).toEqual(
    expect.arrayContaining([
      "os",
      "lang",
      "locale",
      "splash_ad",
      "ad_fill",
      "mail",
      "storage",
      "frame",
      "w",
      "h",
      "insets",
    ]),
  );
  // Rows that describe a range or a format in words lack the separator and are skipped.
  for (const row of rows.filter((candidate) => candidate.values.includes(" | "))) {
    for (const value of row.values.split(" | ")) {
      // Strings are compared, so field order counts as well as content.
      const changed =
        JSON.stringify(parseSimulatorSettings(`?${row.name}=${value}`)) !== JSON.stringify(defaults);
      // Setting and value stand on both sides so that a failure names them. For frame, "auto" must
      // leave the defaults as they are, while "on" and "off" must change them; a listed choice the
      // parser did not know would fall back and count as unchanged.
      expect({ setting: row.name, value, changed }).toEqual({
        setting: row.name,
        value,
        changed: value !== row.default,
      });
    }
  }
});
