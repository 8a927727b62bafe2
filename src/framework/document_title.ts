import { useEffect } from "react";
import { useIsTopRoute } from "./navigator";

/** The document's title while the calling screen is on top: the screen's name, then the app's. */
export function useDocumentTitle(screen: string, appName: string): void {
  const onTop = useIsTopRoute();
  useEffect(() => {
    if (onTop) document.title = screen === "" || screen === appName ? appName : `${screen} – ${appName}`;
  }, [onTop, screen, appName]);
}
