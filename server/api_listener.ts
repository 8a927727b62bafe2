import type { IncomingMessage, ServerResponse } from "node:http";
import { type AccessLog, describeFailure, elapsedMs, targetPath } from "./access_log";
import { type Api, decodeBody, isJsonMediaType, MAX_BODY_BYTES, tooLarge } from "./api";
import type { OriginPolicy } from "./cors";
import { HttpError, JSON_CONTENT_TYPE, type Reply } from "./http_error";

export interface ApiListenerOptions {
  readonly origins: OriginPolicy;
  readonly log: AccessLog;
  readonly logError: (line: string) => void;
  /** True once the server drains: replies then close their connection. */
  readonly closing: () => boolean;
  /** Told of every reply once it is handed to Node. */
  readonly answered?: ((res: ServerResponse) => void) | undefined;
}

/** Answers a request itself and returns true, or returns false to leave it to the Hono app. */
export type ApiListener = (req: IncomingMessage, res: ServerResponse) => boolean;

type BodyDone = (error: unknown, text?: string) => void;

/** Calls back rather than returning a promise: the result route then answers without a microtask hop. */
function readBody(req: IncomingMessage, done: BodyDone): void {
  const declared = req.headers["content-length"];
  if (declared !== undefined && Number(declared) > MAX_BODY_BYTES) {
    done(tooLarge());
    return;
  }
  const parts: Buffer[] = [];
  let size = 0;
  const stop = (error: HttpError | null) => {
    req.off("data", onData).off("end", onEnd).off("error", onClose).off("close", onClose);
    if (error !== null) return done(error);
    let text: string;
    try {
      text = decodeBody(parts.length === 1 ? parts[0]! : Buffer.concat(parts, size));
    } catch (failure) {
      return done(failure);
    }
    done(null, text);
  };
  const onData = (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) return void parts.push(chunk);
    req.pause();
    stop(tooLarge());
  };
  const onEnd = () => stop(null);
  // A client that hangs up mid-body gets no answer, but it is still its failure, not ours.
  const onClose = () => stop(new HttpError(400, "the body ended early"));
  req.on("data", onData).on("end", onEnd).on("error", onClose).on("close", onClose);
}

const conditions = (req: IncomingMessage) => ({
  acceptEncoding: req.headers["accept-encoding"],
  ifNoneMatch: req.headers["if-none-match"],
});

/**
 * The three questionnaire routes on plain node:http: the web Request, Response and Headers objects
 * that Hono builds cost these routes more than the rest of their work. Every other request, and
 * every other method on these paths, goes to the Hono app.
 */
export function createApiListener(api: Api, options: ApiListenerOptions): ApiListener {
  const { origins, log, logError, closing } = options;
  const answered = options.answered ?? (() => {});

  const send = (req: IncomingMessage, res: ServerResponse, started: number, reply: Reply) => {
    // Answered already: the drain's deadline sent this request a 503.
    if (res.headersSent) return;
    const body = typeof reply.body === "string" ? Buffer.from(reply.body) : reply.body;
    const empty = reply.status === 304;
    // One writeHead with a flat list is Node's cheapest way to send headers.
    const headers: string[] = empty
      ? []
      : ["content-type", JSON_CONTENT_TYPE, "content-length", String(body.length)];
    headers.push("x-content-type-options", "nosniff");
    let vary = "Origin";
    const allowOrigin = origins(req.headers.origin);
    if (allowOrigin !== null) headers.push("access-control-allow-origin", allowOrigin);
    if (reply.headers !== undefined) {
      for (const name in reply.headers) {
        // In the order the Hono app gives: the reply's own, then Origin from its CORS layer.
        if (name === "vary") vary = `${reply.headers[name]}, Origin`;
        else headers.push(name, reply.headers[name]!);
      }
    }
    headers.push("vary", vary);
    if (closing() && reply.headers?.connection === undefined) headers.push("connection", "close");
    res.writeHead(reply.status, headers);
    res.end(req.method === "HEAD" || empty ? undefined : body);
    answered(res);
    log({
      method: req.method ?? "",
      path: targetPath(req.url ?? ""),
      status: reply.status,
      ms: elapsedMs(started),
    });
  };

  const fail = (req: IncomingMessage, res: ServerResponse, started: number, error: unknown) => {
    if (error instanceof HttpError) return send(req, res, started, error.toReply());
    logError(describeFailure(error));
    send(req, res, started, new HttpError(500, "the server failed to answer this request").toReply());
  };

  const answer = (req: IncomingMessage, res: ServerResponse, make: () => Reply) => {
    const started = performance.now();
    let reply: Reply;
    try {
      reply = make();
    } catch (error) {
      return fail(req, res, started, error);
    }
    send(req, res, started, reply);
  };

  return (req, res) => {
    const target = req.url ?? "";
    const queryAt = target.indexOf("?");
    const path = queryAt === -1 ? target : target.slice(0, queryAt);
    const method = req.method;
    const query = () => new URLSearchParams(queryAt === -1 ? "" : target.slice(queryAt + 1));

    if (path === "/api/v2/mbtiResult" && method === "POST") {
      const started = performance.now();
      if (!isJsonMediaType(req.headers["content-type"])) {
        fail(req, res, started, new HttpError(415, "body must be sent as application/json"));
      } else {
        readBody(req, (error, text) => {
          if (error !== null) return fail(req, res, started, error);
          try {
            send(req, res, started, api.result(text!));
          } catch (failure) {
            fail(req, res, started, failure);
          }
        });
      }
      return true;
    }
    if (method !== "GET" && method !== "HEAD") return false;
    if (path === "/api/v2/mbtiIntro") {
      answer(req, res, () => api.intro(query().get("lang"), conditions(req)));
      return true;
    }
    if (path === "/api/v1/mbtiDetail") {
      answer(req, res, () => {
        const params = query();
        return api.preview(params.get("lang"), params.get("mbti"), conditions(req));
      });
      return true;
    }
    return false;
  };
}
