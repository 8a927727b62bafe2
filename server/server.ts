import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import { type AddressInfo, Server as NetServer, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import { getRequestListener, RequestError } from "@hono/node-server";
import { type AccessLog, elapsedMs, targetPath } from "./access_log";
import { Api } from "./api";
import { createApiListener } from "./api_listener";
import { type AppOptions, createApp } from "./app";
import { type ContentSource, loadContent } from "./content_loader";
import type { Content } from "./content_model";
import { originPolicy } from "./cors";
import { type ErrorStatus, HttpError } from "./http_error";
import { pageHeaders } from "./page_headers";
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DRAIN_TIMEOUT_S,
  DEFAULT_KEEP_ALIVE_TIMEOUT_S,
  DEFAULT_MAX_CONNECTIONS,
} from "./settings";
import { matchesTag, pickVariant, type StaticFile, StaticFiles } from "./static_files";

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. */
  readonly port?: number | undefined;
  readonly host?: string | undefined;
  /** Base of the picture addresses; the configured host and port when null or left out. */
  readonly publicBaseUrl?: string | null | undefined;
  /** Already loaded content; loaded from `contentSource` (or the default folders) otherwise. */
  readonly content?: Content | undefined;
  readonly contentSource?: ContentSource | undefined;
  readonly keepAliveTimeoutMs?: number | undefined;
  readonly maxConnections?: number | undefined;
  /** What the server refused or lost below the routes: rejected requests, refused connections, resets. */
  readonly logWarn?: ((message: string, fields?: Record<string, unknown>) => void) | undefined;
}

export interface RunningServer {
  readonly port: number;
  readonly host: string;
  /** Base address, such as http://127.0.0.1:8787 */
  readonly url: string;
  /**
   * Drains: stops taking connections, answers what arrives on the open ones with Connection: close,
   * closes each once it is answered or idle, and answers what is still open after `graceMs` with a 503.
   */
  close(graceMs?: number): Promise<void>;
}

/** How often Node looks for requests over their time limits. */
const CONNECTIONS_CHECK_MS = 2_000;
/** While draining, a connection with nothing to read or send for this long is closed. */
const DRAIN_IDLE_MS = 1_000;
const DRAIN_SWEEP_MS = 100;
/** After the deadline's 503s, how long their clients get to read them before the sockets go. */
const LAST_WORDS_MS = 500;
/** At most one line a second about refused connections, however many arrive. */
const DROP_REPORT_MS = 1_000;

