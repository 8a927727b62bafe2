import type { TextZoomService } from "./text_zoom_service";

/** The simulator's phone: the text size comes from the page address and does not change during a run. */
export class BrowserTextZoomService implements TextZoomService {
  constructor(private readonly percent: number) {}

  follow(apply: (zoom: number) => void): void {
    // Default size: nothing to change, so start-up does no work for it.
    if (this.percent !== 100) apply(this.percent / 100);
  }
}
