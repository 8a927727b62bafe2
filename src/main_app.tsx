import { FluentProvider } from "@fluentui/react-components";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { DialogHost } from "./framework/dialogs";
import { type Localization, LocalizationProvider } from "./framework/localization";
import { NavigatorController, NavigatorHost } from "./framework/navigator";
import { RepositoryHolder, RepositoryScope } from "./framework/repository_scope";
import { SplashPage } from "./page/splash/view/splash_page";
import type { Services } from "./platform/app_services";
import { ServicesProvider } from "./platform/services_context";
import { appScreens, lateRoutes } from "./start_up/app_screens_loader";
import { pageBackground, providerTheme } from "./theme";

export interface MainAppProps {
  readonly services: Services;
  readonly localization: Localization;
  /** Kept by the caller, so the one Repository of the run survives every rebuild of the root. */
  readonly repository?: RepositoryHolder;
  /** The navigator's first page; the splash page unless a test says otherwise. */
  readonly firstPage?: ReactNode;
  /** A navigator made by the caller (tests inspect it); else one over the route table. */
  readonly navigator?: NavigatorController;
}

/**
 * The application root: the repository scope around the themed app frame and its navigator. The route table
 * and the model come in a later chunk, which the splash waits for before it hands over.
 */
export function MainApp({ services, localization, repository, firstPage, navigator: given }: MainAppProps) {
  const [holder] = useState(
    () => repository ?? new RepositoryHolder(() => appScreens().Repository.generate(services.preferences)),
  );
  const [navigator] = useState(
    () => given ?? new NavigatorController(lateRoutes, firstPage ?? <SplashPage />),
  );
  useSystemBack(navigator, services);

  const rtl = localization.direction === "rtl";
  const frameStyle = {
    position: "absolute",
    inset: 0,
    background: pageBackground,
    "--dir-sign": rtl ? -1 : 1,
  } as CSSProperties;
  return (
    <RepositoryScope holder={holder}>
      <ServicesProvider services={services}>
        <LocalizationProvider localization={localization}>
          <FluentProvider
            theme={providerTheme}
            dir={localization.direction}
            lang={localization.language}
            style={frameStyle}
          >
            <DialogHost translate={localization.translate} backButton={services.backButton}>
              <NavigatorHost navigator={navigator} />
            </DialogHost>
          </FluentProvider>
        </LocalizationProvider>
      </ServicesProvider>
    </RepositoryScope>
  );
}

/** Android's back button, or the browser's Back, closes the top route; on the first route it leaves the app. */
function useSystemBack(navigator: NavigatorController, services: Services): void {
  useEffect(() => {
    const { backButton } = services;
    const stopBack = backButton.onBack(() => {
      if (!navigator.handleBack()) backButton.exitApp();
      backButton.mirrorDepth(navigator.depth);
    });
    const stopDepth = navigator.onDepthChange((depth) => backButton.mirrorDepth(depth));
    return () => {
      stopBack();
      stopDepth();
    };
  }, [navigator, services]);
}
