import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";

// One JavaScript file that runs on plain Node with no node_modules: the server, its libraries, and its
// content and pictures, so a deployment copies this file (and the built app) and nothing else.

const serverDir = dirname(fileURLToPath(import.meta.url));
export const BUNDLE_PATH = resolve(serverDir, "..", "dist-server", "server.mjs");

const EMBEDDED = ["content", join("assets", "images")];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Source for the bundle's embedded_content module: every file, base64 encoded, by its path. */
function embeddedModule(): string {
  const entries = EMBEDDED.flatMap((folder) => filesUnder(join(serverDir, folder))).map((path) => [
    relative(serverDir, path).split("\\").join("/"),
    readFileSync(path).toString("base64"),
  ]);
  return [
    `import { memoryFiles } from "./memory_files";`,
    `const FILES = ${JSON.stringify(entries)};`,
    "export function embeddedContent() {",
    "  const files = new Map(FILES.map(([path, data]) => [path, Buffer.from(data, 'base64')]));",
    `  return { contentDir: "content", imagesDir: "assets/images", files: memoryFiles(files) };`,
    "}",
  ].join("\n");
}

const embedContent: Plugin = {
  name: "embed-content",
  setup(builder) {
    builder.onResolve({ filter: /\/embedded_content$/ }, (args) => ({
      path: resolve(args.resolveDir, `${args.path}.ts`),
      namespace: "embedded-content",
    }));
    builder.onLoad({ filter: /.*/, namespace: "embedded-content" }, () => ({
      contents: embeddedModule(),
      loader: "ts",
      resolveDir: serverDir,
    }));
  },
};

export async function buildServerBundle(outfile: string = BUNDLE_PATH): Promise<string> {
  await build({
    entryPoints: [join(serverDir, "main.ts")],
    outfile,
    bundle: true,
    platform: "node",
    target: "node20",
    format: "esm",
    // Some libraries are CommonJS and require Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    plugins: [embedContent],
    legalComments: "eof",
    logLevel: "warning",
  });
  return outfile;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`server bundle: ${relative(process.cwd(), await buildServerBundle())}`);
}
