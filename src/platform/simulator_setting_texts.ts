/*
 * Joins two tables into rows for the README. The wording is keyed by the fields of
 * SimulatorSettings, while the order and the printed names come from settingDefinitions, the table
 * the parser reads. Apart from the platform list, the values and defaults are typed by hand and
 * the parser does not look at them, so a range or fallback changed there has to be changed here as
 * well.
 */
import { platforms, type SimulatorSettings, settingDefinitions } from "./simulator_settings";

// What each simulator setting means, for the README's table. Kept apart from the parser, so the page does not
// carry these texts.

interface SettingText {
  /**
   * Fixed choices are joined by " | "; ranges and formats are described in words. The test in
   * simulator_settings.test.ts splits on that separator and feeds each piece to the parser, so a
   * choice must be spelt as the address takes it.
   */
  readonly values: string;
  /**
   * For fixed choices this must be the bare value, since the test compares it with each piece of
   * the values; elsewhere a phrase such as "none" will do.
   */
  readonly defaultText: string;
  readonly meaning: string;
}

/**
 * The mapped type makes a missing or misspelt setting a compile error, so a new field of
 * SimulatorSettings cannot go without its text.
 */
const texts: { readonly [K in keyof SimulatorSettings]: SettingText } = {
  os: {
    values: platforms.join(" | "),
    defaultText: "android",
    meaning: "the platform the app finds itself on; any but android and ios stops the start-up",
  },
  lang: {
    values: "a language tag (ko-KR, zh-Hant-TW, in)",
    defaultText: "the browser's first language",
    meaning: "the device language",
  },
  locale: {
    values: "a language tag",
    defaultText: "none",
    meaning: 'the language found under the saved "locale" preference at start-up',
  },
  splashAd: {
    values: "on | off",
    defaultText: "off",
    meaning: "the remote switch of the opening advertisement, under both platforms' keys",
  },
  remoteConfig: {
    values: "ok | fail | offline",
    defaultText: "ok",
    meaning:
      "fail: applying the remote config's settings fails; offline: fetching fails and the defaults answer",
  },
  adFill: {
    values: "fill | fail | never | unready | stuck",
    defaultText: "fill",
    meaning:
      "interstitials load and show; fail to load; neither load nor fail; load but answer not loaded; load but never open",
  },
  mail: {
    values: "ok | fail",
    defaultText: "ok",
    meaning: "ok: the mail composer opens a mailto: address; fail: it reports a failure",
  },
  version: {
    values: "ok | fail",
    defaultText: "ok",
    meaning: "fail: the package information cannot be read",
  },
  review: {
    values: "on | off",
    defaultText: "off",
    meaning: "whether the in-app review prompt is available (on: requests are only counted)",
  },
  storage: {
    values: "ok | fail",
    defaultText: "ok",
    meaning:
      "fail: the device store refuses every save and removal, as a full store does; reading still works",
  },
  frame: {
    values: "auto | on | off",
    defaultText: "auto",
    meaning:
      "auto: a phone frame in a window wider than the phone; on: always; off: the app fills the window",
  },
  width: {
    values: "240 to 2000",
    defaultText: "390",
    meaning: "the framed phone's width in logical pixels",
  },
  height: {
    values: "320 to 3000",
    defaultText: "844",
    meaning: "the framed phone's height in logical pixels",
  },
  insets: {
    values: "top,right,bottom,left (0 to 200 each)",
    defaultText: "47,0,34,0 in the frame, the browser's own otherwise",
    meaning: "the simulated safe-area insets in logical pixels",
  },
  share: {
    values: "ok | cancel | fail",
    defaultText: "ok",
    meaning:
      "ok: the share sheet is played as a download of the picture (the browser's own sheet where it takes files); cancel: it closes without sharing; fail: it fails",
  },
  consent: {
    values: "not_required | required | fail",
    defaultText: "not_required",
    meaning:
      "the advertising consent service: no form needed; a consent form before any advertisement, where either answer lets ads start; the request fails with nothing known, so the run has no ads",
  },
  text: {
    values: "100 to 310",
    defaultText: "100",
    meaning: "the phone's text size in percent, as its accessibility settings set it",
  },
};

export interface SimulatorSettingDescription {
  readonly name: string;
  readonly values: string;
  readonly default: string;
  readonly meaning: string;
}

/** One row per setting, for the README. */
export function describeSimulatorSettings(): readonly SimulatorSettingDescription[] {
  return settingDefinitions.map((row) => {
    // Looked up by key but printed by name, as the two can differ: splashAd finds the text,
    // splash_ad goes into the row.
    const text = texts[row.key];
    return { name: row.name, values: text.values, default: text.defaultText, meaning: text.meaning };
  });
}
