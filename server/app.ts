import { type Context, Hono } from "hono";
import { secureHeaders } from "hono/secure-headers";
import { type AccessLog, describeFailure, elapsedMs, urlPath } from "./access_log";
import { type Api, decodeBody, isJsonMediaType, MAX_BODY_BYTES, tooLarge } from "./api";
import type { Content } from "./content_model";
import { cors, originPolicy } from "./cors";
import { HttpError, jsonResponse, replyResponse } from "./http_error";
import { DEFAULT_CORS_ORIGINS } from "./settings";
import { readStaticFile } from "./static_files";

export interface AppOptions {
  readonly corsOrigins?: readonly string[] | undefined;
  /** Folder of the built web app, served at "/"; nothing is served there when null or left out. */
  readonly appDir?: string | null | undefined;
  /** One entry per request. */
  readonly log?: AccessLog | undefined;
  /** Unexpected failures, for the operator. */
  readonly logError?: ((line: string) => void) | undefined;
}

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

/** The app's pages run under this policy; the built app needs no inline script. */
function pageHeaders(imageOrigin: string) {
  return secureHeaders({
    contentSecurityPolicy: {
      defaultSrc: ["'self'"],
      imgSrc: ["'self'", "data:", "blob:", imageOrigin],
      // Griffel inserts style elements at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      frameAncestors: ["'none'"],
    },
    referrerPolicy: "no-referrer",
    xFrameOptions: "DENY",
    permissionsPolicy: {
      camera: [],
      microphone: [],
      geolocation: [],
      payment: [],
      usb: [],
    },
    // Transport security belongs to the TLS proxy in front, which knows the domain.
    strictTransportSecurity: false,
  });
}

/**
 * The whole HTTP interface as a Hono app: it runs on any fetch-style runtime. Under Node, server.ts
 * answers the three questionnaire routes before this app sees them; both call the same Api.
 */
export function createApp(api: Api, content: Content, options: AppOptions = {}): Hono {
  const log = options.log ?? (() => {});
  const logError = options.logError ?? ((line: string) => console.error(line));
  const appDir = options.appDir ?? null;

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

  app.use("/api/*", cors(originPolicy(options.corsOrigins ?? DEFAULT_CORS_ORIGINS)));

  app.get("/api/health", () => jsonResponse({ status: "ok" }, 200, { "cache-control": "no-store" }));

  app.get("/api/v2/mbtiIntro", (c) => replyResponse(api.intro(c.req.query("lang"))));

  app.get("/api/v1/mbtiDetail", (c) => replyResponse(api.preview(c.req.query("lang"), c.req.query("mbti"))));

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

  if (appDir !== null) {
    app.use("*", pageHeaders(new URL(api.imageBaseUrl).origin));
    app.get("*", async (c, next) => {
      const file = await readStaticFile(appDir, new URL(c.req.url).pathname);
      if (file === null) return next();
      return new Response(file.body, {
        headers: { "content-type": file.contentType, "cache-control": file.cacheControl },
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
