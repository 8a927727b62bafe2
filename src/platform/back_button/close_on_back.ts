import type { BackButtonService } from "./back_button_service";

/**
 * While something drawn over the app is open, the system back closes it: it gets a history entry of its
 * own and the back action. Returns the release, to call when it closes another way.
 */
export function closeOnBack(backButton: BackButtonService, close: () => void): () => void {
  let released = false;
  backButton.pushEntry();
  const stop = backButton.onBack(() => {
    released = true;
    stop();
    close();
  });
  return () => {
    if (released) return;
    released = true;
    stop();
    backButton.popEntry();
  };
}
