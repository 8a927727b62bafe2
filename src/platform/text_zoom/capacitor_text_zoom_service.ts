import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import type { TextZoomService } from "./text_zoom_service";

export class CapacitorTextZoomService implements TextZoomService {
  follow(apply: (zoom: number) => void): void {
    const read = () => void this.read().then(apply, () => {});
    read();
    void App.addListener("resume", read);
  }

  private async read(): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    // Android's web view scales every text by the system's font scale on its own; the app scales its texts
    // itself (and leaves the boxes the design fixes alone), so the web view is set back to 100 % first.
    if (Capacitor.getPlatform() === "android") await TextZoom.set({ value: 1 });
    return value;
  }
}
