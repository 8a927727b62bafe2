import { QoIntroResponse } from "../../entity/server/qo_intro_response";
import { QoPreviewResponse } from "../../entity/server/qo_preview_response";
import type { QoResultRequestBody } from "../../entity/server/qo_result_request_body";
import { QoResultResponse } from "../../entity/server/qo_result_response";
import { QoSubtitle } from "../../entity/server/qo_subtitle";
import { isJsonObject, parseJson, writeJson } from "../../json_text";
import {
  HttpStatusError,
  NetworkFailureError,
  ReplyFormatError,
  RequestTimeoutError,
  TransportError,
} from "./network_error";

export interface NetworkServiceOptions {
  /** Limit on a whole request, from sending to the last byte of the reply. */
  readonly timeoutMs?: number;
}

export type QueryParameters = readonly (readonly [key: string, value: string])[];

const DEFAULT_TIMEOUT_MS = 30_000;
const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/**
 * The base URL and the path joined as plain text, every run of "/" after the scheme's "://" made one, then
 * the query form-encoded in the given order.
 */
export function buildUrl(baseUrl: string, path: string, query: QueryParameters = []): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf("://");
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  const address = joined.slice(0, start) + joined.slice(start).replace(/\/{2,}/g, "/");
  if (query.length === 0) return address;
  return `${address}?${new URLSearchParams(query.map(([key, value]) => [key, value])).toString()}`;
}

// Error codes (Node's and undici's) that mean the server could not be reached at the socket level. A
// connect time-out (ETIMEDOUT, UND_ERR_CONNECT_TIMEOUT) and TLS errors are deliberately not here.
const SOCKET_ERROR_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_NONAME",
  "EAI_NODATA",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "EPIPE",
  "UND_ERR_SOCKET",
]);

/** The error codes found along an error's cause chain (AggregateError members included). */
function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  const pending: unknown[] = [error];
  for (let seen = 0; pending.length > 0 && seen < 16; seen++) {
    const current = pending.shift();
    if (typeof current !== "object" || current === null) continue;
    const { code, cause, errors } = current as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof code === "string") codes.push(code);
    if (cause !== undefined) pending.push(cause);
    if (Array.isArray(errors)) pending.push(...errors);
  }
  return codes;
}

/** Sorts a rejected fetch into the network failure and the other transport failures. */
export function classifyTransportFailure(error: unknown): NetworkFailureError | TransportError {
  const codes = errorCodes(error);
  if (codes.some((code) => SOCKET_ERROR_CODES.has(code))) return new NetworkFailureError(error);
  // A browser hides the cause: a fetch that rejects with a bare TypeError is how it says "unreachable"
  // (happy-dom, under screen tests, says it with a DOMException named NetworkError). Node always attaches a
  // cause, so there a TypeError without a socket code is something else, a blocked port for instance.
  if (error instanceof Error && error.cause === undefined) {
    if (error instanceof TypeError || error.name === "NetworkError") return new NetworkFailureError(error);
  }
  return new TransportError(error);
}

/**
 * A picture address from a reply, made absolute against the API base as a browser resolves a link: "/img/a.png"
 * lands on the server's host. Anything that does not become an http(s) address (an empty text, "data:",
 * "javascript:") is returned unchanged, for the screen to refuse.
 */
export function resolvePictureAddress(text: string, baseUrl: string): string {
  if (text.trim() === "") return text;
  try {
    const url = new URL(text, baseUrl);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : text;
  } catch {
    return text;
  }
}

function isJsonMediaType(contentType: string | null): boolean {
  const media = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (media === "application/json" || media === "text/json") return true;
  const slash = media.indexOf("/");
  return slash > 0 && media.slice(slash + 1).endsWith("+json");
}

interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
}

/** The app's client of the personality server: one request per operation, nothing cached or retried. */
export class NetworkService {
  readonly #baseUrl: string;
  readonly #timeoutMs: number;

  constructor(baseUrl: string, options: NetworkServiceOptions = {}) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (!(timeoutMs > 0 && Number.isFinite(timeoutMs))) throw new RangeError("timeoutMs must be positive");
    this.#baseUrl = baseUrl;
    this.#timeoutMs = timeoutMs;
  }

  async getIntro(lang: string): Promise<QoIntroResponse> {
    const intro = await this.#call(
      "GET",
      "/v2/mbtiIntro",
      [["lang", lang]],
      undefined,
      QoIntroResponse.fromJson,
    );
    const subTitles = intro.subTitles.map((guide) => {
      const imageUrl = resolvePictureAddress(guide.imageUrl, this.#baseUrl);
      return imageUrl === guide.imageUrl ? guide : new QoSubtitle({ ...guide.toJson(), imageUrl });
    });
    return new QoIntroResponse({ ...intro, subTitles });
  }

  getResult(body: QoResultRequestBody): Promise<QoResultResponse> {
    return this.#call("POST", "/v2/mbtiResult", [], body.toJson(), QoResultResponse.fromJson);
  }

  getPreview(lang: string, mbti: string): Promise<QoPreviewResponse> {
    const query: QueryParameters = [
      ["lang", lang],
      ["mbti", mbti],
    ];
    return this.#call("GET", "/v1/mbtiDetail", query, undefined, QoPreviewResponse.fromJson);
  }

  async #call<T>(
    method: "GET" | "POST",
    path: string,
    query: QueryParameters,
    body: unknown,
    read: (json: unknown) => T,
  ): Promise<T> {
    const reply = await this.#exchange(method, buildUrl(this.#baseUrl, path, query), body);
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
    if (!isJsonMediaType(reply.contentType)) throw new ReplyFormatError("the reply is not JSON");
    let json: unknown;
    try {
      json = reply.text === "" ? "" : parseJson(reply.text);
    } catch (error) {
      throw new ReplyFormatError("the reply is not valid JSON", error);
    }
    if (!isJsonObject(json)) throw new ReplyFormatError("the reply is not a JSON object");
    // A reply that does not fit its record fails with the record's own TypeError, unchanged.
    return read(json);
  }

  async #exchange(method: string, url: string, body: unknown): Promise<Reply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.#timeoutMs);
    const init: RequestInit = { method, redirect: "follow", signal: controller.signal };
    if (body !== undefined) {
      // A byte body makes fetch send its exact Content-Length itself (browsers refuse to let us set it).
      init.body = new TextEncoder().encode(writeJson(body));
      init.headers = { "content-type": JSON_CONTENT_TYPE };
    }
    try {
      const response = await fetch(url, init);
      const bytes = await response.arrayBuffer();
      return {
        status: response.status,
        contentType: response.headers.get("content-type"),
        text: new TextDecoder("utf-8").decode(bytes),
      };
    } catch (error) {
      if (controller.signal.aborted) throw new RequestTimeoutError(this.#timeoutMs, error);
      throw classifyTransportFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}
