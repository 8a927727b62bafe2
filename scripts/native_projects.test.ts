/*
 * Runs one release-mode native sync, then checks the Android and iOS project files left on disk,
 * by text patterns and parsed JSON or property lists, not by building either app. The package
 * manifest, the translation file names and the Xcode project are read while the module loads,
 * before the sync; the tests read the synced files later, inside their bodies or through small
 * functions. The tests share that one synced tree and change nothing in it, so their order does
 * not matter. Afterwards only the Xcode project file is put back; the other synced files stay as
 * they are.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import plist from "plist";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { realLookingRelease } from "./native_release_fixture";

/**
 * Resolved from this file's own folder, so the paths hold whatever directory the test runner is
 * started in.
 */
const root = join(import.meta.dirname, "..");
/**
 * Nothing is cached: a call made after the sync sees the synced content. A missing file throws,
 * which fails the test that asked for it.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
/**
 * The .invalid top-level domain is reserved and never resolves. The address doubles as a marker:
 * it goes into the sync's environment and is later searched for in the bundled scripts.
 */
const PLACEHOLDER_SERVER = "https://api.invalid/api";

/** The string value of a top-level key of a property list. */
function plistString(plist: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so it must be free of regex metacharacters. The
  // string element has to follow the key directly; a missing key or another value type gives
  // undefined. XML entities in the value are not decoded.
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

const projectPath = join(root, "ios/App/App.xcodeproj/project.pbxproj");
/**
 * Must be read at load time, before the sync rewrites the file. It is whatever the working tree
 * held, uncommitted edits included, and serves both for the restore at the end and for checks on
 * the development values.
 */
const committedProject = readFileSync(projectPath, "utf8");

// A failing sync makes execFileSync throw, so the tests do not go on to judge stale projects. In
// the environment later entries win: the release settings override the caller's, and the
// placeholder server overrides both. The 120 seconds replace vitest's much shorter default hook
// timeout.
beforeAll(() => {
  // As on a clean clone: everything the sync needs is in node_modules. A release sync, so that it is seen
  // to accept real-looking settings and to write the version into the Xcode project.
  execFileSync("npm", ["run", "native:sync", "--", "--release"], {
    cwd: root,
    env: { ...process.env, ...realLookingRelease, VITE_API_BASE_URL: PLACEHOLDER_SERVER },
    stdio: "pipe",
  });
}, 120_000);

// The release's build number and app id are not the committed development ones.
afterAll(() => writeFileSync(projectPath, committedProject));

test("every @capacitor/* package of the runtime and the tools is on one version", () => {
  const manifest = JSON.parse(read("package.json"));
  const versions = ["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"].map(
    (name) => manifest.dependencies[name] ?? manifest.devDependencies[name],
  );
  expect(new Set(versions).size).toBe(1);
  // Demands an exact version: "1.2.3" passes, "^1.2.3" does not. It also catches four missing
  // entries, which would collapse to a single undefined and satisfy the check above.
  expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
  // Here the installed packages count, not the declared ranges, and plugins are included. Only the
  // major is compared, so 1.0.4 and 1.3.0 agree while 1.3.0 and 2.0.0 do not.
  const majors = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
    .filter((name) => name.startsWith("@capacitor/"))
    .map((name) => JSON.parse(read(`node_modules/${name}/package.json`)).version.split(".")[0]);
  expect(new Set(majors).size).toBe(1);
});

describe("the synced Android project", () => {
  // A function rather than a constant, because describe bodies run while tests are collected,
  // before the beforeAll hook has synced the project.
  const manifest = () => read("android/app/src/main/AndroidManifest.xml");

  test("registers every plugin, with its class in the plugin's sources", () => {
    const registered = JSON.parse(read("android/app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
      classpath: string;
    }[];
    // Sorting makes the order irrelevant, but a missing, extra or repeated package still fails.
    expect(registered.map((entry) => entry.pkg).sort()).toEqual([...plugins].sort());
    const settings = read("android/capacitor.settings.gradle");
    for (const { pkg, classpath } of registered) {
      expect(settings).toContain(`node_modules/${pkg}/android`);
      // Kotlin plugins may keep their sources under kotlin/ rather than java/.
      const found = ["java", "kotlin"].some((folder) => {
        // A class name maps to its source path: com.example.Foo becomes com/example/Foo under
        // java/ or kotlin/, and either folder may hold a .java or a .kt file.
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

  test("declares the ads app id from the build, and the INTERNET permission", () => {
    // The placeholder must still stand literally in the source manifest; Gradle fills it in at
    // build time from the manifestPlaceholders entry checked next.
    expect(manifest()).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("manifestPlaceholders = [admobAppId: adAppId]");
    expect(gradle).toMatch(/def testAdAppId = 'ca-app-pub-\d{16}~\d{10}'/);
    expect(manifest()).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });

  test("a release is versioned from package.json and the environment, signed from outside the repository, and shrunk by R8", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("parse(rootProject.file('../package.json')).version");
    expect(gradle).toContain("versionName appVersion");
    expect(gradle).toContain("versionCode buildNumber.toInteger()");
    expect(gradle).toContain("System.getenv('VELMORA_BUILD_NUMBER')");
    // [\s\S]* spans lines, which a plain dot would not, so this asks only that shrinking is
    // switched on somewhere before the optimising rules file is named.
    expect(gradle).toMatch(
      /minifyEnabled true[\s\S]*getDefaultProguardFile\('proguard-android-optimize\.txt'\)/,
    );
    for (const name of ["STORE_FILE", "STORE_PASSWORD", "KEY_ALIAS", "KEY_PASSWORD"]) {
      expect(gradle).toContain(`VELMORA_UPLOAD_${name}`);
    }
    // No keystore and no password in the repository.
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    // Lists only what git tracks, so a keystore or services file lying untracked on a developer's
    // disk does not fail the test. The m flag below lets $ match at the end of each listed path.
    const tracked = execFileSync("git", ["ls-files", "android"], { cwd: root, encoding: "utf8" });
    expect(tracked).not.toMatch(/\.(jks|keystore)$/m);
    expect(tracked).not.toContain("google-services.json");
  });

  test("a release build stops without google-services.json; a debug build only warns", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(
      /if \(servicesJSON\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\} else \{\s*logger\.warn/,
    );
    // The escaped parentheses and bars are literal text of the build script's own task-name
    // pattern, not alternatives here. The task name, the file check and the exception must appear
    // in that order.
    expect(gradle).toMatch(
      /\(assemble\|bundle\|package\)Release[\s\S]*!servicesJSON\.exists\(\)[\s\S]*throw new GradleException\("A release build needs android\/app\/google-services\.json/,
    );
  });

  test("keeps the history store in backups and device transfer, and nothing else", () => {
    expect(manifest()).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest()).toContain('android:fullBackupContent="@xml/backup_rules"');
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A missing section yields an empty body, hence an empty list, which fails under the
      // section's name. Because the whole list is compared, one additional include or exclude in a
      // section fails too.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      expect(
        [...body.matchAll(/<(include|exclude)\b[^>]*>/g)].map((match) => match[0]),
        section,
      ).toEqual(['<include domain="sharedpref" path="CapacitorStorage.xml" />']);
    }
    // Android 11 and older use this file for backups, while Android 12 and newer use the
    // extraction rules above, so the store has to be named in both.
    expect(read("android/app/src/main/res/xml/backup_rules.xml")).toContain(
      '<include domain="sharedpref" path="CapacitorStorage.xml" />',
    );
  });

  test("draws dark system-bar icons in every system theme", () => {
    const styles = read("android/app/src/main/res/values/styles.xml");
    // A DayNight parent would let the theme follow the system's dark mode, and the icon colour
    // with it.
    expect(styles).not.toContain("DayNight");
    expect(styles).toContain(
      '<style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">',
    );
    const config = JSON.parse(read("android/app/src/main/assets/capacitor.config.json"));
    // LIGHT describes the background, not the icons: it asks for dark icons on light bars.
    expect(config.plugins.SystemBars.style).toBe("LIGHT");
  });

  test("sends a web view older than the build target to the error page, which ships with the app", () => {
    const config = JSON.parse(read("android/app/src/main/assets/capacitor.config.json"));
    // Takes the digits after "chrome" inside the target array: "chrome111" would give "111", then
    // 111 as a number, since the config stores a number and toBe does not convert.
    const chrome = /target:\s*\[[^\]]*"chrome(\d+)"/.exec(read("vite.config.ts"))?.[1];
    expect(chrome).toBeDefined();
    expect(config.android.minWebViewVersion).toBe(Number(chrome));
    const errorPage = `android/app/src/main/assets/public/${config.server.errorPath}`;
    expect(read(errorPage)).toContain("Android System WebView");
  });

  test("carries the web app built for the given server", () => {
    const assets = join(root, "android/app/src/main/assets/public/assets");
    const scripts = readdirSync(assets).filter((file) => file.endsWith(".js"));
    // Vite writes VITE_ variables into the bundle as literal text. Any script may be the one that
    // holds the address, so all are searched and one hit is enough.
    expect(
      scripts.some((file) => readFileSync(join(assets, file), "utf8").includes(PLACEHOLDER_SERVER)),
    ).toBe(true);
  });
});

describe("the synced iOS project", () => {
  const info = () => read("ios/App/App/Info.plist");

  test("registers every plugin", () => {
    const packageSwift = read("ios/App/CapApp-SPM/Package.swift");
    // The path is relative to Package.swift's own folder: three levels up from ios/App/CapApp-SPM
    // is the repository root.
    for (const pkg of plugins) expect(packageSwift).toContain(`path: "../../../node_modules/${pkg}"`);
    const config = JSON.parse(read("ios/App/App/capacitor.config.json"));
    // This list holds class names rather than package names, so only its length is compared; that
    // assumes one class per plugin.
    expect(config.packageClassList).toHaveLength(plugins.length);
  });

  // The project as the sync left it, in contrast to committedProject, which holds the content from
  // before.
  const project = () => read("ios/App/App.xcodeproj/project.pbxproj");
  const infoPlist = () => plist.parse(info()) as Record<string, unknown>;

  test("declares the ads app id from the build and the SKAdNetwork identifiers, Google's first", () => {
    expect(plistString(info(), "GADApplicationIdentifier")).toBe("$(VELMORA_ADMOB_IOS_APP_ID)");
    // Checked on the content from before the sync, because the release sync writes another app id
    // into the same setting.
    expect(committedProject).toMatch(/VELMORA_ADMOB_IOS_APP_ID = "ca-app-pub-\d{16}~\d{10}";/);
    const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(info())?.[1] ?? "";
    const identifiers = [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    expect(identifiers[0]).toBe("cstr6suwn9.skadnetwork");
    expect(identifiers.length).toBeGreaterThan(1);
    expect(new Set(identifiers).size).toBe(identifiers.length);
    for (const identifier of identifiers) expect(identifier).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  test("explains the tracking prompt in every language of the app", () => {
    // The count is pinned here and again at the end of this test; adding a translation file means
    // changing both, along with the iOS strings and the project entry.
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

  test("the release sync wrote the version from package.json, the build number and the app id", () => {
    const version = JSON.parse(read("package.json")).version;
    // Collects the setting's value from every place it occurs in the project. Comparing as sets
    // then requires at least one occurrence and the same value in all of them, so no build
    // configuration can lag behind.
    const settings = (name: string) =>
      [...project().matchAll(new RegExp(`${name} = ([^;]*);`, "g"))].map((match) => match[1]);
    expect(new Set(settings("MARKETING_VERSION"))).toEqual(new Set([version]));
    expect(new Set(settings("CURRENT_PROJECT_VERSION"))).toEqual(
      new Set([realLookingRelease.VELMORA_BUILD_NUMBER]),
    );
    // The project file keeps this value in quotes and the capture includes them, so the expected
    // value is wrapped in quotes as well.
    expect(new Set(settings("VELMORA_ADMOB_IOS_APP_ID"))).toEqual(
      new Set([`"${realLookingRelease.VELMORA_ADMOB_IOS_APP_ID}"`]),
    );
    expect(plistString(info(), "CFBundleShortVersionString")).toBe("$(MARKETING_VERSION)");
    expect(plistString(info(), "CFBundleVersion")).toBe("$(CURRENT_PROJECT_VERSION)");
    // The committed project carries package.json's version too, so a plain sync leaves it alone.
    expect(committedProject).toContain(`MARKETING_VERSION = ${version};`);
  });

  test("has a privacy manifest for the UserDefaults store, no tracking and no data of its own", () => {
    const manifest = plist.parse(read("ios/App/App/PrivacyInfo.xcprivacy")) as Record<string, unknown>;
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
          NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
        },
      ],
    });
  });

  // Follows the chain Xcode itself uses: the file reference's id must be among the App group's
  // children, a build file must point to that id, and the build file's own id must be listed in
  // the Resources phase. A break at any link fails.
  test.each(["PrivacyInfo.xcprivacy", "GoogleService-Info.plist"])(
    "copies %s into the app: referenced, in the App group and in the Resources phase",
    (file) => {
      // The project file puts quotes around names with a hyphen, so the pattern has to expect them
      // for GoogleService-Info.plist but not for PrivacyInfo.xcprivacy.
      const name = file.includes("-") ? `"${file}"` : file;
      const reference = new RegExp(
        `(\\w{24}) /\\* ${file} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${name.replace(/[.]/g, "\\.")};`,
      ).exec(project())?.[1];
      expect(reference, file).toBeDefined();
      const group =
        /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/.exec(project())?.[1] ?? "";
      expect(group).toContain(reference);
      const buildFile = new RegExp(
        `(\\w{24}) /\\* ${file} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
      ).exec(project())?.[1];
      expect(buildFile, file).toBeDefined();
      const resources =
        /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project())?.[1] ?? "";
      expect(resources).toContain(buildFile);
    },
  );

  test("a build without GoogleService-Info.plist stops first, saying where the file goes", () => {
    const phases = /buildPhases = \(([\s\S]*?)\);/.exec(project())?.[1] ?? "";
    // Build phases run in list order, so the first id is the phase that can stop the build before
    // any other work.
    const first = /(\w{24}) \/\*/.exec(phases)?.[1];
    // The object ends at a closing brace indented by exactly two tabs; deeper braces, or ones
    // inside the one-line script text, do not end the match early.
    const phase =
      new RegExp(`${first} /\\* [^*]* \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(project())?.[1] ?? "";
    expect(phase).toContain("isa = PBXShellScriptBuildPhase;");
    // The script is stored as one quoted string with escapes such as \n and \", which JSON.parse
    // turns back into the real shell text.
    const script = JSON.parse(/shellScript = ("(?:[^"\\]|\\.)*");/.exec(phase)?.[1] ?? '""') as string;
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the shell variable, as the script reads it.
    expect(script).toContain('[ ! -f "${SRCROOT}/App/GoogleService-Info.plist" ]');
    expect(script).toMatch(
      /echo "error: ios\/App\/App\/GoogleService-Info\.plist is missing[^"]*put it into ios\/App\/App\//,
    );
    expect(script).toContain("exit 1");
    // Ignore rules count from the ios folder, so this entry is
    // ios/App/App/GoogleService-Info.plist. A fresh clone therefore lacks the file, the case the
    // script handles.
    expect(read("ios/.gitignore")).toContain("App/App/GoogleService-Info.plist");
  });

  test("is light only, arm64, without non-exempt encryption, with dark status-bar icons", () => {
    // Parsed rather than matched as text, so that the array and the boolean are compared as real
    // values; an absent encryption key gives undefined and fails the comparison with false.
    const plistValues = infoPlist();
    expect(plistValues.UIUserInterfaceStyle).toBe("Light");
    expect(plistValues.UIRequiredDeviceCapabilities).toEqual(["arm64"]);
    expect(plistValues.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(JSON.parse(read("ios/App/App/capacitor.config.json")).plugins.SystemBars.style).toBe("LIGHT");
  });

  test("has a shared scheme for the app target, which xcodebuild needs on a fresh clone", () => {
    const scheme = read("ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme");
    const target = /(\w{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(project())?.[1];
    expect(target).toBeDefined();
    // Every identifier in the scheme must be the app target's current id; a scheme left pointing
    // at a replaced target would fail here.
    const references = [...scheme.matchAll(/BlueprintIdentifier = "(\w+)"/g)].map((match) => match[1]);
    expect(references.length).toBeGreaterThan(0);
    expect(new Set(references)).toEqual(new Set([target]));
    expect(scheme).toMatch(/<ArchiveAction\s+buildConfiguration = "Release"/);
    // The scheme lives under xcshareddata, so an ignore line for that folder would keep it out of
    // a clone.
    expect(read("ios/.gitignore")).not.toMatch(/^xcshareddata/m);
  });

  test("runs on iOS versions whose web view has what the build target needs", () => {
    const safari = /target:\s*\[[^\]]*"safari([\d.]+)"/.exec(read("vite.config.ts"))?.[1];
    const targets = [
      ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ].map((match) => Number(match[1]));
    expect(safari).toBeDefined();
    expect(targets.length).toBeGreaterThan(0);
    // On iOS the web view's version comes with the system, so the deployment target sets the
    // oldest engine. With "safari16.4" as build target, 16.4 and 17.0 would pass and 15.0 would
    // fail, in whichever configuration it stands.
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(Number(safari));
    expect(existsSync(join(root, "ios/App/App/public/index.html"))).toBe(true);
  });
});
