import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";

// The phones talk to the personality server over https; the same-origin default only exists in the browser.
const base = process.env.VITE_API_BASE_URL ?? "";
if (!/^https:\/\/[^/]+/.test(base)) {
  console.error(
    "Set VITE_API_BASE_URL to the personality server's https address (for example https://api.example.com/api) before building for the phones.",
  );
  process.exit(1);
}

// The Capacitor CLI needs Node 22; it comes from the registry as the dev dependency "node".
const require = createRequire(import.meta.url);
const node22 = require.resolve("node/bin/node");
const cli = require.resolve("@capacitor/cli/bin/capacitor");

execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
for (const platform of ["android", "ios"]) {
  const command = existsSync(platform) ? ["sync", platform] : ["add", platform];
  execFileSync(node22, [cli, ...command], { stdio: "inherit" });
}
