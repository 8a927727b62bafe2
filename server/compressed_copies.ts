import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/** Files that shrink when compressed; pictures, fonts and media are compressed already. */
const TEXT_EXTENSIONS = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".xml",
  ".svg",
  ".ico",
  ".ttf",
  ".otf",
  ".wasm",
]);

export function isCompressible(path: string): boolean {
  return TEXT_EXTENSIONS.has(extname(path).toLowerCase());
}

/** The compressed copies the build writes beside each file. */
export const COPY_SUFFIXES = { br: ".br", gzip: ".gz" } as const;

// Imported by the Vite config as well, so this module imports no other of ours.
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes the brotli and gzip copies of every text file under `folder`, at the best quality: the server
 * reads them at start instead of compressing on every request. Files are compressed in parallel on
 * libuv's threads.
 */
export async function writeCompressedCopies(folder: string): Promise<number> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (path) => {
      const bytes = await readFile(path);
      const [br, gz] = await Promise.all([
        brotliAsync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([
        writeFile(`${path}${COPY_SUFFIXES.br}`, br),
        writeFile(`${path}${COPY_SUFFIXES.gzip}`, gz),
      ]);
    }),
  );
  return files.length;
}
