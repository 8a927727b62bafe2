/*
 * Follows the simulator's remote config through the order the app uses: settings, defaults, fetch,
 * read. The three tests cover a fetch that works, one that fails as if offline, and settings that
 * are refused.
 */
import { expect, test } from "vitest";
import { parseSimulatorSettings } from "../simulator_settings";
import { BrowserRemoteConfigService } from "./browser_remote_config_service";

const settings = { fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 600 };

test("splash_ad answers both platforms' keys, once fetched and activated", async () => {
  const config = new BrowserRemoteConfigService(parseSimulatorSettings("?splash_ad=on"));
  await config.setSettings(settings);
  // "other" is a text, so its later answer of true shows that defaults are converted to booleans.
  await config.setDefaults({ velmora_ios_splash: false, velmora_android_splash: false, other: "true" });
  // Before the fetch the switch is already on, yet the default must still answer.
  expect(await config.getBoolean("velmora_android_splash")).toBe(false);
  await config.fetchAndActivate();
  expect(await config.getBoolean("velmora_android_splash")).toBe(true);
  expect(await config.getBoolean("velmora_ios_splash")).toBe(true);
  expect(await config.getBoolean("other")).toBe(true);
  expect(await config.getBoolean("unknown")).toBe(false);
});

test("offline, the fetch fails and the defaults answer", async () => {
  const config = new BrowserRemoteConfigService(
    parseSimulatorSettings("?splash_ad=on&remote_config=offline"),
  );
  await config.setSettings(settings);
  await config.setDefaults({ velmora_android_splash: false });
  await expect(config.fetchAndActivate()).rejects.toThrow();
  // The switch is on here too, so false shows that the failed fetch activated nothing.
  expect(await config.getBoolean("velmora_android_splash")).toBe(false);
});

test("remote_config=fail refuses the settings", async () => {
  const config = new BrowserRemoteConfigService(parseSimulatorSettings("?remote_config=fail"));
  await expect(config.setSettings(settings)).rejects.toThrow();
});
