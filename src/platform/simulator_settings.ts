import type { PlatformName } from "./device/device_service";

// The browser simulator is steered from the page address, so development and end-to-end tests can play a
// phone, a platform and the outside services' answers without any native build.

export type AdFill = "fill" | "fail" | "never" | "unready" | "stuck";
export type Outcome = "ok" | "fail";
export type RemoteConfigMode = "ok" | "fail" | "offline";
export type FrameMode = "auto" | "on" | "off";
export type ShareMode = "ok" | "cancel" | "fail";
export type ConsentMode = "not_required" | "required" | "fail";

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
  /** The share sheet: "ok" downloads the picture, "cancel" closes without sharing, "fail" fails. */
  readonly share: ShareMode;
  /** What the advertising consent service answers. */
  readonly consent: ConsentMode;
  /** The phone's text size in percent (100 to 310). */
  readonly text: number;
}

/** Insets of the drawn phone when the address names none: a notched phone with a home indicator. */
export const defaultFrameInsets: Insets = Object.freeze({ top: 47, right: 0, bottom: 34, left: 0 });

interface SettingDefinition<K extends keyof SimulatorSettings> {
  readonly key: K;
  readonly name: string;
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

export const platforms: readonly PlatformName[] = [
  "android",
  "ios",
  "linux",
  "macos",
  "windows",
  "fuchsia",
  "web",
];

type AnySettingDefinition = { [K in keyof SimulatorSettings]: SettingDefinition<K> }[keyof SimulatorSettings];

// One row per setting, read by the parser; what each means, for the README, is in simulator_setting_texts.ts,
// which the page never loads.
export const settingDefinitions: readonly AnySettingDefinition[] = [
  row({ key: "os", name: "os", fallback: "android", parse: choice(platforms) }),
  row({ key: "lang", name: "lang", fallback: null, parse: languageTag }),
  row({ key: "locale", name: "locale", fallback: null, parse: languageTag }),
  row({ key: "splashAd", name: "splash_ad", fallback: false, parse: onOff }),
  row({
    key: "remoteConfig",
    name: "remote_config",
    fallback: "ok",
    parse: choice<RemoteConfigMode>(["ok", "fail", "offline"]),
  }),
  row({
    key: "adFill",
    name: "ad_fill",
    fallback: "fill",
    parse: choice<AdFill>(["fill", "fail", "never", "unready", "stuck"]),
  }),
  row({ key: "mail", name: "mail", fallback: "ok", parse: choice<Outcome>(["ok", "fail"]) }),
  row({ key: "version", name: "version", fallback: "ok", parse: choice<Outcome>(["ok", "fail"]) }),
  row({ key: "review", name: "review", fallback: false, parse: onOff }),
  row({ key: "storage", name: "storage", fallback: "ok", parse: choice<Outcome>(["ok", "fail"]) }),
  row({ key: "frame", name: "frame", fallback: "auto", parse: choice<FrameMode>(["auto", "on", "off"]) }),
  row({ key: "width", name: "w", fallback: 390, parse: wholeNumber(240, 2000) }),
  row({ key: "height", name: "h", fallback: 844, parse: wholeNumber(320, 3000) }),
  row({ key: "insets", name: "insets", fallback: null, parse: insets }),
  row({ key: "share", name: "share", fallback: "ok", parse: choice<ShareMode>(["ok", "cancel", "fail"]) }),
  row({
    key: "consent",
    name: "consent",
    fallback: "not_required",
    parse: choice<ConsentMode>(["not_required", "required", "fail"]),
  }),
  row({ key: "text", name: "text", fallback: 100, parse: wholeNumber(100, 310) }),
];

function row<K extends keyof SimulatorSettings>(definition: SettingDefinition<K>): SettingDefinition<K> {
  return definition;
}

/** Reads the settings from a query string such as "?os=ios&ad_fill=fail"; unknown values take the default. */
export function parseSimulatorSettings(search: string): SimulatorSettings {
  const params = new URLSearchParams(search);
  const settings: Record<string, unknown> = {};
  for (const row of settingDefinitions) {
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

let current: SimulatorSettings | undefined;

/** The settings of this page, read once from its address. */
export function simulatorSettings(): SimulatorSettings {
  current ??= parseSimulatorSettings(typeof location === "undefined" ? "" : location.search);
  return current;
}
