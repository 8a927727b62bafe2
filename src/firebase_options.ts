/*
 * Builds one frozen record for each phone platform from the build settings and hands out the one
 * that fits. forPlatform chooses by name and throws for the rest, so callers never get a partial
 * record. The currentPlatform getter looks up the running platform on each read, so commonInit
 * sets that platform before reading it.
 */
import { buildSettings } from "./build_settings";
import type { PlatformName } from "./platform/device/device_service";
import type { FirebaseOptions } from "./platform/firebase/firebase_service";
import { currentPlatform } from "./platform/running_platform";

/** One fixed record of the Firebase project's settings per supported platform. */
export type FirebaseRecord = FirebaseOptions;

const settings = buildSettings.firebase;

const android: FirebaseRecord = Object.freeze({
  apiKey: settings.apiKey,
  appId: settings.androidAppId,
  messagingSenderId: settings.messagingSenderId,
  projectId: settings.projectId,
  storageBucket: settings.storageBucket,
});

const ios: FirebaseRecord = Object.freeze({
  apiKey: settings.apiKey,
  appId: settings.iosAppId,
  messagingSenderId: settings.messagingSenderId,
  projectId: settings.projectId,
  storageBucket: settings.storageBucket,
  iosClientId: settings.iosClientId,
  iosBundleId: settings.iosBundleId,
});

/**
 * Names missing here, such as "web", give undefined and so reach the general error in forPlatform.
 */
const desktop: Partial<Record<PlatformName, string>> = { linux: "Linux", macos: "macOS", windows: "Windows" };

export const DefaultFirebaseOptions = {
  forPlatform(platform: PlatformName): FirebaseRecord {
    if (platform === "ios") return ios;
    if (platform === "android") return android;
    const name = desktop[platform];
    if (name !== undefined) {
      throw new Error(`DefaultFirebaseOptions have not been configured for ${name}.`);
    }
    throw new Error("DefaultFirebaseOptions are not supported for this platform.");
  },

  get currentPlatform(): FirebaseRecord {
    // The call goes to the imported function, not to this getter, so it does not recurse.
    return DefaultFirebaseOptions.forPlatform(currentPlatform());
  },
};
