import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";

const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const PLACEHOLDER_SERVER = "https://api.invalid/api";

/** The string value of a top-level key of a property list. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The app's Capacitor plugins: its dependencies that declare native sources. */
const plugins = Object.keys(JSON.parse(read("package.json")).dependencies as Record<string, string>).filter(
  (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor !== undefined,
);

// The translation files name the app's 15 languages; iOS names simplified Chinese zh-Hans.
const languages = readdirSync(join(root, "public/assets/translations")).map((file) =>
  file.replace(/\.json$/, ""),
);
const lproj = (language: string) => (language === "zh" ? "zh-Hans" : language);

beforeAll(() => {
  // As on a clean clone: everything the sync needs is in node_modules.
  execFileSync("npm", ["run", "native:sync"], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: PLACEHOLDER_SERVER },
    stdio: "pipe",
  });
}, 120_000);

describe("the synced Android project", () => {
  const manifest = () => read("android/app/src/main/AndroidManifest.xml");

  test("registers every plugin, with its class in the plugin's sources", () => {
    const registered = JSON.parse(read("android/app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
      classpath: string;
    }[];
    expect(registered.map((entry) => entry.pkg).sort()).toEqual([...plugins].sort());
    const settings = read("android/capacitor.settings.gradle");
    for (const { pkg, classpath } of registered) {
      expect(settings).toContain(`node_modules/${pkg}/android`);
      // Kotlin plugins may keep their sources under kotlin/ rather than java/.
      const found = ["java", "kotlin"].some((folder) => {
        const source = join(
          root,
          "node_modules",
          pkg,
          "android/src/main",
          folder,
          classpath.replaceAll(".", "/"),
        );
        return existsSync(`${source}.java`) || existsSync(`${source}.kt`);
      });
      expect(found, classpath).toBe(true);
    }
  });

  test("declares the ads app id and the INTERNET permission", () => {
    expect(manifest()).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-\d{16}~\d{10}"/,
    );
    expect(manifest()).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });

  test("sends a web view older than the build target to the error page, which ships with the app", () => {
    const config = JSON.parse(read("android/app/src/main/assets/capacitor.config.json"));
    const chrome = /target:\s*\[[^\]]*"chrome(\d+)"/.exec(read("vite.config.ts"))?.[1];
    expect(chrome).toBeDefined();
    expect(config.android.minWebViewVersion).toBe(Number(chrome));
    const errorPage = `android/app/src/main/assets/public/${config.server.errorPath}`;
    expect(read(errorPage)).toContain("Android System WebView");
  });

  test("carries the web app built for the given server", () => {
    const assets = join(root, "android/app/src/main/assets/public/assets");
    const scripts = readdirSync(assets).filter((file) => file.endsWith(".js"));
    expect(
      scripts.some((file) => readFileSync(join(assets, file), "utf8").includes(PLACEHOLDER_SERVER)),
    ).toBe(true);
  });
});

describe("the synced iOS project", () => {
  const info = () => read("ios/App/App/Info.plist");

  test("registers every plugin", () => {
    const packageSwift = read("ios/App/CapApp-SPM/Package.swift");
    for (const pkg of plugins) expect(packageSwift).toContain(`path: "../../../node_modules/${pkg}"`);
    const config = JSON.parse(read("ios/App/App/capacitor.config.json"));
    expect(config.packageClassList).toHaveLength(plugins.length);
  });

  test("declares the ads app id and the SKAdNetwork identifiers, Google's first", () => {
    expect(plistString(info(), "GADApplicationIdentifier")).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(info())?.[1] ?? "";
    const identifiers = [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    expect(identifiers[0]).toBe("cstr6suwn9.skadnetwork");
    expect(identifiers.length).toBeGreaterThan(1);
    expect(new Set(identifiers).size).toBe(identifiers.length);
    for (const identifier of identifiers) expect(identifier).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  test("explains the tracking prompt in every language of the app", () => {
    expect(languages).toHaveLength(15);
    const english = plistString(info(), "NSUserTrackingUsageDescription");
    expect(english).toBeTruthy();
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    const texts = new Map<string, string>();
    for (const language of languages) {
      const strings = read(`ios/App/App/${lproj(language)}.lproj/InfoPlist.strings`);
      const text = /^"NSUserTrackingUsageDescription" = "([^"]+)";$/m.exec(strings)?.[1];
      expect(text, language).toBeTruthy();
      texts.set(language, text!);
      // A file that is not in the project is not copied into the app.
      expect(project).toContain(`path = ${lproj(language)}.lproj/InfoPlist.strings;`);
    }
    expect(texts.get("en")).toBe(english);
    // Each language has its own text, not a copy of the English one.
    expect(new Set(texts.values()).size).toBe(15);
  });

  test("runs on iOS versions whose web view has what the build target needs", () => {
    const safari = /target:\s*\[[^\]]*"safari([\d.]+)"/.exec(read("vite.config.ts"))?.[1];
    const targets = [
      ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ].map((match) => Number(match[1]));
    expect(safari).toBeDefined();
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(Number(safari));
    expect(existsSync(join(root, "ios/App/App/public/index.html"))).toBe(true);
  });
});