function hostForUrl(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

/** Where this server can be reached on this machine: a wildcard address is reached through loopback. */
export function localBaseUrl(host: string, port: number): string {
  const reachable = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `http://${hostForUrl(reachable)}:${port}`;
}

/** Node's own rejections, before any request exists; the others are resets with no one to answer. */
function clientErrorStatus(code: string | undefined): ErrorStatus | null {
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  if (code === "HPE_CHUNK_EXTENSIONS_OVERFLOW") return 413;
  return code?.startsWith("HPE_") ? 400 : null;
}

const CLIENT_ERROR_MESSAGES: Partial<Record<ErrorStatus, string>> = {
  400: "the request is not valid HTTP",
  408: "the request took too long to arrive",
  413: "the request's chunk extensions are too large",
  431: "the request's headers are too large",
};

/** A whole reply written straight to a socket, for when Node has no response object to give. */
function rawReply(error: HttpError): string {
  const body = error.body;
  let extra = "";
  for (const [name, value] of Object.entries(error.headers)) extra += `${name}: ${value}\r\n`;
  return (
    `HTTP/1.1 ${error.status} ${STATUS_CODES[error.status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\n${extra}Connection: close\r\n\r\n${body}`
  );
}

const stopping = () => new HttpError(503, "the server is stopping; send the request again");

/** The response a socket is sending or about to send; Node keeps it there while the request is open. */
function currentResponse(socket: Duplex): ServerResponse | null {
  return (socket as { _httpMessage?: ServerResponse | null })._httpMessage ?? null;
}

/** Bytes a connection had read when its last reply was sent: any beyond belong to a request still coming. */
const answeredBytes = Symbol("answeredBytes");
type Tracked = Socket & { [answeredBytes]?: number };

function markAnswered(res: ServerResponse): void {
  const socket = res.socket as Tracked | null;
  if (socket !== null) socket[answeredBytes] = socket.bytesRead;
}

/** No request open and none begun since the last reply. */
function holdsNoRequest(socket: Tracked): boolean {
  return currentResponse(socket) === null && socket.bytesRead === (socket[answeredBytes] ?? 0);
}

/** What the drain knows of one connection. */
interface Quiet {
  bytesRead: number;
  since: number;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const content = options.content ?? loadContent(options.contentSource);
  const host = options.host ?? "127.0.0.1";
  const log: AccessLog = options.log ?? (() => {});
  const logError = options.logError ?? ((line: string) => console.error(line));
  const logWarn = options.logWarn ?? (() => {});
  const keepAliveTimeout = options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_S * 1000;
  // Above the keep-alive time, as a balancer's pooled connection may start its next request at its end.
  const headersTimeout = keepAliveTimeout + 1_000;
  const server = createServer({
    keepAliveTimeout,
    headersTimeout,
    requestTimeout: Math.max(30_000, headersTimeout),
    connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
    // Balancers' health checks often send no Host; no address here is ever made from it.
    requireHostHeader: false,
  });
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

  await new Promise<void>((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    server.listen(options.port ?? 8787, host, () => {
      server.off("error", onError);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let draining = false;
  const connections = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    connections.add(socket);
    socket.once("close", () => connections.delete(socket));
  });

  let dropped = 0;
  server.on("drop", () => {
    if (dropped++ > 0) return;
    setTimeout(() => {
      logWarn("connections refused: the connection limit is reached", {
        refused: dropped,
        maxConnections: server.maxConnections,
      });
      dropped = 0;
    }, DROP_REPORT_MS).unref();
  });

  try {
    const api = new Api(content, options.publicBaseUrl ?? localBaseUrl(host, port));
    const imageOrigin = new URL(api.imageBaseUrl).origin;
    const files =
      options.staticFiles ??
      (options.appDir ? StaticFiles.load(options.appDir, { common: pageHeaders(imageOrigin) }) : null);
    const app = createApp(api, content, {
      ...options,
      staticFiles: files,
      log,
      logError,
      draining: () => draining,
    });
    const honoListener = getRequestListener(app.fetch, {
      hostname: "localhost",
      // Request targets the adapter refuses (backslashes, encoded dot segments) still get a JSON error.
      errorHandler: (error) =>
        error instanceof RequestError
          ? new HttpError(400, "the request address is not valid").toResponse()
          : new HttpError(500, "the server failed to answer this request").toResponse(),
    });
    const apiListener = createApiListener(api, {
      origins: originPolicy(options.corsOrigins ?? DEFAULT_CORS_ORIGINS),
      log,
      logError,
      closing: () => draining,
      answered: markAnswered,
    });

    // The app's files from memory on plain node:http, with every header made at start.
    const sendFile = (req: IncomingMessage, res: ServerResponse, file: StaticFile) => {
      const started = performance.now();
      const variant = pickVariant(file, req.headers["accept-encoding"]);
      const notModified = matchesTag(req.headers["if-none-match"], variant.etag);
      const headers = notModified ? variant.notModifiedHeaders : variant.okHeaders;
      // Node reads the list without changing it.
      res.writeHead(
        notModified ? 304 : 200,
        draining ? [...headers, "connection", "close"] : (headers as string[]),
      );
      res.end(notModified || req.method === "HEAD" ? undefined : variant.body);
      markAnswered(res);
      log({
        method: req.method ?? "",
        path: targetPath(req.url ?? ""),
        status: res.statusCode,
        ms: elapsedMs(started),
      });
    };

    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      if (apiListener(req, res)) return;
      if (files !== null && (req.method === "GET" || req.method === "HEAD")) {
        const target = req.url ?? "";
        const queryAt = target.indexOf("?");
        const path = queryAt === -1 ? target : target.slice(0, queryAt);
        const file = path.startsWith("/api/") ? null : files.find(path);
        if (file !== null) return sendFile(req, res, file);
      }
      if (draining) res.setHeader("connection", "close");
      void honoListener(req, res).then(() => markAnswered(res));
    });
  } catch (error) {
    server.close();
    throw error;
  }

  server.on("checkExpectation", (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const error = new HttpError(417, "only Expect: 100-continue is understood");
    const body = Buffer.from(error.body);
    res.writeHead(417, {
      "content-type": "application/json; charset=utf-8",
      "content-length": body.length,
      "x-content-type-options": "nosniff",
      connection: "close",
    });
    res.end(body);
    log({ method: req.method ?? "", path: targetPath(req.url ?? ""), status: 417, ms: elapsedMs(started) });
  });

  // Without this listener Node drops a CONNECT with no answer.
  server.on("connect", (req: IncomingMessage, socket: Duplex) => {
    const started = performance.now();
    const allow = "GET, HEAD, POST, OPTIONS";
    socket.on("error", () => {});
    socket.end(rawReply(new HttpError(405, "this server does not open tunnels", { allow })));
    log({ method: "CONNECT", path: targetPath(req.url ?? ""), status: 405, ms: elapsedMs(started) });
  });

  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    const status = clientErrorStatus(error.code);
    // A reply already under way on this socket cannot be followed by another.
    const current = currentResponse(socket);
    if (status === null || !socket.writable || current?.headersSent) {
      logWarn("connection lost", { reason: error.code ?? error.name });
      socket.destroy();
      return;
    }
    logWarn("request refused", { status, reason: error.code ?? error.name });
    socket.end(rawReply(new HttpError(status, CLIENT_ERROR_MESSAGES[status] ?? "the request is not valid")));
  });

  /** Answers what is still open with a 503; the connections close once those are sent. */
  const lastWords = () => {
    const open = [...connections];
    for (const socket of open) {
      const res = currentResponse(socket);
      if (res === null) continue;
      if (res.headersSent) {
        socket.destroy();
        continue;
      }
      const error = stopping();
      const body = Buffer.from(error.body);
      res.writeHead(503, {
        "content-type": "application/json; charset=utf-8",
        "content-length": body.length,
        "x-content-type-options": "nosniff",
        "cache-control": "no-store",
        connection: "close",
      });
      res.end(body);
      // Reading the rest of the body keeps the close a clean one, which the client can read up to.
      res.req.resume();
      log({ method: res.req.method ?? "", path: targetPath(res.req.url ?? ""), status: 503, ms: 0 });
    }
    for (const socket of open) {
      if (currentResponse(socket) !== null) continue;
      if (holdsNoRequest(socket)) socket.destroy();
      else socket.end(rawReply(stopping()));
    }
  };

  let closing: Promise<void> | null = null;
  return {
    port,
    host,
    url: `http://${hostForUrl(host)}:${port}`,
    close(graceMs = DEFAULT_DRAIN_TIMEOUT_S * 1000) {
      closing ??= new Promise<void>((resolve, reject) => {
        draining = true;
        // Node's own close also drops the idle connections at once, while their clients may already be
        // sending on them: the net server's close only stops listening.
        const quiet = new Map<Socket, Quiet>();
        const sweep = () => {
          const now = performance.now();
          for (const socket of connections) {
            const read = socket.bytesRead;
            const seen = quiet.get(socket);
            if (seen === undefined || !holdsNoRequest(socket)) {
              quiet.set(socket, { bytesRead: read, since: now });
            } else if (seen.bytesRead !== read) {
              seen.bytesRead = read;
              seen.since = now;
            } else if (now - seen.since >= DRAIN_IDLE_MS) {
              socket.destroy();
            }
          }
        };
        sweep();
        const sweeper = setInterval(sweep, DRAIN_SWEEP_MS);
        const deadline = setTimeout(() => {
          clearInterval(sweeper);
          lastWords();
          setTimeout(() => server.closeAllConnections(), LAST_WORDS_MS).unref();
        }, graceMs);
        NetServer.prototype.close.call(server, (error?: Error) => {
          clearInterval(sweeper);
          clearTimeout(deadline);
          if (error) reject(error);
          else resolve();
        });
      });
      return closing;
    },
  };
}
