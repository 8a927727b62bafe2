// The simulator draws what a phone's advertising service draws itself (its advertisements, its consent
// form) with the DOM, over the whole phone and outside the app's React tree.

/** A modal layer over the whole phone, named by `name` (`{ label }` or `{ labelledBy }`). */
export function overlayElement(
  document: Document,
  testId: string,
  name: { readonly label: string } | { readonly labelledBy: string },
  style: Partial<CSSStyleDeclaration>,
): HTMLDivElement {
  const overlay = document.createElement("div");
  overlay.setAttribute("data-testid", testId);
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  if ("label" in name) overlay.setAttribute("aria-label", name.label);
  else overlay.setAttribute("aria-labelledby", name.labelledBy);
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    fontFamily: "system-ui, sans-serif",
    ...style,
  });
  return overlay;
}

/** Puts the layer on the drawn phone: its screen is the box of fixed-position content, so it covers the phone only. */
export function showOverlay(document: Document, overlay: HTMLElement): void {
  (document.querySelector('[data-testid="app_screen"]') ?? document.body).append(overlay);
}
