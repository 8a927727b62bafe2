/*
 * Drives the splash's decision with a fake remote configuration and a scripted consent answer, and
 * checks which signal comes out. Most cases go through one helper that runs a full load and
 * returns the signals received. The advertisement is expected just when the platform's switch is
 * on and consent allows it; a refusal or failure on either side must still end in the done signal.
 * The recorded calls also pin the order in which the remote configuration is used.
 */
import { describe, expect, test } from "vitest";
import type { PlatformName } from "../../../platform/device/device_service";
import { FakeRemoteConfigService } from "../../../test/fake_services";
import { type SplashConsent, SplashCubit } from "./splash_cubit";
import { SplashDoneSignal, SplashLoadAdSignal, type SplashSignal } from "./splash_signal";

const allowed: SplashConsent = { ready: async () => true };

async function signalsOfLoad(
  remoteConfig: FakeRemoteConfigService,
  platform: PlatformName = "android",
  consent: SplashConsent = allowed,
) {
  const cubit = new SplashCubit(remoteConfig, platform, consent);
  const received: SplashSignal[] = [];
  // Attached before `load()` so that the result doesn't depend on the channel keeping signals for
  // late listeners.
  cubit.signal.listen((signal) => received.push(signal));
  await cubit.load();
  // A zero timeout runs after the pending promise callbacks, so a signal delivered in one of those
  // is still collected.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return received;
}

/**
 * Records the call before throwing, so a test can tell that the read was reached and that it was
 * the read that failed.
 */
class UnreadableRemoteConfig extends FakeRemoteConfigService {
  override async getBoolean(key: string): Promise<boolean> {
    this.calls.push(`getBoolean:${key}`);
    throw new Error("the value cannot be read");
  }
}

describe("SplashCubit.load", () => {
  // Web shares the Android key because `splashSwitchKey` singles out iOS alone.
  test.each([
    { platform: "ios", key: "velmora_ios_splash" },
    { platform: "android", key: "velmora_android_splash" },
    { platform: "web", key: "velmora_android_splash" },
  ] as const)("on $platform asks for $key after applying the settings", async ({ platform, key }) => {
    const remoteConfig = new FakeRemoteConfigService({ [key]: true });
    const signals = await signalsOfLoad(remoteConfig, platform);
    // Comparing the whole list fixes the order too: settings and defaults must be in place before
    // the fetch, and the read comes last.
    expect(remoteConfig.calls).toEqual([
      "setSettings",
      "setDefaults",
      "fetchAndActivate",
      `getBoolean:${key}`,
    ]);
    expect(remoteConfig.settings).toEqual({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 600 });
    expect(remoteConfig.defaults).toEqual({ [key]: false });
    expect(signals).toEqual([expect.any(SplashLoadAdSignal)]);
  });

  test("the other platform's switch does not turn the advertisement on", async () => {
    const signals = await signalsOfLoad(new FakeRemoteConfigService({ velmora_ios_splash: true }), "android");
    expect(signals).toEqual([expect.any(SplashDoneSignal)]);
  });

  test.each([
    ["switched off", { velmora_android_splash: false }],
    ["absent", {}],
  ])("a switch that is %s leaves at once", async (_name, remote) => {
    expect(await signalsOfLoad(new FakeRemoteConfigService(remote))).toEqual([expect.any(SplashDoneSignal)]);
  });

  // Setting the defaults and fetching share one inner `try`, so refused defaults skip the fetch,
  // while the read after it happens in both cases.
  test.each([
    [
      "the defaults are refused",
      "failDefaults",
      ["setSettings", "setDefaults", "getBoolean:velmora_android_splash"],
    ],
    [
      "the fetch fails",
      "failFetch",
      ["setSettings", "setDefaults", "fetchAndActivate", "getBoolean:velmora_android_splash"],
    ],
  ] as const)("when %s the switch is still read, as its default", async (_name, failure, calls) => {
    // The remote value is true, so a done signal shows that the unfetched value was not used.
    const remoteConfig = new FakeRemoteConfigService({ velmora_android_splash: true });
    remoteConfig[failure] = true;
    const signals = await signalsOfLoad(remoteConfig);
    expect(remoteConfig.calls).toEqual(calls);
    expect(signals).toEqual([expect.any(SplashDoneSignal)]);
  });

  // `setSettings` sits outside the inner `try`; its failure goes straight to the outer `catch`,
  // which skips even the read.
  test("refused settings leave the splash without touching the rest", async () => {
    const remoteConfig = new FakeRemoteConfigService({ velmora_android_splash: true });
    remoteConfig.failSettings = true;
    const signals = await signalsOfLoad(remoteConfig);
    expect(remoteConfig.calls).toEqual(["setSettings"]);
    expect(signals).toEqual([expect.any(SplashDoneSignal)]);
  });

  test("a switch that cannot be read counts as off", async () => {
    const remoteConfig = new UnreadableRemoteConfig({ velmora_android_splash: true });
    expect(await signalsOfLoad(remoteConfig)).toEqual([expect.any(SplashDoneSignal)]);
    expect(remoteConfig.calls.at(-1)).toBe("getBoolean:velmora_android_splash");
  });
});

describe("SplashCubit's consent step", () => {
  // The switch is on in both cases, so consent alone decides. `load()` turns a rejected `ready()`
  // into false, which makes a failure end like a refusal.
  test.each([
    ["refuses ads", false],
    ["fails", new Error("unreachable")],
  ])("a switched-on advertisement is not loaded when consent %s", async (_name, answer) => {
    const consent: SplashConsent = {
      ready: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const signals = await signalsOfLoad(
      new FakeRemoteConfigService({ velmora_android_splash: true }),
      "android",
      consent,
    );
    expect(signals).toEqual([expect.any(SplashDoneSignal)]);
  });

  test("no signal is sent while the consent form or the tracking prompt waits for its answer", async () => {
    let answer: (allowed: boolean) => void = () => {};
    // The promise stays open until the test calls `answer`. `load()` calls `ready()` before its
    // first wait, so the real resolver is already stored when `answer(true)` runs.
    const consent: SplashConsent = { ready: () => new Promise((resolve) => (answer = resolve)) };
    const cubit = new SplashCubit(
      new FakeRemoteConfigService({ velmora_android_splash: true }),
      "android",
      consent,
    );
    const received: SplashSignal[] = [];
    cubit.signal.listen((signal) => received.push(signal));
    const loading = cubit.load();
    // The pause gives the switch time to be read, so that consent is what still holds the signal
    // back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(received).toEqual([]);
    answer(true);
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([expect.any(SplashLoadAdSignal)]);
  });
});
