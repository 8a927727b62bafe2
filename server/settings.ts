/*
 * Turns environment variables into one read-only Settings value, or throws a SettingsError on the
 * first text that breaks a rule. readSettings fetches each variable through setting, which treats
 * blank as unset, then either takes a default or hands the text to the parser for that variable.
 * The parsers work on text alone; the disk is touched only to check the app folder. HOST has no
 * parser and is taken as written after trimming.
 */
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";

/**
 * Used only while CORS_ORIGINS is unset or blank: a given list replaces these entries and does not
 * add to them.
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  "capacitor://localhost",
  "http://localhost",
  "https://localhost",
  "http://127.0.0.1:5173",
  "http://localhost:5173",
];

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Absolute base of picture addresses; null means this server's own host and port. */
  readonly publicBaseUrl: string | null;
  readonly corsOrigins: readonly string[];
  /** Folder of the built web app; null when there is none to serve. */
  readonly appDir: string | null;
  readonly logLevel: LogLevel;
  /** One line per request at the info level. */
  readonly accessLog: boolean;
  /** How long an idle keep-alive connection stays open; above the usual balancers' 60 s. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections beyond this are refused as they arrive. */
  readonly maxConnections: number;
  /** How long a stop waits for open requests before answering them 503. */
  readonly drainTimeoutMs: number;
}

/**
 * Counted in seconds, like the variable it stands in for; readSettings multiplies either one by
 * 1000.
 */
export const DEFAULT_KEEP_ALIVE_TIMEOUT_S = 65;
export const DEFAULT_MAX_CONNECTIONS = 4096;
export const DEFAULT_DRAIN_TIMEOUT_S = 8;

/**
 * The type below is derived from this list and parseLogLevel searches it, so a name added here is
 * accepted in both places.
 */
export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {
  override readonly name = "SettingsError";
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * A variable of spaces only counts as unset, so PORT="  " takes the default and never fails in
 * parsePort.
 */
function setting(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

export function parsePort(text: string): number {
  // The pattern runs first because Number alone would also take "1e3" or "0x50". Five digits reach
  // 99999, hence the second test: "70000" fits the pattern and is refused by the bound, while "0"
  // passes both.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

export function parseBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${text}"`);
  }
  // Paths are appended to the result, so a query or fragment here would end up in front of them.
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search !== "" || url.hash !== "") {
    throw new SettingsError(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${text}"`);
  }
  // Picture addresses are appended as "/api/images/...", so drop the trailing slash.
  return url.href.replace(/\/+$/, "");
}

export function parseOrigins(text: string): string[] {
  // A text of commas only, such as ",", is not blank, so it gives an empty list and not the
  // defaults.
  const origins = text
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
  for (const origin of origins) {
    if (origin !== "*" && !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new SettingsError(
        `CORS_ORIGINS holds "${origin}", which is not an origin like https://example.com`,
      );
    }
  }
  return origins;
}

export function parseLogLevel(text: string): LogLevel {
  const level = text.toLowerCase();
  // Searching the list returns the member with its literal type, so no cast is needed; "INFO"
  // gives "info".
  const known = LOG_LEVELS.find((name) => name === level);
  if (known === undefined)
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${text}"`);
  return known;
}

export function parseSwitch(key: string, text: string): boolean {
  const value = text.toLowerCase();
  if (value === "on") return true;
  if (value === "off") return false;
  throw new SettingsError(`${key} must be on or off, got "${text}"`);
}

function parseWhole(key: string, text: string, min: number, max: number): number {
  // Both bounds are inclusive. Signs, fractions and units fail the pattern, so "65s" is refused
  // and not read as 65.
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function isDirectory(path: string): boolean {
  // statSync throws on a path that does not exist, so existence is tested first.
  return existsSync(path) && statSync(path).isDirectory();
}

/** Reads the settings from the environment; the built app in `cwd/dist` is served when it exists. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const port = setting(env, "PORT");
  const baseUrl = setting(env, "PUBLIC_BASE_URL");
  const origins = setting(env, "CORS_ORIGINS");
  const appDirSetting = setting(env, "APP_DIR");
  const logLevel = setting(env, "LOG_LEVEL");
  const accessLog = setting(env, "ACCESS_LOG");
  const keepAlive = setting(env, "KEEP_ALIVE_TIMEOUT");
  const maxConnections = setting(env, "MAX_CONNECTIONS");
  const drain = setting(env, "DRAIN_TIMEOUT");
  let appDir: string | null = null;
  // A folder that was asked for must exist, or the read fails. The dist folder is only a guess, so
  // its absence quietly leaves null. A relative APP_DIR counts from cwd; an absolute one stays as
  // it is.
  if (appDirSetting !== undefined) {
    appDir = resolve(cwd, appDirSetting);
    if (!isDirectory(appDir)) throw new SettingsError(`APP_DIR "${appDirSetting}" is not a folder`);
  } else if (isDirectory(resolve(cwd, "dist"))) {
    appDir = resolve(cwd, "dist");
  }
  return {
    port: port === undefined ? 8787 : parsePort(port),
    host: setting(env, "HOST") ?? "127.0.0.1",
    publicBaseUrl: baseUrl === undefined ? null : parseBaseUrl(baseUrl),
    corsOrigins: origins === undefined ? DEFAULT_CORS_ORIGINS : parseOrigins(origins),
    appDir,
    logLevel: logLevel === undefined ? "info" : parseLogLevel(logLevel),
    accessLog: accessLog === undefined ? true : parseSwitch("ACCESS_LOG", accessLog),
    keepAliveTimeoutMs:
      1000 *
      (keepAlive === undefined
        ? DEFAULT_KEEP_ALIVE_TIMEOUT_S
        : parseWhole("KEEP_ALIVE_TIMEOUT", keepAlive, 1, 3600)),
    maxConnections:
      maxConnections === undefined
        ? DEFAULT_MAX_CONNECTIONS
        : parseWhole("MAX_CONNECTIONS", maxConnections, 1, 1_000_000),
    drainTimeoutMs:
      1000 * (drain === undefined ? DEFAULT_DRAIN_TIMEOUT_S : parseWhole("DRAIN_TIMEOUT", drain, 1, 3600)),
  };
}
