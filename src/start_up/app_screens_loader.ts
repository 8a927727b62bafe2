import { loadOnce } from "../framework/load_once";
import type { RouteGenerator } from "../framework/navigator";

export type AppScreens = typeof import("./app_screens");

let loaded: AppScreens | undefined;

/** Starts loading the screens and the model, once; a failed load is tried again on the next call. */
export const loadAppScreens: () => Promise<AppScreens> = loadOnce(() =>
  import("./app_screens").then((screens) => {
    loaded = screens;
    return screens;
  }),
);

/** The loaded screens; asking before they have loaded is a programming error. */
export function appScreens(): AppScreens {
  if (loaded === undefined) throw new Error("The app's screens have not been loaded yet");
  return loaded;
}

/** The route table, reached through the screens chunk once it is there. */
export const lateRoutes: RouteGenerator = (name, argument) => appScreens().generatedRoutes(name, argument);
