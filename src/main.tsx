import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { commonInit } from "./constants";
import { type Localization, LocalizationErrorView, TranslationFileError } from "./framework/localization";
import { MainApp } from "./main_app";
import { isNativeShell } from "./platform/native_shell";
import { createServices } from "./platform/services";
import { NativeScreen, SimulatorFrame } from "./platform/simulator_frame";
import { simulatorSettings } from "./platform/simulator_settings";
import { applyTextZoom } from "./platform/text_zoom/text_zoom_service";

async function main(): Promise<void> {
  const services = await createServices();
  // Read beside start-up, never waited for: the first frame is drawn at whatever size is known by then.
  services.textZoom.follow((zoom) => applyTextZoom(zoom));
  const root = createRoot(document.getElementById("root") as HTMLElement);
  const screen = (content: ReactNode) =>
    isNativeShell() ? (
      <NativeScreen>{content}</NativeScreen>
    ) : (
      <SimulatorFrame settings={simulatorSettings()}>{content}</SimulatorFrame>
    );

  let localization: Localization;
  try {
    localization = await commonInit(services);
  } catch (error) {
    if (error instanceof TranslationFileError) {
      root.render(screen(<LocalizationErrorView error={error} />));
      return;
    }
    // An unsupported platform: start-up stops here and no screen is shown, not even the page's splash.
    document.getElementById("root")?.replaceChildren();
    document.body.dataset.startupError = error instanceof Error ? error.message : String(error);
    throw error;
  }
  document.documentElement.lang = localization.language;
  document.documentElement.dir = localization.direction;
  root.render(screen(<MainApp services={services} localization={localization} />));
}

// Nothing awaits main, so an error thrown again above surfaces as an unhandled rejection.
void main();
