/*
 * Renders the splash page over fake services and checks when it gives way to the tab bar, and what
 * the advertisement is asked to do on the way. A test builds the page, feeds advertisement events
 * to the fake interstitial, then reads that fake's call log and the navigator's route names. One
 * loopback server delivers the real animation file to the whole suite and records requests, so a
 * test about fetching must allow for requests of earlier tests. Where limits are measured, fake
 * time starts only after the steps that need real time, or before rendering when the limit starts
 * with the load.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { splashInterstitialID } from "../../../constants";
import { startTestServer, type TestHttpServer } from "../../../model/repository/service/test_http_server";
import { AdConsent } from "../../../platform/ads/ad_consent";
import type { AdsStartOptions, InterstitialEvent } from "../../../platform/ads/ads_service";
import type { PlatformName } from "../../../platform/device/device_service";
import { FakeDeviceService, FakeRemoteConfigService, fakeServices } from "../../../test/fake_services";
import { renderPage, settle } from "../../../test/render_page";
import { SplashPage } from "./splash_page";
import { playerDelayMs, splashAnimationPath } from "./splash_view";

/**
 * Both remote keys get the same value, so `adOn` holds for either platform. `ad` and `left` are
 * functions because the interstitial is created in an effect and the route changes later: each
 * call reads the current value. `left` looks at the bottom route, so a tab bar merely pushed on
 * top of the splash would not count.
 */
function renderSplash({
  platform = "android",
  adOn = true,
}: {
  platform?: PlatformName;
  adOn?: boolean;
} = {}) {
  const services = fakeServices({
    device: new FakeDeviceService({ platform }),
    remoteConfig: new FakeRemoteConfigService({ velmora_ios_splash: adOn, velmora_android_splash: adOn }),
  });
  const page = renderPage(<SplashPage />, { services });
  const ad = () => services.ads.lastInterstitial;
  const left = () => page.navigator.routeNames[0] === "/home_tab_bar";
  return { ...page, ad, left };
}

/**
 * `act` covers the updates the event causes at once; `settle` then gives the promise steps, such
 * as `isLoaded` followed by `show`, time to finish. Tests on fake time emit directly and advance
 * the clock instead.
 */
async function emit(rendered: ReturnType<typeof renderSplash>, event: InterstitialEvent) {
  act(() => rendered.ad().emit(event));
  await settle();
}

/** Renders the splash with the advertisement switched on and waits until it is asked to load. */
async function loading(platform: PlatformName) {
  const rendered = renderSplash({ platform });
  await waitFor(() => expect(rendered.ad().calls).toContain("load"));
  return rendered;
}

const rating: AdsStartOptions = { maxAdContentRating: "Teen" };

let server: TestHttpServer;

// The page is served over loopback as in the browser, so the animation file is really fetched.
beforeAll(async () => {
  const animation = readFileSync(join(process.cwd(), "public", splashAnimationPath));
  server = await startTestServer((request, response) => {
    if (request.url !== `/${splashAnimationPath}`) response.writeHead(404).end();
    else response.writeHead(200, { "content-type": "application/json" }).end(animation);
  });
  // The splash fetches a relative path, which resolves against the window's address. It has to
  // point at this server before the first render.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.origin}/`);
});

afterAll(async () => {
  await server.close();
});

