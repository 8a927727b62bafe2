import { useEffect, useRef } from "react";
import { useServices } from "../services_context";

/**
 * While `open`, the system back calls `close` instead of closing the route. The overlay gets a history
 * entry of its own in the browser, so Back from the first route closes it rather than leaving the app.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const { backButton } = useServices();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    let usedByBack = false;
    backButton.pushEntry();
    const stop = backButton.onBack(() => {
      usedByBack = true;
      stop();
      latest.current();
    });
    return () => {
      stop();
      // Closed another way: its entry goes too. After a back action it is gone already.
      if (!usedByBack) backButton.popEntry();
    };
  }, [open, backButton]);
}
