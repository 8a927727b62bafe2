import { readFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { collectLicenses } from "./build/licenses.ts";

/** Gathers the licence texts of every package in the built bundle into licenses.json. */
function licenses(): Plugin {
  return {
    name: "velmora-licenses",
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((output) =>
        output.type === "chunk" ? output.moduleIds : [],
      );
      this.emitFile({
        type: "asset",
        fileName: "licenses.json",
        source: JSON.stringify(collectLicenses(ids)),
      });
    },
    configureServer(server) {
      // No bundle exists in development: list the app's direct dependencies instead.
      server.middlewares.use("/licenses.json", (_request, response) => {
        const manifest = JSON.parse(readFileSync("package.json", "utf8")) as {
          dependencies: Record<string, string>;
        };
        const ids = Object.keys(manifest.dependencies).map((name) =>
          join(process.cwd(), "node_modules", name, "index.js"),
        );
        response.setHeader("content-type", "application/json");
        response.end(JSON.stringify(collectLicenses(ids)));
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), licenses()],
  base: "./",
  build: { target: ["chrome97", "safari15.4"], chunkSizeWarningLimit: 2000 },
  server: { host: "127.0.0.1", proxy: { "/api": "http://127.0.0.1:8787" } },
});
