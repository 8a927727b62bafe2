import type { PlatformName } from "./device/device_service";

// The browser simulator is steered from the page address, so development and end-to-end tests can play a
// phone, a platform and the outside services' answers without any native build.

export type AdFill = "fill" | "fail" | "never" | "unready" | "stuck";
export type Outcome = "ok" | "fail";
export type RemoteConfigMode = "ok" | "fail" | "offline";
export type FrameMode = "auto" | "on" | "off";

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SimulatorSettings {
  readonly os: PlatformName;
  /** The device language; null leaves it to the browser's own languages. */
  readonly lang: string | null;
  /** A language to find under the saved "locale" preference at start-up; null leaves the store alone. */
  readonly locale: string | null;
  readonly splashAd: boolean;
  readonly remoteConfig: RemoteConfigMode;
  readonly adFill: AdFill;
  readonly mail: Outcome;
  readonly version: Outcome;
  readonly review: boolean;
  /** "fail": the device store refuses every save and removal; reads still work. */
  readonly storage: Outcome;
  readonly frame: FrameMode;
  readonly width: number;
  readonly height: number;
  /** Safe-area insets of the simulated phone; null takes the default frame's (or the browser's own). */
  readonly insets: Insets | null;
}

/** Insets of the drawn phone when the address names none: a notched phone with a home indicator. */
export const defaultFrameInsets: Insets = Object.freeze({ top: 47, right: 0, bottom: 34, left: 0 });

interface SettingDefinition<K extends keyof SimulatorSettings> {
  readonly key: K;
  readonly name: string;
  readonly values: string;
  readonly defaultText: string;
  readonly meaning: string;
  readonly fallback: SimulatorSettings[K];
  /** The value for a raw parameter, or undefined when the text is not one the setting knows. */
  readonly parse: (raw: string) => SimulatorSettings[K] | undefined;
}

function choice<T extends string>(allowed: readonly T[]): (raw: string) => T | undefined {
  return (raw) => allowed.find((candidate) => candidate === raw.toLowerCase());
}

function onOff(raw: string): boolean | undefined {
  const value = raw.toLowerCase();
  if (value === "on") return true;
  if (value === "off") return false;
  return undefined;
}

function languageTag(raw: string): string | undefined {
  if (raw.length === 0 || raw.length > 35 || !/^[A-Za-z0-9_-]+$/.test(raw)) return undefined;
  const tag = raw.replace(/_/g, "-");
  try {
    Intl.getCanonicalLocales(tag);
  } catch {
    return undefined;
  }
  // Kept as given, not canonical: a device may report an outdated code such as "in".
  return tag;
}

function wholeNumber(min: number, max: number): (raw: string) => number | undefined {
  return (raw) => {
    if (!/^\d{1,5}$/.test(raw)) return undefined;
    const value = Number(raw);
    return value >= min && value <= max ? value : undefined;
  };
}

function insets(raw: string): Insets | undefined {
  const parts = raw.split(",");
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part.trim()))) return undefined;
  const [top, right, bottom, left] = parts.map((part) => Number(part.trim())) as [
    number,
    number,
    number,
    number,
  ];
  if ([top, right, bottom, left].some((value) => value > 200)) return undefined;
  return Object.freeze({ top, right, bottom, left });
}

const platforms: readonly PlatformName[] = ["android", "ios", "linux", "macos", "windows", "fuchsia", "web"];

type AnySettingDefinition = { [K in keyof SimulatorSettings]: SettingDefinition<K> }[keyof SimulatorSettings];

