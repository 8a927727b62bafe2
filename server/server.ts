import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener, RequestError } from "@hono/node-server";
import { type AppOptions, createApp } from "./app";
import { type ContentSource, loadContent } from "./content_loader";
import type { Content } from "./content_model";
import { HttpError } from "./http_error";

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. */
  readonly port?: number | undefined;
  readonly host?: string | undefined;
  /** Already loaded content; loaded from `contentSource` (or the default folders) otherwise. */
  readonly content?: Content | undefined;
  readonly contentSource?: ContentSource | undefined;
}

export interface RunningServer {
  readonly port: number;
  readonly host: string;
  /** Base address, such as http://127.0.0.1:8787 */
  readonly url: string;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const content = options.content ?? loadContent(options.contentSource);
  const app = createApp(content, options);
  const host = options.host ?? "127.0.0.1";
  const listener = getRequestListener(app.fetch, {
    // Request targets the adapter refuses (backslashes, encoded dot segments) still get a JSON error.
    errorHandler: (error) =>
      error instanceof RequestError
        ? new HttpError(400, "the request address is not valid").toResponse()
        : new HttpError(500, "the server failed to answer this request").toResponse(),
  });
  const server = createServer(listener);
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
  const urlHost = host.includes(":") ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    port,
    host,
    url: `http://${urlHost}:${port}`,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
