import { type Context, Hono, type MiddlewareHandler } from "hono";
import { type AccessLog, describeFailure, elapsedMs, urlPath } from "./access_log";
import { type Api, decodeBody, isJsonMediaType, MAX_BODY_BYTES, tooLarge } from "./api";
import type { Content } from "./content_model";
import { cors, originPolicy } from "./cors";
import { HttpError, jsonResponse, replyResponse } from "./http_error";
import { pageHeaders } from "./page_headers";
import { DEFAULT_CORS_ORIGINS } from "./settings";
import { matchesTag, pickVariant, StaticFiles } from "./static_files";

export interface AppOptions {
  readonly corsOrigins?: readonly string[] | undefined;
  /** Folder of the built web app, served at "/"; nothing is served there when null or left out. */
  readonly appDir?: string | null | undefined;
  /** The web app already read from `appDir`. */
  readonly staticFiles?: StaticFiles | null | undefined;
  /** True while the server stops: the health route then tells balancers to send no more. */
  readonly draining?: (() => boolean) | undefined;
  /** One entry per request. */
  readonly log?: AccessLog | undefined;
  /** Unexpected failures, for the operator. */
  readonly logError?: ((line: string) => void) | undefined;
}

const IMAGES = "/api/images/";

const API_ROUTES: ReadonlyArray<readonly [path: string, allow: string]> = [
  ["/api/health", "GET, HEAD"],
  ["/api/v2/mbtiIntro", "GET, HEAD"],
  ["/api/v2/mbtiResult", "POST"],
  ["/api/v1/mbtiDetail", "GET, HEAD"],
  ["/api/images/:file", "GET, HEAD"],
];

async function readLimitedText(c: Context): Promise<string> {
  const declared = c.req.header("content-length");
  if (declared !== undefined && Number(declared) > MAX_BODY_BYTES) throw tooLarge();
  const body = c.req.raw.body;
  if (body === null) return "";
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    parts.push(value);
  }
  return decodeBody(Buffer.concat(parts, size));
}

/** The pages' security headers, on every reply of the web app's part, errors included. */
function withPageHeaders(imageOrigin: string): MiddlewareHandler {
  const list = pageHeaders(imageOrigin);
  return async (c, next) => {
    await next();
    for (let i = 0; i < list.length; i += 2) c.res.headers.set(list[i]!, list[i + 1]!);
  };
}

function isKnownApiPath(content: Content, path: string): boolean {
  if (API_ROUTES.some(([route]) => route === path)) return true;
  return path.startsWith(IMAGES) && content.images.has(path.slice(IMAGES.length));
}

function conditions(c: Context) {
  return { acceptEncoding: c.req.header("accept-encoding"), ifNoneMatch: c.req.header("if-none-match") };
}

/**
 * The whole HTTP interface as a Hono app: it runs on any fetch-style runtime. Under Node, server.ts
 * answers the three questionnaire routes before this app sees them; both call the same Api.
 */
export function createApp(api: Api, content: Content, options: AppOptions = {}): Hono {
  const log = options.log ?? (() => {});
  const logError = options.logError ?? ((line: string) => console.error(line));
  const files = options.staticFiles ?? (options.appDir ? StaticFiles.load(options.appDir) : null);
  const draining = options.draining ?? (() => false);

  const app = new Hono();

  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    c.res.headers.set("x-content-type-options", "nosniff");
    // Hono answers HEAD by copying the GET reply, which under @hono/node-server keeps only the headers
    // the reply was made with; a fresh reply carries those added since.
    if (c.req.method === "HEAD") c.res = new Response(null, { status: c.res.status, headers: c.res.headers });
    log({ method: c.req.method, path: urlPath(c.req.url), status: c.res.status, ms: elapsedMs(started) });
  });

  app.use(
    "/api/*",
    cors(originPolicy(options.corsOrigins ?? DEFAULT_CORS_ORIGINS), (path) => isKnownApiPath(content, path)),
  );

  app.get("/api/health", () => {
    if (!draining()) return jsonResponse({ status: "ok" }, 200, { "cache-control": "no-store" });
    return replyResponse({
      ...new HttpError(503, "the server is stopping").toReply(),
      headers: { "cache-control": "no-store", connection: "close" },
    });
  });

  app.get("/api/v2/mbtiIntro", (c) => replyResponse(api.intro(c.req.query("lang"), conditions(c))));

  app.get("/api/v1/mbtiDetail", (c) =>
    replyResponse(api.preview(c.req.query("lang"), c.req.query("mbti"), conditions(c))),
  );

  app.post("/api/v2/mbtiResult", async (c) => {
    if (!isJsonMediaType(c.req.header("content-type"))) {
      throw new HttpError(415, "body must be sent as application/json");
    }
    return replyResponse(api.result(await readLimitedText(c)));
  });

  app.get("/api/images/:file", (c) => {
    const image = content.images.get(c.req.param("file"));
    if (image === undefined) throw new HttpError(404, "no such picture");
    return new Response(image, {
      headers: { "content-type": "image/png", "cache-control": "public, max-age=86400" },
    });
  });

  for (const [path, allow] of API_ROUTES) {
    app.all(path, () => {
      throw new HttpError(405, `this address allows ${allow}`, { allow });
    });
  }
  app.all("/api/*", () => {
    throw new HttpError(404, "no such address");
  });

  if (files !== null) {
    app.use("*", withPageHeaders(new URL(api.imageBaseUrl).origin));
    app.get("*", async (c, next) => {
      const file = files.find(new URL(c.req.url).pathname);
      if (file === null) return next();
      const variant = pickVariant(file, c.req.header("accept-encoding"));
      const notModified = matchesTag(c.req.header("if-none-match"), variant.etag);
      const list = notModified ? variant.notModifiedHeaders : variant.okHeaders;
      const headers = new Headers();
      for (let i = 0; i < list.length; i += 2) headers.append(list[i]!, list[i + 1]!);
      return new Response(notModified ? null : new Uint8Array(variant.body), {
        status: notModified ? 304 : 200,
        headers,
      });
    });
    app.on(["POST", "PUT", "PATCH", "DELETE"], "*", () => {
      throw new HttpError(405, "the web app allows GET, HEAD", { allow: "GET, HEAD" });
    });
  }

  app.notFound(() => new HttpError(404, "no such address").toResponse());

  app.onError((error) => {
    if (error instanceof HttpError) return error.toResponse();
    logError(describeFailure(error));
    return new HttpError(500, "the server failed to answer this request").toResponse();
  });

  return app;
}
