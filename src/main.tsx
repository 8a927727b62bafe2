import { Capacitor } from "@capacitor/core";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { setRunningPlatform } from "./constants";
import { DefaultFirebaseOptions } from "./firebase_options";
import { Localization, LocalizationErrorView, TranslationFileError } from "./framework/localization";
import { MainApp } from "./main_app";
import { createServices, type Services } from "./platform/services";
import { NativeScreen, SimulatorFrame } from "./platform/simulator_frame";
import { simulatorSettings } from "./platform/simulator_settings";

/** Prepares the platform services, in order; the advertising service is asked to start and not waited for. */
export async function commonInit(services: Services): Promise<Localization> {
  // 1. The platform binding: everything platform-dependent asks for the running platform from here on.
  setRunningPlatform(services.device.platform);
  // 2. The Firebase connection, which the splash screen's remote switch needs; fails off the phones.
  await services.firebase.initialize(DefaultFirebaseOptions.currentPlatform);
  // 3. The localization layer: the saved or the device's language, and its translation file.
  const localization = await Localization.prepare(services.preferences, services.device);
  // 4. Ads start in the background; their own requests report their failures later.
  void services.ads.initialize().catch(() => {});
  return localization;
}

async function main(): Promise<void> {
  const services = createServices();
  const root = createRoot(document.getElementById("root") as HTMLElement);
  const screen = (content: ReactNode) =>
    Capacitor.isNativePlatform() ? (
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
    // An unsupported platform: start-up stops here and no screen is shown.
    document.body.dataset.startupError = error instanceof Error ? error.message : String(error);
    throw error;
  }
  document.documentElement.lang = localization.language;
  document.documentElement.dir = localization.direction;
  root.render(screen(<MainApp services={services} localization={localization} />));
}

void main();