// Fake timers or a stubbed `requestAnimationFrame` left in place would stall the next test, which
// waits in real time and needs a painted frame.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("splash screen", () => {
  test("draws the rounded animation box and the app's name, which is read once", () => {
    renderSplash({ adOn: false });
    expect(screen.getByTestId("splash_box").getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("Velmora").tagName).toBe("P");
    expect(screen.getAllByText("Velmora")).toHaveLength(1);
  });

  test("a splash that stays fetches the animation from the app's assets, showing the still frame first", async () => {
    renderSplash();
    const box = screen.getByTestId("splash_box");
    // Three dots, each a halo and a core, make 3 × 2 = 6 circles. This is read straight after
    // rendering, well before the 400 ms player delay is over.
    expect(within(box).getByTestId("splash_still_frame").querySelectorAll("circle")).toHaveLength(6);
    await waitFor(() =>
      expect(server.requests.map((request) => request.url)).toContain(`/${splashAnimationPath}`),
    );
  });

  test("a splash that leaves at once never fetches the animation", async () => {
    const before = server.requests.length;
    const rendered = renderSplash({ adOn: false });
    await waitFor(() => expect(rendered.left()).toBe(true));
    // 100 ms past the player delay: a timer that outlived the splash would have fired by now and
    // shown up as a request.
    await settle(playerDelayMs + 100);
    expect(server.requests.slice(before)).toEqual([]);
  });

  test("with the switch off, no advertisement is loaded and the tab bar replaces the splash for good", async () => {
    const rendered = renderSplash({ adOn: false });
    await waitFor(() => expect(rendered.left()).toBe(true));
    expect(rendered.ad().calls).not.toContain("load");
    expect(rendered.navigator.routeNames).toEqual(["/home_tab_bar"]);
    expect(rendered.navigator.canPop()).toBe(false);
    // The interstitial is created when the view mounts, whatever the switch says, so it must be
    // disposed of even if it was never loaded.
    expect(rendered.ad().disposed).toBe(true);
  });

  test.each([
    ["has painted its own splash, leaves without waiting for a frame", true],
    ["has painted nothing yet, waits for this splash's frame", false],
  ])("with the switch off, when the page %s", async (_case, pagePainted) => {
    // No frame is ever drawn here.
    vi.spyOn(window, "requestAnimationFrame").mockReturnValue(0);
    const entries = vi.spyOn(performance, "getEntriesByName");
    entries.mockImplementation((name) =>
      name === "first-contentful-paint" && pagePainted ? [{ name } as PerformanceEntry] : [],
    );
    const rendered = renderSplash({ adOn: false });
    await settle(50);
    // With no frames, only the page's own paint entry can settle the promise that the hand-over
    // waits for. With the entry the splash leaves; without it the done signal has arrived but the
    // splash stays.
    expect(rendered.left()).toBe(pagePainted);
  });

  test("settings that cannot be applied still lead to the tab bar", async () => {
    const services = fakeServices({
      remoteConfig: new FakeRemoteConfigService({ velmora_android_splash: true }),
    });
    services.remoteConfig.failSettings = true;
    const { navigator } = renderPage(<SplashPage />, { services });
    await waitFor(() => expect(navigator.routeNames).toEqual(["/home_tab_bar"]));
    // The switch is on in this store, yet the log holds no "load": the failure ends the splash
    // before any advertisement is requested.
    expect(services.ads.lastInterstitial.calls).toEqual(["dispose"]);
  });

  test.each(["android", "ios"] as const)(
    "on %s the interstitial uses the splash ad unit",
    async (platform) => {
      const rendered = await loading(platform);
      expect(rendered.ad().adUnitId).toBe(splashInterstitialID());
      expect(rendered.services.ads.interstitials).toHaveLength(1);
    },
  );

  test.each(["android", "ios"] as const)("on %s a loaded advertisement is shown", async (platform) => {
    const rendered = await loading(platform);
    await emit(rendered, "loaded");
    // The exact list also fixes the order: the advertisement is asked whether it is loaded before
    // it is shown. Showing alone does not navigate.
    expect(rendered.ad().calls).toEqual(["load", "isLoaded", "show"]);
    expect(rendered.left()).toBe(false);
  });

  test.each(["android", "ios"] as const)(
    "on %s an advertisement that fails to load leads on at once",
    async (platform) => {
      const rendered = await loading(platform);
      await emit(rendered, "failedToLoad");
      expect(rendered.left()).toBe(true);
      expect(rendered.ad().calls).toEqual(["load", "dispose"]);
    },
  );

  // Only an answer of exactly `true` leads to `show`. `null` stands here for an unknown answer and
  // must count as no, just like `false`.
  test.each([
    { platform: "android", answer: false },
    { platform: "ios", answer: null },
  ] as const)(
    "on $platform a loaded advertisement answering $answer is not shown",
    async ({ platform, answer }) => {
      const rendered = await loading(platform);
      rendered.ad().loadedAnswer = answer;
      await emit(rendered, "loaded");
      expect(rendered.left()).toBe(true);
      expect(rendered.ad().calls).not.toContain("show");
    },
  );

  test("on iOS the tab bar follows only when the advertisement is closed", async () => {
    const rendered = await loading("ios");
    await emit(rendered, "loaded");
    await emit(rendered, "opened");
    // Longer than the 250 ms used on Android, so an opening that started that timer on iOS would
    // be caught here.
    await settle(300);
    expect(rendered.left()).toBe(false);
    await emit(rendered, "closed");
    expect(rendered.left()).toBe(true);
  });

  test("on Android the tab bar is put behind the open advertisement 250 ms after it opened", async () => {
    const rendered = await loading("android");
    await emit(rendered, "loaded");
    // Fake time begins after "loaded" because `loading` and `emit` wait in real time. The 250 ms
    // timer is set by "opened", so it runs on the fake clock: still waiting at 249, gone at 249 +
    // 1.
    vi.useFakeTimers();
    act(() => rendered.ad().emit("opened"));
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(rendered.left()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(rendered.left()).toBe(true);
    expect(rendered.navigator.routeNames).toEqual(["/home_tab_bar"]);
  });

  test.each(["android", "ios"] as const)(
    "on %s a shown advertisement that never reports opened gives way to the tab bar after 5 s",
    async (platform) => {
      const rendered = await loading(platform);
      // Only these two functions are faked; animation frames stay real. The limit starts inside
      // the "loaded" handler, so the fake clock must be in place before that event.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      act(() => rendered.ad().emit("loaded"));
      // Advancing by 0 ms lets the pending `isLoaded` answer arrive and `show` run without using
      // up any of the 5 s.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(rendered.ad().calls).toContain("show");
      await act(() => vi.advanceTimersByTimeAsync(4999));
      expect(rendered.left()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(rendered.left()).toBe(true);
    },
  );

  test.each(["android", "ios"] as const)(
    "on %s an advertisement that neither loads nor fails is given up after 5 s",
    async (platform) => {
      // Here the clock is faked before rendering, because the load limit starts as soon as the
      // load signal arrives.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const rendered = renderSplash({ platform });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(rendered.ad().calls).toEqual(["load"]);
      await act(() => vi.advanceTimersByTimeAsync(4999));
      expect(rendered.left()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(rendered.left()).toBe(true);
    },
  );

  test("an advertisement that loads in time is not given up by the load limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const rendered = renderSplash({ platform: "ios" });
    await act(() => vi.advanceTimersByTimeAsync(4000));
    act(() => rendered.ad().emit("loaded"));
    act(() => rendered.ad().emit("opened"));
    // The clock reaches 14 s. "loaded" at 4 s cancels the load limit due at 5 s, and "opened"
    // cancels the fallback due at 9 s; if either were still running, the splash would have left.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(rendered.left()).toBe(false);
  });

  test("with consent refused, a switched-on advertisement is never made to load", async () => {
    const services = fakeServices({
      remoteConfig: new FakeRemoteConfigService({ velmora_android_splash: true }),
    });
    services.ads.consentInfo = {
      status: "required",
      formAvailable: false,
      canRequestAds: false,
      privacyOptionsRequired: false,
    };
    // A real `AdConsent` over the fake ads service makes the decision here, so the page is built
    // without `renderSplash`, which takes no replacement services.
    const page = renderPage(<SplashPage />, {
      services: {
        ...services,
        adConsent: new AdConsent(services.ads, services.preferences, "android", rating),
      },
    });
    await waitFor(() => expect(page.navigator.routeNames[0]).toBe("/home_tab_bar"));
    expect(services.ads.lastInterstitial.calls).not.toContain("load");
    expect(services.ads.initializeCalls).toBe(0);
  });

  test("on iOS an advertisement that has opened keeps the splash until it is closed, however long", async () => {
    const rendered = await loading("ios");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => rendered.ad().emit("loaded"));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The fallback set by "loaded" has 4 s left at this point. Opening cancels it, so the next 10
    // s pass without effect and only "closed" leads on.
    act(() => rendered.ad().emit("opened"));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(rendered.left()).toBe(false);
    act(() => rendered.ad().emit("closed"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rendered.left()).toBe(true);
  });

  test("on Android closing the advertisement by itself does nothing", async () => {
    const rendered = await loading("android");
    await emit(rendered, "loaded");
    await emit(rendered, "closed");
    // On Android "closed" has no branch in the event handler; without "opened", only the 5 s
    // fallback would end the splash.
    expect(rendered.left()).toBe(false);
  });
});
