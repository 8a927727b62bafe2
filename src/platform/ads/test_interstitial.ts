import { overlayElement, showOverlay } from "./simulated_overlay";

// The advertisement outlives the screen that showed it, as a real one does.

/**
 * While the advertisement is up, `takeBack` is given its close and returns what undoes that; the
 * simulator hands the system back action to it, as a phone does.
 */
export type BackTaker = (close: () => void) => () => void;

/** Draws the full-screen test advertisement; `onClosed` runs once, when the user closes it. */
export function drawTestInterstitial(document: Document, onClosed: () => void, takeBack?: BackTaker): void {
  const overlay = overlayElement(
    document,
    "test_interstitial",
    { label: "Test ad" },
    {
      zIndex: "2147483000",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "16px",
      background: "linear-gradient(160deg, #1f3b57, #0b1620)",
      color: "#ffffff",
    },
  );

  const label = document.createElement("div");
  label.textContent = "Test ad";
  Object.assign(label.style, {
    padding: "4px 10px",
    border: "1px solid #ffffff",
    borderRadius: "4px",
    fontSize: "14px",
    letterSpacing: "0.08em",
    textTransform: "uppercase",
  });

  const caption = document.createElement("div");
  caption.textContent = "Interstitial advertisement of the simulator";
  Object.assign(caption.style, { fontSize: "18px", opacity: "0.8", textAlign: "center", padding: "0 24px" });

  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "\u00d7";
  close.setAttribute("aria-label", "Close ad");
  close.setAttribute("data-testid", "test_interstitial_close");
  Object.assign(close.style, {
    position: "absolute",
    top: "calc(env(safe-area-inset-top, 0px) + 12px)",
    right: "12px",
    width: "40px",
    height: "40px",
    border: "none",
    borderRadius: "20px",
    background: "rgba(255, 255, 255, 0.2)",
    color: "#ffffff",
    fontSize: "24px",
    lineHeight: "40px",
    cursor: "pointer",
  });
  let closed = false;
  let release: (() => void) | undefined;
  const closeAd = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
    release?.();
    onClosed();
  };
  close.addEventListener("click", closeAd, { once: true });

  overlay.append(label, caption, close);
  showOverlay(document, overlay);
  close.focus();
  release = takeBack?.(closeAd);
}
