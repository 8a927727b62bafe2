import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The oldest Android System WebView the bundle runs on. It must agree with the Chrome version in Vite's
 * build target: the code uses Object.hasOwn and Array.prototype.findLastIndex (Chrome 97). An older web
 * view is sent to the error page instead of starting the app into a blank page.
 */
export const minWebViewVersion = 97;

const config: CapacitorConfig = {
  appId: "app.velmora",
  appName: "Velmora",
  webDir: "dist-native",
  server: { errorPath: "webview_too_old.html" },
  android: { minWebViewVersion },
  plugins: {
    AdMob: {},
    // The page is light only, so the system bars keep dark icons whatever the system theme.
    SystemBars: { style: "LIGHT" },
  },
};

export default config;
