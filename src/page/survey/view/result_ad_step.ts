import { useEffect, useMemo, useRef, useState } from "react";
import { resultInterstitialID } from "../../../constants";
import { type Interstitial, openedFallbackMs } from "../../../platform/ads/ads_service";
import { useServices } from "../../../platform/services_context";

const openedToResultMs = 250;

export interface ResultAdStep {
  /** From the start of the step until the result is asked for or the step is cancelled. */
  readonly running: boolean;
  /** Shows the interstitial when one is loaded; `proceed` runs once, whatever the advertisement does. */
  readonly run: () => Promise<void>;
  /** Ends a running step without going on to the result. */
  readonly cancel: () => void;
}

/**
 * The result interstitial of the survey screen: made and loaded once when the screen starts, released
 * when it ends. A running step calls `proceed` 250 ms after the advertisement has opened, at once when
 * there is none to show, and after a fallback delay when a shown one never says it opened.
 */
export function useResultAdStep(proceed: () => void): ResultAdStep {
  const { ads } = useServices();
  const interstitial = useRef<Interstitial | null>(null);
  const step = useRef<{ readonly opened: () => void; readonly cancel: () => void } | null>(null);
  const latestProceed = useRef(proceed);
  latestProceed.current = proceed;
  const [running, setRunning] = useState(false);

  useEffect(() => {
    const ad = ads.createInterstitial(resultInterstitialID(), (event) => {
      if (event === "opened") step.current?.opened();
    });
    interstitial.current = ad;
    // A failed load only means no advertisement: the result then opens at once.
    ad.load().catch(() => {});
    return () => {
      step.current?.cancel();
      step.current = null;
      interstitial.current = null;
      ad.dispose();
    };
  }, [ads]);

  const actions = useMemo(
    () => ({
      cancel: () => step.current?.cancel(),
      run: async (): Promise<void> => {
        const ad = interstitial.current;
        const timers = new Set<ReturnType<typeof setTimeout>>();
        let done = false;
        const finish = (go: boolean) => {
          if (done) return;
          done = true;
          for (const timer of timers) clearTimeout(timer);
          if (step.current === current) {
            step.current = null;
            setRunning(false);
          }
          if (go) latestProceed.current();
        };
        const current = {
          opened: () => {
            for (const timer of timers) clearTimeout(timer);
            timers.add(setTimeout(() => finish(true), openedToResultMs));
          },
          cancel: () => finish(false),
        };
        step.current?.cancel();
        step.current = current;
        setRunning(true);
        const loaded = ad === null ? null : await ad.isLoaded().catch(() => null);
        if (done) return;
        if (ad === null || loaded !== true) {
          finish(true);
          return;
        }
        timers.add(setTimeout(() => finish(true), openedFallbackMs));
        ad.show().catch(() => finish(true));
      },
    }),
    [],
  );
  return useMemo(() => ({ running, ...actions }), [running, actions]);
}
