// What a release sync refuses: settings that would ship the advertising service's test units, the local
// Firebase placeholders or an unencrypted server address to the stores.

/** The advertising service's public test publisher: fine for development, refused in a release. */
export const testAdPublisher = "ca-app-pub-3940256099942544";

export const adUnitSettings = [
  "VITE_AD_IOS_BANNER",
  "VITE_AD_IOS_SPLASH",
  "VITE_AD_IOS_RESULT",
  "VITE_AD_ANDROID_BANNER",
  "VITE_AD_ANDROID_SPLASH",
  "VITE_AD_ANDROID_RESULT",
] as const;

export const firebaseSettings = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_ANDROID_APP_ID",
  "VITE_FIREBASE_IOS_APP_ID",
  "VITE_FIREBASE_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_STORAGE_BUCKET",
  "VITE_FIREBASE_IOS_CLIENT_ID",
  "VITE_FIREBASE_IOS_BUNDLE_ID",
] as const;

/** The native projects' advertising app ids, read by Gradle and by the Xcode project. */
export const adAppIdSettings = ["VELMORA_ADMOB_ANDROID_APP_ID", "VELMORA_ADMOB_IOS_APP_ID"] as const;

const adUnitForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const adAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
// The build's local defaults (build_settings.ts) are made of these.
const firebasePlaceholder = /000000000000|velmora-local/;
const contentRatings = ["General", "ParentalGuidance", "Teen", "MatureAudience"];

export type Settings = Readonly<Record<string, string | undefined>>;

function httpsAddress(value: string | undefined): boolean {
  if (value === undefined) return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

/** Every reason the settings cannot go into a release, each naming the setting; empty when they can. */
export function releaseProblems(settings: Settings): string[] {
  const problems: string[] = [];
  const value = (name: string) => {
    const raw = settings[name]?.trim();
    return raw === "" ? undefined : raw;
  };

  if (!httpsAddress(value("VITE_API_BASE_URL"))) {
    problems.push("VITE_API_BASE_URL must be the personality server's https address.");
  }
  if (!httpsAddress(value("VITE_PRIVACY_POLICY_URL"))) {
    problems.push("VITE_PRIVACY_POLICY_URL must be the https address of the privacy policy.");
  }
  for (const name of adUnitSettings) {
    const unit = value(name);
    if (unit === undefined) problems.push(`${name} is not set: the build would use a public test ad unit.`);
    else if (unit.startsWith(testAdPublisher)) problems.push(`${name} is a public test ad unit (${unit}).`);
    else if (!adUnitForm.test(unit))
      problems.push(`${name} is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>).`);
  }
  for (const name of adAppIdSettings) {
    const id = value(name);
    if (id === undefined) problems.push(`${name} is not set: the app would use the public test app id.`);
    else if (id.startsWith(testAdPublisher)) problems.push(`${name} is the public test app id (${id}).`);
    else if (!adAppIdForm.test(id))
      problems.push(`${name} is not an app id (ca-app-pub-<16 digits>~<10 digits>).`);
  }
  for (const name of firebaseSettings) {
    const option = value(name);
    if (option === undefined) problems.push(`${name} is not set: the build would use a local placeholder.`);
    else if (firebasePlaceholder.test(option)) problems.push(`${name} is a placeholder (${option}).`);
  }
  const rating = value("VITE_AD_MAX_CONTENT_RATING");
  if (rating !== undefined && !contentRatings.includes(rating)) {
    problems.push(`VITE_AD_MAX_CONTENT_RATING must be one of ${contentRatings.join(", ")}, not ${rating}.`);
  }
  const build = value("VELMORA_BUILD_NUMBER");
  if (build === undefined || !/^[1-9]\d{0,8}$/.test(build)) {
    problems.push(
      "VELMORA_BUILD_NUMBER must be the release's build number, a whole number from 1 to 999999999.",
    );
  }
  return problems;
}

/**
 * The Xcode project with the version from package.json, the build number and the advertising app id; the
 * development defaults stand where a setting is not given.
 */
export function versionedXcodeProject(
  project: string,
  { version, build, adAppId }: { version: string; build: string; adAppId: string },
): string {
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`)
    .replace(/VELMORA_ADMOB_IOS_APP_ID = [^;]*;/g, `VELMORA_ADMOB_IOS_APP_ID = "${adAppId}";`);
}
