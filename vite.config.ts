import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { collectLicenses } from "./build/licenses.ts";
import { pageThemeRule } from "./build/page_theme.ts";
import { writeCompressedCopies } from "./server/compressed_copies.ts";
import { screensMetaName } from "./src/start_up/screens_preload.ts";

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

/** Writes the app's theme into the page's own stylesheet, so that no start-up builds and writes it again. */
function pageTheme(): Plugin {
  let rule: Promise<string> | undefined;
  return {
    name: "velmora-page-theme",
    transformIndexHtml: {
      order: "pre",
      async handler() {
        rule ??= pageThemeRule();
        return [{ tag: "style", children: await rule, injectTo: "head" }];
      },
    },
  };
}

/**
 * The page's first script is small and imports start-up itself; preloading start-up's chunks from the page
 * fetches them alongside it instead of after it. The script and the preloads go after the page's own splash
 * markup, so that the parser reaches the splash, and the browser paints it, before compiling start-up.
 */
function preloadStartUp(): Plugin {
  return {
    name: "velmora-preload-start-up",
    apply: "build",
    // The preloads are this plugin's and the page's own (src/start_up/boot.ts). Every chunk imported later depends only
    // on chunks already loaded by then, so Vite's dependency lists for its preloads would only add bytes.
    config: () => ({ build: { modulePreload: false } }),
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((output) =>
          output.type === "chunk" ? [output] : [],
        );
        const startUp = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/main.tsx"));
        if (!startUp) throw new Error("The start-up chunk (src/main.tsx) is missing from the bundle");
        const entry = /\s*<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) throw new Error("The page's module script is missing from index.html");
        // Render-blocking, and in the head so that it blocks from the start (the parser may yield, and the
        // page paint, before it reaches the body's end): the page's first script runs before the first paint,
        // so that a platform the app does not run on never shows the page's splash. It is a few kilobytes and
        // imports nothing; start-up's chunks stay preloaded after the splash markup.
        const script = entry[0].trim().replace("<script ", '<script blocking="render" ');
        const body = html.replace(entry[0], "").replace("</head>", `  ${script}\n  </head>`);
        const preloaded = [startUp.fileName, ...startUp.imports];
        const tags: HtmlTagDescriptor[] = preloaded
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
            injectTo: "body" as const,
          }));
        // The screens' chunks are asked for only once the splash is painted (src/start_up/boot.ts).
        const screens = chunks.find((chunk) =>
          chunk.facadeModuleId?.endsWith("/src/start_up/app_screens.ts"),
        );
        if (!screens)
          throw new Error("The screens chunk (src/start_up/app_screens.ts) is missing from the bundle");
        const later = [screens.fileName, ...screens.imports].filter((file) => !preloaded.includes(file));
        tags.push({
          tag: "meta",
          attrs: { name: screensMetaName, content: later.map((file) => `./${file}`).join(" ") },
          injectTo: "head",
        });
        return { html: body, tags };
      },
    },
  };
}

const preloadHelperId = "\0vite/preload-helper.js";

/**
 * Vite wraps every dynamic import in its preloading helper, which loads the imported chunk's dependencies
 * and CSS first. With `modulePreload` off and no CSS, every call here has nothing to load, yet the helper
 * (700 B gz) sits in the page's first script and probes the DOM when it loads. This helper only calls the
 * import; the build fails if a CSS file ever appears, as the helper would then be needed.
 */
function plainDynamicImports(): Plugin {
  let replaced = false;
  return {
    name: "velmora-plain-dynamic-imports",
    apply: "build",
    enforce: "pre",
    buildStart() {
      replaced = false;
    },
    load(id) {
      if (id !== preloadHelperId) return null;
      replaced = true;
      return "export const __vitePreload = (load) => load();";
    },
    generateBundle(_options, bundle) {
      const css = Object.keys(bundle).filter((file) => file.endsWith(".css"));
      if (css.length > 0) throw new Error(`CSS needs Vite's preloading helper back: ${css.join(", ")}`);
      if (!replaced) throw new Error("Vite's preloading helper is no longer the module this build replaces");
    },
  };
}

/**
 * Besides the page's own script, the modules whose chunks every start-up runs: the phone adapters on a phone
 * only, the dialog views and the navigation pane once the tab bar has been drawn.
 */
const startUpModules = [
  "/src/main.tsx",
  "/src/start_up/app_screens.ts",
  "/src/platform/capacitor_services.ts",
  "/src/framework/dialog_views.tsx",
  "/src/page/home_tab_bar/view/nav_pane.tsx",
];

/**
 * Marks the chunks that start-up runs for eager compilation. Chromium then compiles their functions on the
 * thread that streams the script in, instead of one by one on the main thread when each is first called;
 * other engines ignore the comment.
 */
function compileStartUpEagerly(): Plugin {
  const commonJsWrapper = /__commonJSMin\(\(\(([\w\s,]*)\) => \{/g;
  let rewrapped = 0;
  return {
    name: "velmora-compile-start-up-eagerly",
    apply: "build",
    buildStart() {
      rewrapped = 0;
    },
    // The bundler wraps each CommonJS module (React's among them) in an arrow function. Chromium left those
    // arrows, the largest functions of start-up, to be compiled on the main thread when first called, mark
    // or not; as function expressions they are compiled with the rest. Both are called without a receiver.
    renderChunk(code) {
      const wrapped = code.replace(commonJsWrapper, (_match, parameters: string) => {
        rewrapped++;
        return `__commonJSMin((function(${parameters}) {`;
      });
      return wrapped === code ? null : { code: wrapped, map: null };
    },
    // Last, so that the mark stays the first line of each chunk whatever other plugins add to it.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === "chunk" ? [[output.fileName, output]] : [],
          ),
        );
        const roots = [...chunks.values()].filter((chunk) =>
          startUpModules.some((module) => chunk.facadeModuleId?.endsWith(module)),
        );
        if (rewrapped === 0) throw new Error("The bundler's CommonJS wrappers have changed form");
        if (roots.length !== startUpModules.length)
          throw new Error("A start-up chunk is missing from the bundle");
        const marked = new Set<string>();
        const mark = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || marked.has(fileName)) return;
          marked.add(fileName);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          for (const imported of chunk.imports) mark(imported);
        };
        for (const root of roots) mark(root.fileName);
        for (const chunk of chunks.values()) if (chunk.isEntry) mark(chunk.fileName);
      },
    },
  };
}

/**
 * Brotli and gzip copies of every text file of the build the personality server serves (dist/), which it
 * sends as they are; the phone build in its own folder gets none, as they would only grow the app.
 */
function compressedCopies(): Plugin {
  let outDir: string | null = null;
  return {
    name: "velmora-compressed-copies",
    apply: "build",
    configResolved(config) {
      const target = resolve(config.root, config.build.outDir);
      outDir = target === resolve(config.root, "dist") ? target : null;
    },
    async closeBundle() {
      if (outDir !== null) await writeCompressedCopies(outDir);
    },
  };
}

/** The personality server's port, which `npm run dev` hands to both. */
const serverPort = process.env.PORT?.trim() || "8787";

export default defineConfig({
  plugins: [
    react(),
    licenses(),
    pageTheme(),
    plainDynamicImports(),
    preloadStartUp(),
    compileStartUpEagerly(),
    compressedCopies(),
  ],
  base: "./",
  build: { target: ["chrome97", "safari15.4"], chunkSizeWarningLimit: 2000 },
  server: { host: "127.0.0.1", proxy: { "/api": `http://127.0.0.1:${serverPort}` } },
});
