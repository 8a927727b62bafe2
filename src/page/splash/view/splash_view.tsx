import type { AnimationItem } from "lottie-web";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { splashInterstitialID } from "../../../constants";
import { useCubit, useSignals } from "../../../framework/cubit_scope";
import { useDocumentTitle } from "../../../framework/document_title";
import { useLocalization } from "../../../framework/localization";
import { type NavigatorController, useNavigator } from "../../../framework/navigator";
import { useReducedMotion } from "../../../framework/reduced_motion";
import {
  type Interstitial,
  type InterstitialEvent,
  openedFallbackMs,
} from "../../../platform/ads/ads_service";
import type { PlatformName } from "../../../platform/device/device_service";
import { useServices } from "../../../platform/services_context";
import { loadAppScreens } from "../../../start_up/app_screens_loader";
import { textStyle } from "../../../theme";
import { SplashCubit } from "../cubit/splash_cubit";
import { SplashDoneSignal, SplashLoadAdSignal } from "../cubit/splash_signal";
import { SplashFirstFrame } from "./splash_first_frame";

export const splashAnimationPath = "assets/lottie/app_loading.json";
/** On every platform but iOS the tab bar is put in place behind the open advertisement after this long. */
export const adOpenedDelayMs = 250;
/** Most splashes are gone sooner: only one still showing after this long loads the animation player. */
export const playerDelayMs = 400;
/** A screens chunk that failed to load is asked for again after this long. */
export const screensRetryMs = 1000;

// Once per page load: the start-up benchmark reads this mark.
let firstFrameMarked = false;

interface AdActions {
  readonly showAd: () => void;
  readonly done: () => void;
  readonly later: (action: () => void, ms: number) => void;
}

/** What the splash screen does with each advertisement event; iOS waits for the user to close it. */
export function splashAdEventHandler(platform: PlatformName, actions: AdActions) {
  return (event: InterstitialEvent): void => {
    if (event === "loaded") actions.showAd();
    else if (event === "failedToLoad") actions.done();
    else if (platform === "ios") {
      if (event === "closed") actions.done();
    } else if (event === "opened") actions.later(actions.done, adOpenedDelayMs);
  };
}

/** Shows the loaded advertisement if it answers exactly yes when asked; otherwise leaves the splash. */
export async function showAd(ad: Interstitial | null, cubit: SplashCubit): Promise<void> {
  const answer = ad === null ? null : await ad.isLoaded().catch(() => null);
  if (ad === null || answer !== true) {
    cubit.done();
    return;
  }
  // A refused show would otherwise leave the user waiting on the splash screen.
  await ad.show().catch(() => cubit.done());
}

export function loadAd(ad: Interstitial | null, cubit: SplashCubit): void {
  if (ad === null) cubit.done();
  else void ad.load().catch(() => cubit.done());
}

/**
 * Replaces the splash by the tab bar once a splash has been painted and the screens have loaded; until then
 * the splash stays, and a failed load is tried again.
 */
export function handOver(navigator: NavigatorController, splashPainted: Promise<void>): void {
  splashPainted.then(loadAppScreens).then(
    () => {
      void navigator.pushReplacement("/home_tab_bar");
      // The benchmark's marks: the frame that shows the tab bar, then the first moment a tap can be handled.
      requestAnimationFrame(() => {
        performance.mark("velmora:home-frame");
        setTimeout(() => performance.mark("velmora:home-interactive"), 0);
      });
    },
    () => setTimeout(() => handOver(navigator, splashPainted), screensRetryMs),
  );
}

