/*
 * Finds the file for a URL path below a root folder and returns its bytes with a content type and
 * a caching rule. The path is checked as text, segment by segment, then as a place on disk once
 * links are followed, and only then is the file read. Refused, missing and unreadable paths all
 * come back as null, so a caller cannot tell them apart.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, isAbsolute, join, relative, sep } from "node:path";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  // relative gives "" for the root itself, ".." or "../x" for places above it, and an absolute
  // path between two Windows drives. Testing for ".." plus the separator still lets a name such as
  // "..x" count as inside.
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel));
}

/**
 * Maps a URL path (still percent-encoded) to a file under `root`, or null.
 * Hidden segments, dot segments and encoded separators are refused before the disk is touched.
 */
export async function resolveStaticFile(
  root: string,
  urlPath: string,
): Promise<{ path: string; relativePath: string } | null> {
  // slice drops the empty string before the leading slash: "/docs/" gives "docs" and "", and the
  // empty last part then becomes "index.html".
  const parts = urlPath.split("/").slice(1);
  // A folder address means its index page.
  if (parts.length === 0 || parts[parts.length - 1] === "") parts.splice(-1, 1, "index.html");
  const segments: string[] = [];
  for (const raw of parts) {
    let segment: string;
    try {
      // Decoding comes after splitting, so "%2F" turns into a slash within one segment and is
      // refused below instead of acting as a separator. A malformed escape such as "%zz" throws.
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // A doubled slash leaves an empty segment, so "/a//b.js" is refused. The leading dot test
    // covers ".." and names like ".env" alike.
    if (segment === "" || segment.startsWith(".") || /[/\\:\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const candidate = join(root, ...segments);
  if (!inside(root, candidate)) return null;
  try {
    // Follow links, then check again: a link must not lead out of the folder.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    // Both sides are resolved, because a root that is itself a link would otherwise never match
    // the real path of its files.
    if (!inside(realRoot, realFile)) return null;
    if (!(await stat(realFile)).isFile()) return null;
    // The separators become "/" on Windows too, which the "assets/" test in readStaticFile relies
    // on.
    return { path: realFile, relativePath: relative(realRoot, realFile).split(sep).join("/") };
  } catch {
    return null;
  }
}

export interface StaticFile {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
  readonly cacheControl: string;
}

export async function readStaticFile(root: string, urlPath: string): Promise<StaticFile | null> {
  const file = await resolveStaticFile(root, urlPath);
  if (file === null) return null;
  let body: Uint8Array<ArrayBuffer>;
  try {
    body = new Uint8Array(await readFile(file.path));
  } catch {
    // The file can vanish or prove unreadable after the check above.
    return null;
  }
  const rel = file.relativePath;
  // Vite puts content-hashed files under assets/; everything else may change between builds.
  const cacheControl = rel.startsWith("assets/")
    ? "public, max-age=31536000, immutable"
    : rel.endsWith(".html")
      ? "no-cache"
      : "public, max-age=3600";
  return { body, contentType: contentTypeOf(file.path), cacheControl };
}
