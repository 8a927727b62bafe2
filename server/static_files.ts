import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { extname, isAbsolute, join, relative, sep } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from "node:zlib";
import { COPY_SUFFIXES, isCompressible } from "./compressed_copies";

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

export type Encoding = "br" | "gzip" | "identity";

/**
 * Made once per file: the build takes the smallest form; a start takes quality 7, which here gives 7 %
 * more bytes than the best in a sixteenth of the time.
 */
export function brotli(bytes: Buffer, quality: number = constants.BROTLI_MAX_QUALITY): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

export function gzip(bytes: Buffer): Buffer {
  return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

export const START_QUALITY = 7;

const ENCODING_ORDER: readonly Encoding[] = ["br", "gzip", "identity"];
const negotiated = new Map<string, readonly Encoding[]>();

/**
 * The encodings an Accept-Encoding header takes, best first (q-values, then br before gzip before
 * identity). Identity stays acceptable unless refused by name or by "*;q=0".
 */
export function acceptedEncodings(header: string | undefined): readonly Encoding[] {
  if (header === undefined || header === "") return ["identity"];
  const known = negotiated.get(header);
  if (known !== undefined) return known;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([01](?:\.\d{0,3})?)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name === "x-gzip" ? "gzip" : name, q);
  }
  const weight = (encoding: Encoding) =>
    weights.get(encoding) ?? weights.get("*") ?? (encoding === "identity" ? 1 : 0);
  const result = ENCODING_ORDER.filter((encoding) => weight(encoding) > 0).sort(
    (a, b) => weight(b) - weight(a) || ENCODING_ORDER.indexOf(a) - ENCODING_ORDER.indexOf(b),
  );
  // Headers repeat: browsers send a handful of distinct values.
  if (negotiated.size < 256) negotiated.set(header, result);
  return result;
}

/** If-None-Match against one strong tag; the weak comparison is the one the header uses. */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === "*") return true;
  return ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

export function strongTag(bytes: Buffer, suffix = ""): string {
  return `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}${suffix}"`;
}

/** One form of a file, with every header of its 200 and its 304 made once. */
export interface Variant {
  readonly body: Buffer;
  readonly etag: string;
  readonly okHeaders: readonly string[];
  readonly notModifiedHeaders: readonly string[];
}

export interface StaticFile {
  readonly relativePath: string;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly variants: Readonly<Partial<Record<Encoding, Variant>>> & { readonly identity: Variant };
}

/** The variant to send for this request's Accept-Encoding. */
export function pickVariant(file: StaticFile, acceptEncoding: string | undefined): Variant {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const variant = file.variants[encoding];
    if (variant !== undefined) return variant;
  }
  // Nothing acceptable: identity is what every client can read.
  return file.variants.identity;
}

function cacheControlOf(rel: string): string {
  // Vite puts content-hashed files under assets/; everything else may change between builds.
  if (rel.startsWith("assets/")) return "public, max-age=31536000, immutable";
  return rel.endsWith(".html") ? "no-cache" : "public, max-age=3600";
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  // relative gives "" for the root itself, ".." or "../x" for places above it, and an absolute
  // path between two Windows drives. Testing for ".." plus the separator still lets a name such as
  // "..x" count as inside.
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel));
}

/** Every regular file under `root` whose real path stays inside it, skipping hidden names. */
function listFiles(root: string, folder: string = root): string[] {
  return readdirSync(folder).flatMap((name) => {
    if (name.startsWith(".")) return [];
    const path = join(folder, name);
    let real: string;
    try {
      real = realpathSync(path);
    } catch {
      return [];
    }
    // A link must not lead out of the folder.
    if (!inside(root, real)) return [];
    const stats = statSync(real);
    if (stats.isDirectory()) return listFiles(root, path);
    return stats.isFile() ? [path] : [];
  });
}

function readCopy(path: string, identity: Buffer, decode: (bytes: Buffer) => Buffer): Buffer | null {
  if (!existsSync(path)) return null;
  const copy = readFileSync(path);
  // A copy left from another build would serve other bytes than the file itself.
  try {
    return decode(copy).equals(identity) ? copy : null;
  } catch {
    return null;
  }
}

export interface Headers {
  /** Sent with every file, such as the pages' security headers. */
  readonly common: readonly string[];
}

/** The built app, read into memory once: it does not change while the server runs. */
export class StaticFiles {
  private constructor(private readonly byPath: ReadonlyMap<string, StaticFile>) {}

  get size(): number {
    return this.byPath.size;
  }

  static load(root: string, headers: Headers = { common: [] }): StaticFiles {
    const realRoot = realpathSync(root);
    const byPath = new Map<string, StaticFile>();
    const all = listFiles(realRoot);
    const present = new Set(all);
    for (const path of all) {
      // A compressed copy is a form of its file, not a file of its own.
      const base = path.replace(/\.(br|gz)$/, "");
      if (base !== path && present.has(base)) continue;
      const rel = relative(realRoot, path).split(sep).join("/");
      const file = makeFile(rel, path, readFileSync(path), headers.common);
      byPath.set(`/${rel}`, file);
      if (rel === "index.html" || rel.endsWith("/index.html")) byPath.set(`/${rel.slice(0, -10)}`, file);
    }
    return new StaticFiles(byPath);
  }

  /** The file at a URL path (still percent-encoded), or null. */
  find(urlPath: string): StaticFile | null {
    if (!urlPath.includes("%")) return this.byPath.get(urlPath) ?? null;
    const segments: string[] = [];
    for (const raw of urlPath.split("/").slice(1)) {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return null;
      }
      // Encoded separators or dots must not reach another name than the one written.
      if (segment.startsWith(".") || /[/\\:\0]/.test(segment)) return null;
      segments.push(segment);
    }
    return this.byPath.get(`/${segments.join("/")}`) ?? null;
  }
}

function makeFile(rel: string, path: string, identity: Buffer, common: readonly string[]): StaticFile {
  const contentType = contentTypeOf(path);
  const cacheControl = cacheControlOf(rel);
  const tag = strongTag(identity);
  const forms: Array<[Encoding, Buffer]> = [];
  if (isCompressible(path)) {
    // Without the build's copies (an app folder made by hand), the start makes them.
    const br =
      readCopy(`${path}${COPY_SUFFIXES.br}`, identity, brotliDecompressSync) ??
      brotli(identity, START_QUALITY);
    const gz = readCopy(`${path}${COPY_SUFFIXES.gzip}`, identity, gunzipSync) ?? gzip(identity);
    // A tiny file can grow when compressed.
    if (br.length < identity.length) forms.push(["br", br]);
    if (gz.length < identity.length) forms.push(["gzip", gz]);
  }
  const vary = forms.length > 0 ? ["vary", "Accept-Encoding"] : [];
  const variant = (encoding: Encoding, body: Buffer): Variant => {
    const etag = encoding === "identity" ? tag : `${tag.slice(0, -1)}-${encoding}"`;
    const shared = ["etag", etag, "cache-control", cacheControl, ...vary, ...common];
    return {
      body,
      etag,
      okHeaders: [
        "content-type",
        contentType,
        "content-length",
        String(body.length),
        ...(encoding === "identity" ? [] : ["content-encoding", encoding]),
        ...shared,
      ],
      notModifiedHeaders: shared,
    };
  };
  const variants: StaticFile["variants"] = {
    identity: variant("identity", identity),
    ...Object.fromEntries(forms.map(([encoding, body]) => [encoding, variant(encoding, body)])),
  };
  return { relativePath: rel, contentType, cacheControl, variants };
}
