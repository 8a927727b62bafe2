/*
 * Passes readSettings a plain object as the environment and a new temporary folder as the working
 * directory, then compares the whole result or expects a SettingsError. The folder helper records
 * each directory it makes in dirs, and the afterEach hook deletes them and empties the list, so
 * tests share no folder.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_CORS_ORIGINS, readSettings, SettingsError } from "./settings";

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function folder(withDist: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), "settings-"));
  dirs.push(dir);
  if (withDist) mkdirSync(join(dir, "dist"));
  return dir;
}

describe("settings", () => {
  test("defaults work on a fresh machine", () => {
    expect(readSettings({}, folder(false))).toEqual({
      port: 8787,
      host: "127.0.0.1",
      publicBaseUrl: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      appDir: null,
      logLevel: "info",
      accessLog: true,
      keepAliveTimeoutMs: 65_000,
      maxConnections: 4096,
      drainTimeoutMs: 8_000,
    });
    // The comparison above uses this same constant, so it would pass whatever the list held; this
    // pins three origins, in any order and with others allowed.
    expect(DEFAULT_CORS_ORIGINS).toEqual(
      expect.arrayContaining(["capacitor://localhost", "http://localhost", "https://localhost"]),
    );
  });

  test("reads every setting from the environment", () => {
    const cwd = folder(false);
    // Must exist before the call, since an APP_DIR naming a missing folder is expected to throw.
    mkdirSync(join(cwd, "web"));
    const settings = readSettings(
      {
        PORT: "9000",
        HOST: "0.0.0.0",
        PUBLIC_BASE_URL: "https://api.example.com/",
        CORS_ORIGINS: " https://a.example , capacitor://localhost,",
        APP_DIR: "web",
        LOG_LEVEL: "WARN",
        ACCESS_LOG: "off",
        KEEP_ALIVE_TIMEOUT: "75",
        MAX_CONNECTIONS: "100",
        DRAIN_TIMEOUT: "20",
      },
      cwd,
    );
    // The base address loses its trailing slash, the origins lose their spaces and the empty entry
    // after the last comma, and seconds become milliseconds: "75" gives 75_000.
    expect(settings).toEqual({
      port: 9000,
      host: "0.0.0.0",
      publicBaseUrl: "https://api.example.com",
      corsOrigins: ["https://a.example", "capacitor://localhost"],
      appDir: join(cwd, "web"),
      logLevel: "warn",
      accessLog: false,
      keepAliveTimeoutMs: 75_000,
      maxConnections: 100,
      drainTimeoutMs: 20_000,
    });
  });

  test("serves ./dist when it exists and APP_DIR is unset", () => {
    const cwd = folder(true);
    expect(readSettings({}, cwd).appDir).toBe(join(cwd, "dist"));
    // An empty value counts as unset, so it falls back to dist.
    expect(readSettings({ APP_DIR: "" }, cwd).appDir).toBe(join(cwd, "dist"));
  });

  test.each([
    { PORT: "80a" },
    { PORT: "70000" },
    { PORT: "-1" },
    { PUBLIC_BASE_URL: "api.example.com" },
    { PUBLIC_BASE_URL: "ftp://api.example.com" },
    { PUBLIC_BASE_URL: "https://api.example.com/?x=1" },
    { CORS_ORIGINS: "https://ok.example,https://bad.example/path" },
    { APP_DIR: "no-such-folder" },
    { LOG_LEVEL: "verbose" },
    { ACCESS_LOG: "yes" },
    { KEEP_ALIVE_TIMEOUT: "0" },
    { KEEP_ALIVE_TIMEOUT: "1.5" },
    { MAX_CONNECTIONS: "many" },
    { DRAIN_TIMEOUT: "-3" },
  ])("refuses %o with a message naming the setting", (env) => {
    // Each row sets one variable, so its first key is the setting the message must contain.
    const key = Object.keys(env)[0]!;
    expect(() => readSettings(env, folder(false))).toThrow(SettingsError);
    expect(() => readSettings(env, folder(false))).toThrow(key);
  });
});
