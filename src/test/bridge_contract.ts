/*
 * Drives the native adapters against one fake native side and checks what they send over the
 * bridge and how answers, events and failures come back. The fake is installed before the adapters
 * are imported. Each test then registers the answers it needs, builds its own adapter and reads
 * the recorded calls. Calls and faults are cleared after each test, so the expected lists and
 * counts cover a single test.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { InterstitialEvent } from "../platform/ads/ads_service";
import { FakeNativeSide } from "./fake_native_side";
import type { NativePlatform } from "./native_plugin_tables";

/** Lets the proxies load their implementation and the fake answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Runs every native adapter through Capacitor's real plugin proxies against a fake native side built from
 * the plugins' native sources. Call it at the top of a test file, before anything imports @capacitor/core.
 */
export function bridgeContract(platform: NativePlatform): void {
  const native = new FakeNativeSide(platform);
  // Runs while the tests are being collected, ahead of beforeAll, so the fake is in place when the
  // adapters bring in Capacitor.
  native.install();

  // These are types alone and vanish when compiled; naming the modules here loads none of them. An
  // ordinary import of an adapter at the top would load it before the fake is installed.
  let adapters: {
    ads: typeof import("../platform/ads/capacitor_ads_service");
    backButton: typeof import("../platform/back_button/capacitor_back_button_service");
    device: typeof import("../platform/device/capacitor_device_service");
    mail: typeof import("../platform/mail/capacitor_mail_service");
    packageInfo: typeof import("../platform/package_info/capacitor_package_info_service");
    preferences: typeof import("../platform/preferences/capacitor_preferences_service");
    remoteConfig: typeof import("../platform/remote_config/capacitor_remote_config_service");
    review: typeof import("../platform/review/capacitor_review_service");
    share: typeof import("../platform/share/capacitor_share_service");
    webPage: typeof import("../platform/web_page/capacitor_web_page_service");
    textZoom: typeof import("../platform/text_zoom/capacitor_text_zoom_service");
  };

  beforeAll(async () => {
    adapters = {
      ads: await import("../platform/ads/capacitor_ads_service"),
      backButton: await import("../platform/back_button/capacitor_back_button_service"),
      device: await import("../platform/device/capacitor_device_service"),
      mail: await import("../platform/mail/capacitor_mail_service"),
      packageInfo: await import("../platform/package_info/capacitor_package_info_service"),
      preferences: await import("../platform/preferences/capacitor_preferences_service"),
      remoteConfig: await import("../platform/remote_config/capacitor_remote_config_service"),
      review: await import("../platform/review/capacitor_review_service"),
      share: await import("../platform/share/capacitor_share_service"),
      webPage: await import("../platform/web_page/capacitor_web_page_service"),
      textZoom: await import("../platform/text_zoom/capacitor_text_zoom_service"),
    };
  });

  afterEach(() => {
    // splice empties the list while reading it, so a fault is reported for the test that caused it
    // and not again for the next one.
    const faults = native.faults.splice(0);
    // Cleared before the expectation below, which may throw and would otherwise leave the calls to
    // the next test.
    native.calls.length = 0;
    expect(faults).toEqual([]);
  });

  describe(`native adapters over the ${platform} bridge`, () => {
    test("the device reports its platform and language, the app its version", async () => {
      native.answer("Device", "getLanguageTag", () => ({ value: "de-AT" }));
      native.answer("App", "getInfo", () => ({
        name: "Velmora",
        id: "app.velmora",
        build: "7",
        version: "1.4.0",
      }));
      const device = new adapters.device.CapacitorDeviceService();
      expect(device.platform).toBe(platform);
      expect(await device.languageTag()).toBe("de-AT");
      expect(await new adapters.packageInfo.CapacitorPackageInfoService().version()).toBe("1.4.0");
    });

    test("the remote switch is configured, fetched and read", async () => {
      const remote = { velmora_android_splash: true };
      for (const method of ["setSettings", "setDefaults", "fetchAndActivate"]) {
        native.answer("FirebaseRemoteConfig", method, () => undefined);
      }
      // The one key in the map answers true; another key falls back to false, as the iOS key does
      // below.
      native.answer("FirebaseRemoteConfig", "getBoolean", ({ key }) => ({
        value: remote[key as keyof typeof remote] ?? false,
        source: "remote",
      }));
      const config = new adapters.remoteConfig.CapacitorRemoteConfigService();
      await config.setSettings({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 600 });
      await config.setDefaults({ velmora_android_splash: false });
      await config.fetchAndActivate();
      expect(await config.getBoolean("velmora_android_splash")).toBe(true);
      expect(await config.getBoolean("velmora_ios_splash")).toBe(false);
      // The adapter's fetchTimeoutSeconds and minimumFetchIntervalSeconds must arrive under the
      // plugin's names, with "In" before "Seconds", and the defaults must be wrapped in an object
      // of their own. A call without options is recorded with an empty object.
      expect(native.callsOf("FirebaseRemoteConfig").map(({ method, options }) => [method, options])).toEqual([
        ["setSettings", { fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 600 }],
        ["setDefaults", { defaults: { velmora_android_splash: false } }],
        ["fetchAndActivate", {}],
        ["getBoolean", { key: "velmora_android_splash" }],
        ["getBoolean", { key: "velmora_ios_splash" }],
      ]);
    });

    test("a failed fetch of the remote switch reaches the caller", async () => {
      native.answer("FirebaseRemoteConfig", "fetchAndActivate", () => {
        throw new Error("offline");
      });
      // The adapter must pass the rejection on rather than swallow it, so that its caller can
      // react.
      await expect(
        new adapters.remoteConfig.CapacitorRemoteConfigService().fetchAndActivate(),
      ).rejects.toThrow();
    });

    test("the splash advertisement initialises, loads, opens and closes", async () => {
      native.answer("AdMob", "initialize", () => undefined);
      native.answer("AdMob", "requestTrackingAuthorization", () => undefined);
      // The plugin sends the outcome as an event before it answers the call.
      native.answer("AdMob", "prepareInterstitial", ({ adId }) => {
        native.emit("AdMob", "interstitialAdLoaded", { adUnitId: adId });
        return { adUnitId: adId };
      });
      native.answer("AdMob", "showInterstitial", () => {
        native.emit("AdMob", "interstitialAdShowed");
        return undefined;
      });
      const ads = new adapters.ads.CapacitorAdsService();
      await ads.initialize({ maxAdContentRating: "Teen" });
      if (platform === "ios") await ads.requestTrackingAuthorization();
      // Gives pending bridge work time to finish before the fake starts sending events.
      await settle();
      const events: InterstitialEvent[] = [];
      const splash = ads.createInterstitial("ca-app-pub-3940256099942544/1033173712", (event) =>
        events.push(event),
      );
      expect(await splash.isLoaded()).toBe(false);
      await splash.load();
      await settle();
      expect(events).toEqual(["loaded"]);
      expect(await splash.isLoaded()).toBe(true);
      await splash.show();
      // Closing the advertisement is the user's doing and answers no call, so the fake sends the
      // event by itself.
      native.emit("AdMob", "interstitialAdDismissed");
      // The plugin's Loaded, Showed and Dismissed events become "loaded", "opened" and "closed",
      // one each.
      expect(events).toEqual(["loaded", "opened", "closed"]);
      // The list is complete and in order. isLoaded was asked twice above and does not appear, so
      // the adapter must answer it without a call to the plugin. The tracking request is expected
      // on iOS alone, where the test makes it.
      expect(native.callsOf("AdMob").map(({ method, options }) => [method, options])).toEqual([
        ["initialize", { maxAdContentRating: "Teen" }],
        ...(platform === "ios" ? [["requestTrackingAuthorization", {}]] : []),
        ["prepareInterstitial", { adId: "ca-app-pub-3940256099942544/1033173712" }],
        ["showInterstitial", {}],
      ]);
      splash.dispose();
    });

    test("consent is asked for, its form shown, and the privacy options reached", async () => {
      // Showing the form flips this, so a later consent request would see the user's answer.
      let answered = false;
      native.answer("AdMob", "requestConsentInfo", () => ({
        status: answered ? "OBTAINED" : "REQUIRED",
        isConsentFormAvailable: true,
        canRequestAds: answered,
        privacyOptionsRequirementStatus: "REQUIRED",
      }));
      native.answer("AdMob", "showConsentForm", () => {
        answered = true;
        return { status: "OBTAINED", canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" };
      });
      native.answer("AdMob", "showPrivacyOptionsForm", () => undefined);
      const ads = new adapters.ads.CapacitorAdsService();
      // The plugin's upper-case status becomes lower case, and its requirement status becomes a
      // plain boolean.
      expect(await ads.requestConsentInfo()).toEqual({
        status: "required",
        formAvailable: true,
        canRequestAds: false,
        privacyOptionsRequired: true,
      });
      // The form's answer says nothing about another form being available, and the adapter must
      // report that as false.
      expect(await ads.showConsentForm()).toEqual({
        status: "obtained",
        formAvailable: false,
        canRequestAds: true,
        privacyOptionsRequired: true,
      });
      await ads.showPrivacyOptionsForm();
      // Registered again under the same name, so the next request fails instead of giving the
      // earlier answer.
      native.answer("AdMob", "requestConsentInfo", () => {
        throw new Error("Request consent info failed");
      });
      await expect(ads.requestConsentInfo()).rejects.toThrow();
      // The failed request crossed the bridge too, so requestConsentInfo closes the list as well
      // as opening it.
      expect(native.callsOf("AdMob").map(({ method, options }) => [method, options])).toEqual([
        ["requestConsentInfo", {}],
        ["showConsentForm", {}],
        ["showPrivacyOptionsForm", {}],
        ["requestConsentInfo", {}],
      ]);
    });

    test("the result interstitial reports a failed load, a failed show, and nothing once released", async () => {
      // Decides between a failed and a successful load, so one interstitial can go through both.
      let fill = false;
      native.answer("AdMob", "prepareInterstitial", ({ adId }) => {
        if (!fill) {
          // A failure arrives twice, first as an event and then as the rejected call.
          native.emit("AdMob", "interstitialAdFailedToLoad", { code: 3, message: "No fill" });
          throw new Error("No fill");
        }
        native.emit("AdMob", "interstitialAdLoaded", { adUnitId: adId });
        return { adUnitId: adId };
      });
      native.answer("AdMob", "showInterstitial", () => {
        native.emit("AdMob", "interstitialAdFailedToShow", { code: 1, message: "Ad expired" });
        throw new Error("Ad expired");
      });
      const ads = new adapters.ads.CapacitorAdsService();
      await settle();
      const events: InterstitialEvent[] = [];
      const result = ads.createInterstitial("ca-app-pub-3940256099942544/4411468910", (event) =>
        events.push(event),
      );
      // load is awaited without a catch, so it must resolve even though the plugin rejects; the
      // failure is told through the event.
      await result.load();
      await settle();
      // The rejection that follows the event is not a second failure.
      expect(events).toEqual(["failedToLoad"]);
      fill = true;
      await result.load();
      await settle();
      // show differs from load here: the failure reaches the caller as a rejection and the
      // listener as an event.
      await expect(result.show()).rejects.toThrow();
      // A failed show is reported under the same name as a failed load, so the list ends with a
      // second "failedToLoad".
      expect(events).toEqual(["failedToLoad", "loaded", "failedToLoad"]);
      // The advertisement that failed to show no longer counts as loaded; a new load is needed.
      expect(await result.isLoaded()).toBe(false);
      result.dispose();
      // Sent after the release, so the count of three events must stand.
      native.emit("AdMob", "interstitialAdLoaded", {});
      expect(events).toHaveLength(3);
      // One call for the failed load and one for the filled one; neither the failed show nor the
      // release may start another.
      expect(native.callsOf("AdMob", "prepareInterstitial")).toHaveLength(2);
    });

    test("the banner is shown, hidden, resumed and removed, and follows the size the plugin reports", async () => {
      for (const method of ["showBanner", "hideBanner", "resumeBanner", "removeBanner"]) {
        native.answer("AdMob", method, () => undefined);
      }
      const ads = new adapters.ads.CapacitorAdsService();
      await settle();
      let changes = 0;
      ads.onBannerHeightChange(() => changes++);
      await ads.showBanner({
        adUnitId: "ca-app-pub-3940256099942544/9214589741",
        width: 411,
        bottomMargin: 34,
      });
      // The height is learnt from this event; asking for the same width of 411 must then give 64.
      native.emit("AdMob", "bannerAdSizeChanged", { width: 411, height: 64 });
      expect(ads.bannerHeight(411)).toBe(64);
      await ads.hideBanner();
      // A hidden banner reports no height; its space is kept.
      native.emit("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
      expect(ads.bannerHeight(411)).toBe(64);
      await ads.resumeBanner();
      await ads.removeBanner();
      // The first size is the single change. The zero size sent while hidden, the resuming and the
      // removal must not notify, or the page would shift its layout for nothing.
      expect(changes).toBe(1);
      // The width handed to showBanner is not among the options the plugin receives.
      expect(native.callsOf("AdMob").map(({ method, options }) => [method, options])).toEqual([
        [
          "showBanner",
          {
            adId: "ca-app-pub-3940256099942544/9214589741",
            adSize: "ADAPTIVE_BANNER",
            position: "BOTTOM_CENTER",
            // The plugin sits the banner on the bottom inset itself on this platform.
            margin: 0,
          },
        ],
        ["hideBanner", {}],
        ["resumeBanner", {}],
        ["removeBanner", {}],
      ]);
    });

    test("the history is kept under the Preferences plugin", async () => {
      const store = new Map<string, string>();
      // A missing key answers null, not the map's undefined, and the adapter must hand that null
      // on.
      native.answer("Preferences", "get", ({ key }) => ({ value: store.get(String(key)) ?? null }));
      // void drops the map's return value, so saving answers nothing; removal does the same with
      // its boolean.
      native.answer("Preferences", "set", ({ key, value }) => void store.set(String(key), String(value)));
      native.answer("Preferences", "remove", ({ key }) => void store.delete(String(key)));
      const preferences = new adapters.preferences.CapacitorPreferencesService();
      expect(await preferences.get("history_items")).toBeNull();
      // A JSON list whose entry is itself JSON text. The nested quotes show whether the adapter
      // passes the string on unaltered.
      await preferences.set("history_items", '["{\\"id\\":\\"a\\"}"]');
      expect(await preferences.get("history_items")).toBe('["{\\"id\\":\\"a\\"}"]');
      await preferences.remove("history_items");
      expect(await preferences.get("history_items")).toBeNull();
      expect(native.callsOf("Preferences", "set")[0]?.options).toEqual({
        key: "history_items",
        value: '["{\\"id\\":\\"a\\"}"]',
      });
    });

    test("the review prompt is requested", async () => {
      native.answer("InAppReview", "requestReview", () => undefined);
      const review = new adapters.review.CapacitorReviewService(platform);
      expect(await review.isAvailable()).toBe(true);
      await review.requestReview();
      expect(native.callsOf("InAppReview", "requestReview")).toHaveLength(1);
    });

    test("the mail composer opens with the message, and not without a mail account", async () => {
      let hasAccount = true;
      // The answer reads the variable at the time of each call, so changing it later takes the
      // account away.
      native.answer("EmailComposer", "hasAccount", () => ({ hasAccount }));
      native.answer("EmailComposer", "open", () => undefined);
      const mail = new adapters.mail.CapacitorMailService();
      const message = {
        to: ["support@velmora.app"],
        subject: "Velmora feedback",
        body: "<p>Hi</p>",
        isHtml: true,
      };
      await mail.compose(message);
      expect(native.callsOf("EmailComposer", "open")[0]?.options).toEqual(message);
      hasAccount = false;
      await expect(mail.compose(message)).rejects.toThrow();
      // Still the one call from the first message: the missing account must stop the second before
      // the composer is opened.
      expect(native.callsOf("EmailComposer", "open")).toHaveLength(1);
    });

    test("a picture is written to the cache folder and shared; a closed sheet is no failure", async () => {
      const uri = "file:///data/cache/velmora-intj.png";
      native.answer("Filesystem", "writeFile", () => ({ uri }));
      let sheet: "share" | "cancel" | "fail" = "share";
      native.answer("Share", "share", () => {
        // Both a closed sheet and a real failure reach the adapter as rejections. It must tell
        // them apart, turning the first into "cancelled" and passing the second on.
        if (sheet === "cancel") throw new Error("Share canceled");
        if (sheet === "fail") throw new Error("No app can take it");
        return { activityType: "com.example.chat" };
      });
      const share = new adapters.share.CapacitorShareService();
      const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
        type: "image/png",
      });
      const image = { fileName: "velmora-intj.png", png, title: "Velmora: INTJ" };
      expect(await share.shareImage(image)).toBe("shared");
      sheet = "cancel";
      expect(await share.shareImage(image)).toBe("cancelled");
      sheet = "fail";
      await expect(share.shareImage(image)).rejects.toThrow();
      // The bridge carries text, so the picture's bytes must arrive as bare base64, without a
      // data: prefix.
      expect(native.callsOf("Filesystem", "writeFile")[0]?.options).toEqual({
        path: "velmora-intj.png",
        data: "iVBORw0KGgo=",
        directory: "CACHE",
      });
      // The same call is expected for each of the three outcomes. The shared file is the uri that
      // writeFile answered, not the name the picture was given.
      expect(native.callsOf("Share").map(({ method, options }) => [method, options])).toEqual(
        Array(3).fill(["share", { title: "Velmora: INTJ", files: [uri] }]),
      );
      // A name that could leave the cache folder is refused before anything is written.
      await expect(share.shareImage({ ...image, fileName: "../velmora.png" })).rejects.toThrow();
      // Three accepted pictures make three writes; the refused name adds no call to the plugin.
      expect(native.callsOf("Filesystem")).toHaveLength(3);
    });

    test("the privacy policy opens in the system's browser, and only an https address", async () => {
      native.answer("Browser", "open", () => undefined);
      const webPage = new adapters.webPage.CapacitorWebPageService();
      await webPage.open("https://velmora.app/privacy");
      // This text parses as a URL, so it is the protocol check that refuses it. The check throws
      // inside an async method, which is why the caller sees a rejection.
      await expect(webPage.open("javascript:alert(1)")).rejects.toThrow();
      // A single call shows that the refused address did not reach the plugin.
      expect(native.callsOf("Browser").map(({ method, options }) => [method, options])).toEqual([
        ["open", { url: "https://velmora.app/privacy" }],
      ]);
    });

    test("the preferred text size is read at once and again on every return to the app", async () => {
      let preferred = 1.3;
      native.answer("TextZoom", "getPreferred", () => ({ value: preferred }));
      // Answered on both platforms, though the adapter makes this call on Android alone.
      native.answer("TextZoom", "set", () => undefined);
      const applied: number[] = [];
      new adapters.textZoom.CapacitorTextZoomService().follow((zoom) => applied.push(zoom));
      await settle();
      // The adapter passes on the factor as the plugin gives it; limits and rounding come later,
      // in applyTextZoom.
      expect(applied).toEqual([1.3]);
      preferred = 2.35;
      // Stands for the user returning to the app after changing the size in the phone's settings.
      native.emit("App", "resume");
      await settle();
      expect(applied).toEqual([1.3, 2.35]);
      // Android's web view would scale the texts a second time; iOS's never does.
      expect(native.callsOf("TextZoom").map(({ method, options }) => [method, options])).toEqual(
        platform === "android"
          ? [
              ["getPreferred", {}],
              ["set", { value: 1 }],
              ["getPreferred", {}],
              ["set", { value: 1 }],
            ]
          : [
              ["getPreferred", {}],
              ["getPreferred", {}],
            ],
      );
    });

    test("the back button goes to the newest handler, and leaves the app when none is left", async () => {
      native.answer("App", "exitApp", () => undefined);
      const back = new adapters.backButton.CapacitorBackButtonService();
      let pressed = 0;
      const remove = back.onBack(() => pressed++);
      // Lets the listener's registration go through before the first press is sent.
      await settle();
      if (platform === "android") {
        native.emit("App", "backButton", { canGoBack: false });
        expect(pressed).toBe(1);
        // Takes away the last handler, so the next press must leave the app instead of raising the
        // count.
        remove();
        native.emit("App", "backButton", { canGoBack: false });
        await settle();
        expect(native.callsOf("App", "exitApp")).toHaveLength(1);
      } else {
        // iOS has no back button: nothing listens for one.
        expect(native.hasListener("App", "backButton")).toBe(false);
        remove();
      }
      back.exitApp();
      await settle();
      // Android has left twice, once through the unhandled press and once through this direct
      // call; iOS has just the direct call.
      expect(native.callsOf("App", "exitApp")).toHaveLength(platform === "android" ? 2 : 1);
    });
  });
}
