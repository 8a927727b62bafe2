/** The phone's text-size setting, as a factor of the app's own sizes (1 is 100 %). */
export interface TextZoomService {
  /**
   * Calls `apply` with the preferred text size now and again whenever the app comes back to the front,
   * where the user may have changed it. Returns at once; the reads answer later.
   */
  follow(apply: (zoom: number) => void): void;
}

/** The app's sizes are the smallest it draws; the largest setting either phone offers is 310 %. */
export const minTextZoom = 1;
export const maxTextZoom = 3.1;

export function clampTextZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return minTextZoom;
  return Math.min(maxTextZoom, Math.max(minTextZoom, zoom));
}

/** The page variable every text size is multiplied by. */
export const textZoomVariable = "--text-zoom";

/** Sets the factor on the page's root; the theme's text sizes follow it. */
export function applyTextZoom(zoom: number, root: HTMLElement = document.documentElement): void {
  const value = String(Math.round(clampTextZoom(zoom) * 100) / 100);
  if (root.style.getPropertyValue(textZoomVariable) !== value)
    root.style.setProperty(textZoomVariable, value);
}
