import type { Settings } from "./native_release";

/** Settings a real release could have: every id in the advertising service's form, under one account. */
export const realLookingRelease = {
  VITE_API_BASE_URL: "https://api.velmora.app/api",
  VITE_PRIVACY_POLICY_URL: "https://velmora.app/privacy",
  VITE_AD_IOS_BANNER: "ca-app-pub-4820159376021458/1200000001",
  VITE_AD_IOS_SPLASH: "ca-app-pub-4820159376021458/1200000002",
  VITE_AD_IOS_RESULT: "ca-app-pub-4820159376021458/1200000003",
  VITE_AD_ANDROID_BANNER: "ca-app-pub-4820159376021458/1200000004",
  VITE_AD_ANDROID_SPLASH: "ca-app-pub-4820159376021458/1200000005",
  VITE_AD_ANDROID_RESULT: "ca-app-pub-4820159376021458/1200000006",
  VELMORA_ADMOB_ANDROID_APP_ID: "ca-app-pub-4820159376021458~3300000001",
  VELMORA_ADMOB_IOS_APP_ID: "ca-app-pub-4820159376021458~3300000002",
  VITE_FIREBASE_API_KEY: "AIzaSyD4x9Qm2kL7vN3pR8tW1yZ6bC0eF5hJ2aU",
  VITE_FIREBASE_ANDROID_APP_ID: "1:482015937602:android:9f2c1d7e6b5a4c3d",
  VITE_FIREBASE_IOS_APP_ID: "1:482015937602:ios:1a2b3c4d5e6f7a8b",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "482015937602",
  VITE_FIREBASE_PROJECT_ID: "velmora-prod",
  VITE_FIREBASE_STORAGE_BUCKET: "velmora-prod.firebasestorage.app",
  VITE_FIREBASE_IOS_CLIENT_ID: "482015937602-q1w2e3r4t5y6.apps.googleusercontent.com",
  VITE_FIREBASE_IOS_BUNDLE_ID: "app.velmora",
  VELMORA_BUILD_NUMBER: "42",
} as const satisfies Settings;
