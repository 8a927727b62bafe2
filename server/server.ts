import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import type { AddressInfo } from "node:net";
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
import { DEFAULT_CORS_ORIGINS } from "./settings";

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. */
  readonly port?: number | undefined;
  readonly host?: string | undefined;
  /** Base of the picture addresses; the configured host and port when null or left out. */
  readonly publicBaseUrl?: string | null | undefined;
  /** Already loaded content; loaded from `contentSource` (or the default folders) otherwise. */
  readonly content?: Content | undefined;
  readonly contentSource?: ContentSource | undefined;
}

export interface RunningServer {
  readonly port: number;
  readonly host: string;
  /** Base address, such as http://127.0.0.1:8787 */
  readonly url: string;
  /** Stops taking connections, lets open requests finish, then closes what is left after `graceMs`. */
  close(graceMs?: number): Promise<void>;
}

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

function rawReply(error: HttpError): string {
  const body = error.body;
  return (
    `HTTP/1.1 ${error.status} ${STATUS_CODES[error.status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`
  );
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const content = options.content ?? loadContent(options.contentSource);
  const host = options.host ?? "127.0.0.1";
  const log: AccessLog = options.log ?? (() => {});
  const logError = options.logError ?? ((line: string) => console.error(line));
  const server = createServer();
  // Keep slow or idle clients from holding sockets for minutes.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.keepAliveTimeout = 5_000;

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
  try {
    const api = new Api(content, options.publicBaseUrl ?? localBaseUrl(host, port));
    const app = createApp(api, content, { ...options, log, logError });
    const honoListener = getRequestListener(app.fetch, {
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
    });
    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      if (apiListener(req, res)) return;
      if (draining) res.setHeader("connection", "close");
      void honoListener(req, res);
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

  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    const status = clientErrorStatus(error.code);
    // A reply already under way on this socket cannot be followed by another.
    const current = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (status === null || !socket.writable || current?.headersSent) {
      socket.destroy();
      return;
    }
    socket.end(rawReply(new HttpError(status, CLIENT_ERROR_MESSAGES[status] ?? "the request is not valid")));
  });

  let closing: Promise<void> | null = null;
  return {
    port,
    host,
    url: `http://${hostForUrl(host)}:${port}`,
    close(graceMs = 10_000) {
      closing ??= new Promise<void>((resolve, reject) => {
        draining = true;
        // Connections that finish their request while draining become idle: close those as they appear.
        const sweep = setInterval(() => server.closeIdleConnections(), 50);
        const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close((error) => {
          clearInterval(sweep);
          clearTimeout(deadline);
          if (error) reject(error);
          else resolve();
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
