import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButtonService } from "./back_button_service";
import { BackHandlers } from "./back_handlers";

export class CapacitorBackButtonService implements BackButtonService {
  private readonly handlers = new BackHandlers();
  private listening = false;

  onBack(handler: () => void): () => void {
    // A registered listener turns off Capacitor's own answer (web view history, then exit), so it is
    // registered only once someone answers the back button, and kept. iOS has no back button and its
    // App plugin never sends the event.
    if (!this.listening && Capacitor.getPlatform() === "android") {
      this.listening = true;
      void App.addListener("backButton", () => {
        if (!this.handlers.call()) void App.exitApp();
      });
    }
    return this.handlers.add(handler);
  }

  pushEntry(): void {}

  popEntry(): void {}

  mirrorDepth(): void {}

  exitApp(): void {
    void App.exitApp();
  }
}
