import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import config from "../capacitor.config";

// The phones talk to the personality server over https; the same-origin default only exists in the browser.
const base = process.env.VITE_API_BASE_URL ?? "";
if (!/^https:\/\/[^/]+/.test(base)) {
  console.error(
    "Set VITE_API_BASE_URL to the personality server's https address (for example https://api.example.com/api) before building for the phones.",
  );
  process.exit(1);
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
