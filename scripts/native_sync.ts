import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { loadEnv } from "vite";
import config from "../capacitor.config";
import { releaseProblems, versionedXcodeProject } from "./native_release";

const release = process.argv.slice(2).includes("--release");
const root = join(import.meta.dirname, "..");
// The settings the build will see: the environment over the .env files Vite reads.
const settings = { ...loadEnv("production", root, ""), ...process.env };

// The phones talk to the personality server over https; the same-origin default only exists in the browser.
const base = settings.VITE_API_BASE_URL ?? "";
if (!/^https:\/\/[^/]+/.test(base)) {
  console.error(
    "Set VITE_API_BASE_URL to the personality server's https address (for example https://api.example.com/api) before building for the phones.",
  );
  process.exit(1);
}
if (release) {
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    console.error(
      `A release cannot be built with these settings:\n${problems.map((p) => `- ${p}`).join("\n")}`,
    );
    process.exit(1);
  }
}

// The Capacitor CLI needs Node 22; it comes from the registry as the dev dependency "node". Everything runs
// from node_modules, so a sync needs no network.
const require = createRequire(import.meta.url);
const node22 = require.resolve("node/bin/node");
const cli = require.resolve("@capacitor/cli/bin/capacitor");
const vite = join(dirname(require.resolve("vite/package.json")), "bin/vite.js");

// The phone build has its own folder, so it never replaces the browser build in dist/.
execFileSync(
  process.execPath,
  [vite, "build", "--logLevel", "warn", "--outDir", config.webDir!, "--emptyOutDir"],
  {
    stdio: "inherit",
  },
);
for (const platform of ["android", "ios"]) {
  const command = existsSync(platform) ? ["sync", platform] : ["add", platform];
  execFileSync(node22, [cli, ...command], { stdio: "inherit" });
}

// One version for both phones: Gradle reads package.json itself; the Xcode project is written here.
const projectFile = join(root, "ios/App/App.xcodeproj/project.pbxproj");
const project = readFileSync(projectFile, "utf8");
const versioned = versionedXcodeProject(project, {
  version: JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version,
  build: settings.VELMORA_BUILD_NUMBER?.trim() || "1",
  adAppId: settings.VELMORA_ADMOB_IOS_APP_ID?.trim() || "ca-app-pub-3940256099942544~1458002511",
});
if (versioned !== project) writeFileSync(projectFile, versioned);
