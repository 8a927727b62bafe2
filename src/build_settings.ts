import { type MaxAdContentRating, maxAdContentRatings } from "./platform/ads/ads_service";

// Settings of a build, from Vite environment variables. Every default works on a fresh machine.
const env: Record<string, unknown> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function defaultApiBaseUrl(): string {
  // The simulator is served by the personality server itself, so the same origin's /api is the server.
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return `${location.origin}/api`;
  return "http://127.0.0.1:8787/api";
}

function contentRating(): MaxAdContentRating {
  const value = setting("VITE_AD_MAX_CONTENT_RATING", "Teen");
  // An unknown value keeps the default; the release sync refuses one.
  return maxAdContentRatings.find((rating) => rating === value) ?? "Teen";
}

export const buildSettings = {
  apiBaseUrl: setting("VITE_API_BASE_URL", defaultApiBaseUrl()),
  supportEmail: setting("VITE_SUPPORT_EMAIL", "support@velmora.app"),
  privacyPolicyUrl: setting("VITE_PRIVACY_POLICY_URL", "https://velmora.app/privacy"),
  maxAdContentRating: contentRating(),
  firebase: {
    apiKey: setting("VITE_FIREBASE_API_KEY", "velmora-local-api-key"),
    androidAppId: setting("VITE_FIREBASE_ANDROID_APP_ID", "1:000000000000:android:0000000000000000"),
    iosAppId: setting("VITE_FIREBASE_IOS_APP_ID", "1:000000000000:ios:0000000000000000"),
    messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
    projectId: setting("VITE_FIREBASE_PROJECT_ID", "velmora-local"),
    storageBucket: setting("VITE_FIREBASE_STORAGE_BUCKET", "velmora-local.appspot.com"),
    iosClientId: setting("VITE_FIREBASE_IOS_CLIENT_ID", "000000000000-local.apps.googleusercontent.com"),
    iosBundleId: setting("VITE_FIREBASE_IOS_BUNDLE_ID", "app.velmora"),
  },
  // The advertising service's public test units until real ones are configured.
  adUnits: {
    iosBanner: setting("VITE_AD_IOS_BANNER", "ca-app-pub-3940256099942544/2934735716"),
    iosSplash: setting("VITE_AD_IOS_SPLASH", "ca-app-pub-3940256099942544/4411468910"),
    iosResult: setting("VITE_AD_IOS_RESULT", "ca-app-pub-3940256099942544/5135589807"),
    androidBanner: setting("VITE_AD_ANDROID_BANNER", "ca-app-pub-3940256099942544/6300978111"),
    androidSplash: setting("VITE_AD_ANDROID_SPLASH", "ca-app-pub-3940256099942544/1033173712"),
    androidResult: setting("VITE_AD_ANDROID_RESULT", "ca-app-pub-3940256099942544/8691691433"),
  },
} as const;
