import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, test } from "vitest";
import {
  adAppIdSettings,
  adUnitSettings,
  firebaseSettings,
  releaseProblems,
  type Settings,
} from "./native_release";
import { realLookingRelease } from "./native_release_fixture";

const root = join(import.meta.dirname, "..");

const realLooking: Settings = realLookingRelease;

describe("releaseProblems", () => {
  test("accepts real-looking settings, with or without a content rating", () => {
    expect(releaseProblems(realLooking)).toEqual([]);
    expect(releaseProblems({ ...realLooking, VITE_AD_MAX_CONTENT_RATING: "General" })).toEqual([]);
  });

  test.each([
    [
      "a test ad unit",
      { VITE_AD_IOS_SPLASH: "ca-app-pub-3940256099942544/4411468910" },
      "VITE_AD_IOS_SPLASH is a public test ad unit",
    ],
    ["a missing ad unit", { VITE_AD_ANDROID_BANNER: undefined }, "VITE_AD_ANDROID_BANNER is not set"],
    [
      "a malformed ad unit",
      { VITE_AD_ANDROID_RESULT: "banner-1" },
      "VITE_AD_ANDROID_RESULT is not an ad unit id",
    ],
    [
      "the test app id",
      { VELMORA_ADMOB_IOS_APP_ID: "ca-app-pub-3940256099942544~1458002511" },
      "VELMORA_ADMOB_IOS_APP_ID is the public test app id",
    ],
    [
      "a placeholder Firebase key",
      { VITE_FIREBASE_API_KEY: "velmora-local-api-key" },
      "VITE_FIREBASE_API_KEY is a placeholder",
    ],
    [
      "a placeholder sender id",
      { VITE_FIREBASE_MESSAGING_SENDER_ID: "000000000000" },
      "VITE_FIREBASE_MESSAGING_SENDER_ID is a placeholder",
    ],
    ["a missing Firebase option", { VITE_FIREBASE_PROJECT_ID: " " }, "VITE_FIREBASE_PROJECT_ID is not set"],
    ["a plain http server", { VITE_API_BASE_URL: "http://api.velmora.app/api" }, "VITE_API_BASE_URL must be"],
    [
      "a policy that is not https",
      { VITE_PRIVACY_POLICY_URL: "velmora.app/privacy" },
      "VITE_PRIVACY_POLICY_URL must be",
    ],
    [
      "an unknown content rating",
      { VITE_AD_MAX_CONTENT_RATING: "Adult" },
      "VITE_AD_MAX_CONTENT_RATING must be one of",
    ],
    ["no build number", { VELMORA_BUILD_NUMBER: undefined }, "VELMORA_BUILD_NUMBER must be"],
    ["a build number of 0", { VELMORA_BUILD_NUMBER: "0" }, "VELMORA_BUILD_NUMBER must be"],
  ])("refuses %s, naming the setting", (_name, change, message) => {
    const problems = releaseProblems({ ...realLooking, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  test("the development defaults are refused one by one", () => {
    const problems = releaseProblems({ VITE_API_BASE_URL: "https://api.invalid/api" });
    for (const name of [...adUnitSettings, ...adAppIdSettings, ...firebaseSettings, "VELMORA_BUILD_NUMBER"]) {
      expect(
        problems.some((problem) => problem.startsWith(name)),
        name,
      ).toBe(true);
    }
  });
});

test("npm run native:sync -- --release stops before building, with the reasons", async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, ...realLooking };
  env.VITE_AD_IOS_BANNER = "ca-app-pub-3940256099942544/2934735716";
  env.VITE_FIREBASE_PROJECT_ID = "velmora-local";
  const run = promisify(execFile)("npm", ["run", "--silent", "native:sync", "--", "--release"], {
    cwd: root,
    env,
  });
  const failure = await run.then(
    () => null,
    (error: { code: number; stderr: string }) => error,
  );
  expect(failure?.code).toBe(1);
  expect(failure?.stderr).toContain("A release cannot be built");
  expect(failure?.stderr).toContain("VITE_AD_IOS_BANNER is a public test ad unit");
  expect(failure?.stderr).toContain("VITE_FIREBASE_PROJECT_ID is a placeholder");
}, 60_000);