// One row per setting; the parser and the README's table both come from it.
const definitions: readonly AnySettingDefinition[] = [
  row({
    key: "os",
    name: "os",
    values: platforms.join(" | "),
    defaultText: "android",
    meaning: "the platform the app finds itself on; any but android and ios stops the start-up",
    fallback: "android",
    parse: choice(platforms),
  }),
  row({
    key: "lang",
    name: "lang",
    values: "a language tag (ko-KR, zh-Hant-TW, in)",
    defaultText: "the browser's first language",
    meaning: "the device language",
    fallback: null,
    parse: languageTag,
  }),
  row({
    key: "locale",
    name: "locale",
    values: "a language tag",
    defaultText: "none",
    meaning: 'the language found under the saved "locale" preference at start-up',
    fallback: null,
    parse: languageTag,
  }),
  row({
    key: "splashAd",
    name: "splash_ad",
    values: "on | off",
    defaultText: "off",
    meaning: "the remote switch of the opening advertisement, under both platforms' keys",
    fallback: false,
    parse: onOff,
  }),
  row({
    key: "remoteConfig",
    name: "remote_config",
    values: "ok | fail | offline",
    defaultText: "ok",
    meaning:
      "fail: applying the remote config's settings fails; offline: fetching fails and the defaults answer",
    fallback: "ok",
    parse: choice<RemoteConfigMode>(["ok", "fail", "offline"]),
  }),
  row({
    key: "adFill",
    name: "ad_fill",
    values: "fill | fail | never | unready | stuck",
    defaultText: "fill",
    meaning:
      "interstitials load and show; fail to load; neither load nor fail; load but answer not loaded; load but never open",
    fallback: "fill",
    parse: choice<AdFill>(["fill", "fail", "never", "unready", "stuck"]),
  }),
  row({
    key: "mail",
    name: "mail",
    values: "ok | fail",
    defaultText: "ok",
    meaning: "ok: the mail composer opens a mailto: address; fail: it reports a failure",
    fallback: "ok",
    parse: choice<Outcome>(["ok", "fail"]),
  }),
  row({
    key: "version",
    name: "version",
    values: "ok | fail",
    defaultText: "ok",
    meaning: "fail: the package information cannot be read",
    fallback: "ok",
    parse: choice<Outcome>(["ok", "fail"]),
  }),
  row({
    key: "review",
    name: "review",
    values: "on | off",
    defaultText: "off",
    meaning: "whether the in-app review prompt is available (on: requests are only counted)",
    fallback: false,
    parse: onOff,
  }),
  row({
    key: "storage",
    name: "storage",
    values: "ok | fail",
    defaultText: "ok",
    meaning:
      "fail: the device store refuses every save and removal, as a full store does; reading still works",
    fallback: "ok",
    parse: choice<Outcome>(["ok", "fail"]),
  }),
  row({
    key: "frame",
    name: "frame",
    values: "auto | on | off",
    defaultText: "auto",
    meaning:
      "auto: a phone frame in a window wider than the phone; on: always; off: the app fills the window",
    fallback: "auto",
    parse: choice<FrameMode>(["auto", "on", "off"]),
  }),
  row({
    key: "width",
    name: "w",
    values: "240 to 2000",
    defaultText: "390",
    meaning: "the framed phone's width in logical pixels",
    fallback: 390,
    parse: wholeNumber(240, 2000),
  }),
  row({
    key: "height",
    name: "h",
    values: "320 to 3000",
    defaultText: "844",
    meaning: "the framed phone's height in logical pixels",
    fallback: 844,
    parse: wholeNumber(320, 3000),
  }),
  row({
    key: "insets",
    name: "insets",
    values: "top,right,bottom,left (0 to 200 each)",
    defaultText: "47,0,34,0 in the frame, the browser's own otherwise",
    meaning: "the simulated safe-area insets in logical pixels",
    fallback: null,
    parse: insets,
  }),
];

function row<K extends keyof SimulatorSettings>(definition: SettingDefinition<K>): SettingDefinition<K> {
  return definition;
}

/** Reads the settings from a query string such as "?os=ios&ad_fill=fail"; unknown values take the default. */
export function parseSimulatorSettings(search: string): SimulatorSettings {
  const params = new URLSearchParams(search);
  const settings: Record<string, unknown> = {};
  for (const row of definitions) {
    const raw = params.get(row.name)?.trim();
    const parsed = raw === undefined ? undefined : row.parse(raw);
    settings[row.key] = parsed === undefined ? row.fallback : parsed;
  }
  const result = settings as unknown as SimulatorSettings;
  // Insets that leave no screen between them are a typing slip, not a phone.
  const chosen = result.insets;
  if (chosen && (chosen.top + chosen.bottom >= result.height || chosen.left + chosen.right >= result.width)) {
    return Object.freeze({ ...result, insets: null });
  }
  return Object.freeze(result);
}

export interface SimulatorSettingDescription {
  readonly name: string;
  readonly values: string;
  readonly default: string;
  readonly meaning: string;
}

/** One row per setting, for the README. */
export function describeSimulatorSettings(): readonly SimulatorSettingDescription[] {
  return definitions.map((row) => ({
    name: row.name,
    values: row.values,
    default: row.defaultText,
    meaning: row.meaning,
  }));
}

let current: SimulatorSettings | undefined;

/** The settings of this page, read once from its address. */
export function simulatorSettings(): SimulatorSettings {
  current ??= parseSimulatorSettings(typeof location === "undefined" ? "" : location.search);
  return current;
}
