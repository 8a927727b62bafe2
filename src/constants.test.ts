/*
 * Checks what commonInit does and in which order, and how Firebase records and ad units follow the
 * platform, with fake services throughout. The start-up tests note calls in a list or a flag, so a
 * step that runs too early or not at all shows up. The ad unit tests set the running platform
 * themselves, because the getters take no argument and ask for it on each call.
 */
import { describe, expect, it } from "vitest";
import { bannerID, commonInit, resultInterstitialID, splashInterstitialID } from "./constants";
import { DefaultFirebaseOptions } from "./firebase_options";
import type { PlatformName } from "./platform/device/device_service";
import { setRunningPlatform } from "./platform/running_platform";
import { FakeAdsService, FakeDeviceService, fakeServices } from "./test/fake_services";

describe("start-up", () => {
  it("prepares Firebase, then the localization, and leaves the advertising service to the consent step", async () => {
    const order: string[] = [];
    const ads = new FakeAdsService();
    // The promise never settles, so a start-up that waited for advertising would hang here, and
    // one that merely started it would leave "ads" in the list.
    ads.initialize = () => {
      order.push("ads");
      return new Promise(() => {});
    };
    const services = fakeServices({
      ads,
      device: new FakeDeviceService({ platform: "ios", language: "de-AT" }),
    });
    // The original method is bound before it is replaced: the wrapper notes the call and still
    // runs the fake's own code, which fills the initialized list checked below.
    const firebase = services.firebase.initialize.bind(services.firebase);
    services.firebase.initialize = async (options) => {
      order.push("firebase");
      await firebase(options);
    };
    const localization = await commonInit(services, async (path) => {
      order.push(`localization ${path}`);
      return { confirm: "Okay" };
    });
    // The whole list is compared, so an extra or swapped step fails. The region is dropped on the
    // way: "de-AT" loads de.json.
    expect(order).toEqual(["firebase", "localization assets/translations/de.json"]);
    expect(ads.consentCalls).toEqual([]);
    expect(services.firebase.initialized).toEqual([DefaultFirebaseOptions.forPlatform("ios")]);
    expect(localization.language).toBe("de");
  });

  // The first three names have their own message in DefaultFirebaseOptions; the last two fall
  // through to its general one.
  it.each([
    ["linux", /not been configured for Linux/],
    ["macos", /not been configured for macOS/],
    ["windows", /not been configured for Windows/],
    ["fuchsia", /not supported for this platform/],
    ["web", /not supported for this platform/],
  ] as [PlatformName, RegExp][])(
    "stops on %s before Firebase and the localization",
    async (platform, message) => {
      const services = fakeServices({ device: new FakeDeviceService({ platform }) });
      let translationsRead = false;
      await expect(
        commonInit(services, async () => {
          translationsRead = true;
          return {};
        }),
      ).rejects.toThrow(message);
      // The options getter throws while the argument for initialize is being evaluated, so the
      // fake is never called and the translation loader is never reached.
      expect(services.firebase.initialized).toEqual([]);
      expect(translationsRead).toBe(false);
    },
  );

  it("gives iOS its extra Firebase fields and shares the project's fields between the platforms", () => {
    const ios = DefaultFirebaseOptions.forPlatform("ios");
    const android = DefaultFirebaseOptions.forPlatform("android");
    expect(ios.iosBundleId).toBeTruthy();
    expect(ios.iosClientId).toBeTruthy();
    expect(android.iosBundleId).toBeUndefined();
    for (const field of ["messagingSenderId", "projectId", "storageBucket", "apiKey"] as const)
      expect(ios[field]).toBe(android[field]);
    expect(ios.appId).not.toBe(android.appId);
  });
});

describe("ad unit identifiers", () => {
  const getters = [bannerID, splashInterstitialID, resultInterstitialID];
  const unitForm = /^ca-app-pub-\d{16}\/\d{10}$/;

  it("give three iOS and three Android units, six pairwise different, in the service's form", () => {
    // The same three getters are called under each platform, which shows that the choice is made
    // per call and not once at import.
    setRunningPlatform("ios");
    const ios = getters.map((get) => get());
    setRunningPlatform("android");
    const android = getters.map((get) => get());
    const all = [...ios, ...android];
    // A set drops duplicates, so one unit copied into two places would give 5.
    expect(new Set(all).size).toBe(6);
    for (const unit of all) expect(unit).toMatch(unitForm);
    // The part before the slash must be the same for all six units.
    expect(new Set(all.map((unit) => unit.split("/")[0])).size).toBe(1);
  });

  it("fail elsewhere with the unsupported-platform error", () => {
    setRunningPlatform("linux");
    // The getter is passed uncalled; toThrow calls it and catches the error.
    for (const get of getters) expect(get).toThrow("Unsupported platform");
  });
});
