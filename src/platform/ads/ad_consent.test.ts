/*
 * Checks the order in which consent, the tracking prompt and the start of the ads follow each
 * other, what is remembered for a later run, and how the gated service holds calls back until
 * consent is known. The tests set the fake's `consentInfo` before anything asks for it, with an
 * Error standing for a failed request, then drive AdConsent or the gated wrapper over it. Results
 * are read from the returned state and from the calls the fake recorded, often after settle(),
 * since later steps may still be under way when a call resolves.
 */
import { describe, expect, test } from "vitest";
import { FakeAdsService } from "../../test/fake_services";
import type { PlatformName } from "../device/device_service";
import { MemoryPreferencesService } from "../preferences/memory_preferences_service";
import { AdConsent, adConsentKey, consentGatedAds } from "./ad_consent";
import type { ConsentInfo, InterstitialEvent } from "./ads_service";

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * chains that wait on no timer have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ads are not allowed yet in this answer, so a test that starts from it and ends with ads allowed
 * has gone through the form. It is shared between tests, which spread it into a new object when
 * they need other values.
 */
const required: ConsentInfo = {
  status: "required",
  formAvailable: true,
  canRequestAds: false,
  privacyOptionsRequired: true,
};

/** A fake whose calls are logged in one list, so that their order can be read. */
function loggingAds(): { ads: FakeAdsService; log: string[] } {
  const ads = new FakeAdsService();
  const log: string[] = [];
  const wrap = <K extends "requestConsentInfo" | "showConsentForm" | "requestTrackingAuthorization">(
    name: K,
    label: string,
  ) => {
    // The original is bound before it is replaced, otherwise the wrapper would call itself. The
    // label is logged before the call, so the log tells the order in which calls start, not the
    // order in which they finish.
    const call = ads[name].bind(ads) as () => Promise<unknown>;
    (ads as unknown as Record<string, () => Promise<unknown>>)[name] = () => {
      log.push(label);
      return call();
    };
  };
  wrap("requestConsentInfo", "info");
  wrap("showConsentForm", "form");
  wrap("requestTrackingAuthorization", "tracking");
  // Wrapped by hand because it takes options, which have to be passed on for the
  // `lastStartOptions` check.
  const initialize = ads.initialize.bind(ads);
  ads.initialize = (options) => {
    log.push("initialize");
    return initialize(options);
  };
  return { ads, log };
}

/**
 * The default store is created anew on each call, so nothing is remembered unless a test passes
 * the same preferences twice.
 */
function consentOver(
  ads: FakeAdsService,
  platform: PlatformName = "android",
  preferences = new MemoryPreferencesService(),
) {
  return new AdConsent(ads, preferences, platform, { maxAdContentRating: "Teen" });
}

