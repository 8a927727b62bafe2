import type { IncomingMessage } from "node:http";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { type Content, isTypeCode, resolveLanguage } from "./content_model";
import { cors } from "./cors";
import { HttpError, jsonResponse } from "./http_error";
import { introRecord, previewRecord, resultRecord } from "./records";
import { readResultRequest } from "./result_request";
import { scoreAxes, typeCodeOf } from "./scoring";
import { DEFAULT_CORS_ORIGINS } from "./settings";
import { readStaticFile } from "./static_files";

export const MAX_BODY_BYTES = 64 * 1024;

export interface AppOptions {
  /** Origin for picture addresses; the request's own origin when null or left out. */
  readonly publicBaseUrl?: string | null | undefined;
  readonly corsOrigins?: readonly string[] | undefined;
  /** Folder of the built web app, served at "/"; nothing is served there when null or left out. */
  readonly appDir?: string | null | undefined;
  /** One line per request. */
  readonly log?: ((line: string) => void) | undefined;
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

function requiredQuery(c: Context, name: string): string {
  const value = c.req.query(name);
  if (value === undefined || value.trim() === "") throw new HttpError(400, `${name} is required`);
  return value;
}

function isJsonMediaType(header: string | undefined): boolean {
  const type = header?.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || /^application\/[a-z0-9.-]+\+json$/.test(type);
}

/** Closing the connection tells the client to stop sending the rest of a body we refused. */
const tooLarge = () =>
  new HttpError(413, `body must be at most ${MAX_BODY_BYTES} bytes`, { connection: "close" });

function readIncoming(incoming: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    const stop = (error: Error | null) => {
      incoming.off("data", onData).off("end", onEnd).off("error", onClose).off("close", onClose);
      if (error === null) resolve(Buffer.concat(parts, size));
      else reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) return void parts.push(chunk);
      incoming.pause();
      stop(tooLarge());
    };
    const onEnd = () => stop(null);
    // A client that hangs up mid-body gets no answer, but it is still its failure, not ours.
    const onClose = () => stop(new HttpError(400, "the body ended early"));
    incoming.on("data", onData).on("end", onEnd).on("error", onClose).on("close", onClose);
  });
}

async function readStream(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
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
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/** Reads the body as UTF-8 text, stopping as soon as it passes the limit. */
async function readLimitedText(c: Context): Promise<string> {
  const declared = c.req.header("content-length");
  if (declared !== undefined && Number(declared) > MAX_BODY_BYTES) throw tooLarge();
  // Under node-server, reading the Node stream directly skips building a web stream per request.
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  let bytes: Uint8Array;
  if (incoming !== undefined) {
    bytes = await readIncoming(incoming);
  } else {
    const body = c.req.raw.body;
    bytes = body === null ? new Uint8Array(0) : await readStream(body);
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new HttpError(400, "body must be UTF-8 text");
  }
}

/** The path as sent, still percent-encoded, so a log line cannot be split by what a client sends. */
function rawPath(url: string): string {
  const start = url.indexOf("/", url.indexOf("//") + 2);
  if (start === -1) return "/";
  const end = url.search(/[?#]/);
  return url.slice(start, end === -1 ? undefined : end);
}

/** The stack without its first line, which may quote input. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return "unexpected failure";
  const frames = (error.stack ?? "").split("\n").slice(1).join("\n");
  return `unexpected ${error.name}${frames === "" ? "" : `\n${frames}`}`;
}

export function createApp(content: Content, options: AppOptions = {}): Hono {
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string) => console.error(line));
  const publicBaseUrl = options.publicBaseUrl ?? null;
  const appDir = options.appDir ?? null;
  const language = (code: string) => resolveLanguage(content, code);

  // Previews never change after start, so their JSON is made once.
  const previews = new Map<string, Map<string, string>>();
  for (const [code, texts] of content.languages) {
    previews.set(
      code,
      new Map(Object.entries(texts.types).map(([type, text]) => [type, JSON.stringify(previewRecord(text))])),
    );
  }

  const app = new Hono();

  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    c.res.headers.set("x-content-type-options", "nosniff");
    // Only the path: query values and bodies are the client's business.
    const path = rawPath(c.req.url).slice(0, 200);
    log(`${c.req.method} ${path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
  });

  app.use("/api/*", cors(options.corsOrigins ?? DEFAULT_CORS_ORIGINS));

  app.get("/api/health", () => jsonResponse({ status: "ok" }, 200, { "cache-control": "no-store" }));

  app.get("/api/v2/mbtiIntro", (c) => {
    const texts = language(requiredQuery(c, "lang"));
    return jsonResponse(introRecord(texts, publicBaseUrl ?? new URL(c.req.url).origin));
  });

  app.get("/api/v1/mbtiDetail", (c) => {
    const texts = language(requiredQuery(c, "lang"));
    const mbti = requiredQuery(c, "mbti");
    const preview = isTypeCode(mbti) ? previews.get(texts.code)?.get(mbti) : undefined;
    if (preview === undefined) throw new HttpError(404, "mbti must be one of the 16 lower-case type codes");
    return jsonResponse(preview);
  });

  app.post("/api/v2/mbtiResult", async (c) => {
    if (!isJsonMediaType(c.req.header("content-type"))) {
      throw new HttpError(415, "body must be sent as application/json");
    }
    const text = await readLimitedText(c);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpError(400, "body must be valid JSON");
    }
    const request = readResultRequest(body, language);
    const scores = scoreAxes(content.axes, content.statements, request.answers);
    const mbti = typeCodeOf(scores);
    if (!isTypeCode(mbti)) throw new Error("scoring produced a code without texts");
    const type = request.language.types[mbti];
    return jsonResponse(resultRecord(content, request.language, mbti, type, scores));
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
