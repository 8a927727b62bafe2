import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { adAppIdSettings, adUnitSettings, firebaseSettings } from "./native_release";

const workflow = readFileSync(join(import.meta.dirname, "../.github/workflows/native.yml"), "utf8");

test("the hosted workflow runs on Node 22, Xcode 26, the runner's Chrome and node24 actions", () => {
  const nodes = [...workflow.matchAll(/node-version: (\S+)/g)].map((match) => match[1]);
  expect(nodes).toHaveLength([...workflow.matchAll(/^ {2}[\w-]+:\n {4}(?:needs|runs-on)/gm)].length);
  expect(new Set(nodes)).toEqual(new Set(["22"]));
  const macRunners = [...workflow.matchAll(/runs-on: (macos-\S+)/g)].map((match) => match[1]);
  expect(new Set(macRunners)).toEqual(new Set(["macos-26"]));
  expect(workflow.match(/xcodebuild -version \| grep -q '\^Xcode 26'/g)).toHaveLength(2);
  expect(workflow).toContain('echo "CHROMIUM_PATH=$chrome" >> "$GITHUB_ENV"');
  expect(workflow).not.toMatch(/apt-get install[^\n]*chromium/);
  const actions = new Map([...workflow.matchAll(/uses: ([\w-]+\/[\w-]+)@v(\d+)/g)].map((m) => [m[1], m[2]]));
  expect(Object.fromEntries(actions)).toEqual({
    "actions/checkout": "7",
    "actions/setup-node": "6",
    "actions/setup-java": "5",
    "android-actions/setup-android": "4",
    "actions/upload-artifact": "7",
  });
});

test("the release jobs build a signed bundle and an iOS archive from settings the release sync checks", () => {
  expect(workflow.match(/npm run native:sync -- --release/g)).toHaveLength(2);
  expect(workflow).toContain("./gradlew --no-daemon bundleRelease");
  expect(workflow).toMatch(/-archivePath "\$RUNNER_TEMP\/App\.xcarchive"[\s\S]*archive\n/);
  expect(workflow).toContain("xcodebuild -exportArchive");
  for (const name of [
    ...adUnitSettings,
    ...adAppIdSettings,
    ...firebaseSettings,
    "VITE_PRIVACY_POLICY_URL",
  ]) {
    expect(workflow, name).toContain(`${name}: \${{ vars.${name} }}`);
  }
  // Every secret the workflow reads is named in the README.
  const readme = readFileSync(join(import.meta.dirname, "../README.md"), "utf8");
  const secrets = new Set([...workflow.matchAll(/secrets\.(\w+)/g)].map((match) => match[1]!));
  expect(secrets.size).toBeGreaterThan(5);
  for (const secret of secrets) expect(readme, secret).toContain(`\`${secret}\``);
});