export function SplashView() {
  const cubit = useCubit(SplashCubit);
  const { ads, device } = useServices();
  const navigator = useNavigator();
  const { translate } = useLocalization();
  const interstitial = useRef<Interstitial | null>(null);
  const startLoadLimit = useRef(() => {});
  const left = useRef(false);

  // Declared before the signal subscription, so the object exists when a held signal is handed over.
  useEffect(() => {
    let ad: Interstitial | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let fallback: ReturnType<typeof setTimeout> | undefined;
    // An advertisement that neither loads nor fails is given up after the same time as a stuck one.
    let loadLimit: ReturnType<typeof setTimeout> | undefined;
    startLoadLimit.current = () => {
      loadLimit = setTimeout(() => cubit.done(), openedFallbackMs);
      timers.add(loadLimit);
    };
    const later = (action: () => void, ms: number) => {
      timers.add(setTimeout(action, ms));
    };
    const handle = splashAdEventHandler(device.platform, {
      showAd: () => {
        // An advertisement that never reports opening must not hold the user here.
        fallback = setTimeout(() => cubit.done(), openedFallbackMs);
        timers.add(fallback);
        void showAd(ad, cubit);
      },
      done: () => cubit.done(),
      later,
    });
    try {
      ad = ads.createInterstitial(splashInterstitialID(), (event) => {
        if (event === "opened") clearTimeout(fallback);
        if (event === "loaded" || event === "failedToLoad") clearTimeout(loadLimit);
        handle(event);
      });
    } catch {
      // No ad unit for this platform: loadAd then finishes the splash at once.
    }
    interstitial.current = ad;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      interstitial.current = null;
      ad?.dispose();
    };
  }, [ads, cubit, device.platform]);

  // Settled once a splash has been painted, the page's own or this one: the screens are asked for then.
  const [splashPainted] = useState(() => {
    let drawn = () => {};
    const promise = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    return { promise, drawn };
  });
  useSignals(cubit, (signal) => {
    if (signal instanceof SplashLoadAdSignal) {
      startLoadLimit.current();
      loadAd(interstitial.current, cubit);
    } else if (signal instanceof SplashDoneSignal && !left.current) {
      // Two done signals can arrive before the replaced page is taken down; only the first navigates.
      left.current = true;
      performance.mark("velmora:splash-done");
      handOver(navigator, splashPainted.promise);
    }
  });

  useLayoutEffect(() => {
    const painted = () => {
      splashPainted.drawn();
      void loadAppScreens().catch(() => {});
    };
    // The page's markup draws the same splash; once that has been painted, the tab bar need not wait for
    // this render to be drawn too.
    if (performance.getEntriesByName("first-contentful-paint").length > 0) painted();
    const frame = requestAnimationFrame(() => {
      if (!firstFrameMarked) performance.mark("velmora:first-frame");
      firstFrameMarked = true;
      setTimeout(painted, 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [splashPainted]);

  const appName = translate("app_name");
  useDocumentTitle(appName, appName);
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: "var(--safe-top, 0px)",
        paddingRight: "var(--safe-right, 0px)",
        paddingBottom: "var(--safe-bottom, 0px)",
        paddingLeft: "var(--safe-left, 0px)",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <LoadingAnimation />
        <p style={textStyle("title", 400)}>{appName}</p>
      </div>
    </main>
  );
}

/** The mark, drawn only: the app's name under it is what is read. Still, when motion is to be reduced. */
function LoadingAnimation() {
  const host = useRef<HTMLDivElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const still = useReducedMotion();
  useEffect(() => {
    const container = host.current;
    if (container === null) return;
    if (still) {
      setPlaying(false);
      return;
    }
    let live = true;
    let animation: AnimationItem | null = null;
    const timer = setTimeout(() => {
      void Promise.all([import("./splash_player"), fetch(splashAnimationPath)])
        .then(([{ playAnimation }, file]) =>
          live ? playAnimation(container, file, () => live && setPlaying(true)) : null,
        )
        .then((played) => {
          if (live) animation = played;
          else played?.destroy();
        })
        .catch(() => {
          // The still first frame is an acceptable splash.
        });
    }, playerDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
      animation?.destroy();
    };
  }, [still]);
  return (
    <div
      aria-hidden="true"
      data-testid="splash_box"
      style={{
        position: "relative",
        width: 128,
        height: 128,
        borderRadius: 28,
        overflow: "hidden",
        background: "#fff",
      }}
    >
      {!playing && <SplashFirstFrame />}
      <div ref={host} style={{ position: "absolute", inset: 0 }} />
    </div>
  );
}