describe("AdConsent.gather", () => {
  test.each([
    { name: "no form needed, android", platform: "android", info: undefined, log: ["info", "initialize"] },
    {
      name: "no form needed, ios",
      platform: "ios",
      info: undefined,
      log: ["info", "tracking", "initialize"],
    },
    {
      name: "a required form, ios",
      platform: "ios",
      info: required,
      log: ["info", "form", "tracking", "initialize"],
    },
  ] as const)(
    "$name: consent comes first, then the tracking prompt, then the ads start",
    async ({ platform, info, log: expected }) => {
      const { ads, log } = loggingAds();
      if (info) ads.consentInfo = info;
      const consent = consentOver(ads, platform);
      const state = await consent.gather();
      // A repeated gather must add nothing: for the required form on iOS the log still reads info,
      // form, tracking, initialize, with each step once.
      await consent.gather();
      await settle();
      expect(state.canRequestAds).toBe(true);
      expect(log).toEqual(expected);
      expect(ads.lastStartOptions).toEqual({ maxAdContentRating: "Teen" });
    },
  );

  test("on iOS the run is ready for ads only once the tracking prompt is answered", async () => {
    const ads = new FakeAdsService();
    let answer = () => {};
    // The resolver is kept outside, so the prompt stays open until the test answers it. Before the
    // prompt is requested, `answer` is an empty function.
    ads.requestTrackingAuthorization = () => new Promise<void>((resolve) => (answer = resolve));
    const consent = consentOver(ads, "ios");
    // Stays undefined while the promise is pending, which tells "not decided yet" apart from a
    // decided false.
    let ready: boolean | undefined;
    void consent.ready().then((value) => (ready = value));
    await settle();
    expect(ready).toBeUndefined();
    expect(ads.initializeCalls).toBe(0);
    answer();
    await settle();
    expect(ready).toBe(true);
    expect(ads.initializeCalls).toBe(1);
  });

  test("a form that cannot be shown leaves the run without ads", async () => {
    const { ads, log } = loggingAds();
    ads.consentInfo = required;
    ads.consentFormAnswer = new Error("no form");
    const state = await consentOver(ads, "ios").gather();
    await settle();
    expect(state).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    // The sequence stops at the form: neither the tracking prompt nor the start of the ads
    // follows.
    expect(log).toEqual(["info", "form"]);
  });

  test("a failed request uses what the device last knew, and with nothing known there are no ads", async () => {
    // One store passed to two fakes plays the same device over two runs; it is all that the second
    // run inherits from the first.
    const preferences = new MemoryPreferencesService();
    const first = new FakeAdsService();
    first.consentInfo = required;
    expect((await consentOver(first, "android", preferences).gather()).canRequestAds).toBe(true);
    // A missing entry is parsed as null, so it fails the comparison instead of throwing in the
    // parser.
    expect(JSON.parse(preferences.values.get(adConsentKey) ?? "null")).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });

    const offline = new FakeAdsService();
    offline.consentInfo = new Error("offline");
    expect(await consentOver(offline, "android", preferences).gather()).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    await settle();
    expect(offline.initializeCalls).toBe(1);

    const fresh = new FakeAdsService();
    // No store is passed here, so the failed request has no earlier answer to fall back on.
    fresh.consentInfo = new Error("offline");
    expect((await consentOver(fresh).gather()).canRequestAds).toBe(false);
    await settle();
    expect(fresh.initializeCalls).toBe(0);
    expect(fresh.trackingRequests).toBe(0);
  });

  test("the privacy options form is shown on request and the state follows the new answer", async () => {
    const ads = new FakeAdsService();
    ads.consentInfo = { ...required, status: "obtained", canRequestAds: true };
    const consent = consentOver(ads);
    await consent.gather();
    let changes = 0;
    // Subscribed after gather, so the count covers only what the privacy options form changes.
    consent.subscribe(() => changes++);
    // Replaced before the form opens, because the state is read again afterwards; that is the
    // second "info" in the expected calls.
    ads.consentInfo = { ...required, status: "obtained", canRequestAds: true, privacyOptionsRequired: false };
    // A double tap opens one form.
    await Promise.all([consent.showPrivacyOptions(), consent.showPrivacyOptions()]);
    expect(ads.consentCalls).toEqual(["info", "privacyOptions", "info"]);
    expect(consent.state).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(changes).toBe(1);
  });
});

describe("consentGatedAds", () => {
  test("without consent an interstitial reports a failed load and the banner is never shown", async () => {
    const raw = new FakeAdsService();
    raw.consentInfo = new Error("offline");
    const consent = consentOver(raw);
    const ads = consentGatedAds(raw, consent);
    const events: InterstitialEvent[] = [];
    const ad = ads.createInterstitial("unit", (event) => events.push(event));
    await ad.load();
    await ads.showBanner({ adUnitId: "banner", width: 390, bottomMargin: 34 });
    await settle();
    // The load resolves and the failure arrives as an event, whereas show() rejects.
    expect(events).toEqual(["failedToLoad"]);
    expect(await ad.isLoaded()).toBe(false);
    await expect(ad.show()).rejects.toThrow();
    // No interstitial was even created on the underlying service, although the caller was given an
    // ad object.
    expect(raw.interstitials).toEqual([]);
    expect(raw.bannerCalls).toEqual([]);
  });

  test("with consent, calls wait for it and keep their order", async () => {
    const raw = new FakeAdsService();
    raw.consentInfo = required;
    const consent = consentOver(raw);
    const ads = consentGatedAds(raw, consent);
    // Nothing is awaited between these calls, so all of them are issued before consent is settled.
    // No test code calls gather() here: the gated calls set it going, and the single "info" and
    // "form" below show that they share one run.
    const showing = ads.showBanner({ adUnitId: "banner", width: 390, bottomMargin: 34 });
    const hiding = ads.hideBanner();
    const ad = ads.createInterstitial("unit", () => {});
    const loading = ad.load();
    await Promise.all([showing, hiding, loading]);
    expect(raw.consentCalls).toEqual(["info", "form"]);
    expect(raw.bannerCalls).toEqual(["show", "hide"]);
    expect(raw.lastInterstitial.calls).toEqual(["load"]);
    expect(raw.initializeCalls).toBe(1);
  });
});
