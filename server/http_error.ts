export type ErrorStatus = 400 | 404 | 405 | 408 | 413 | 415 | 417 | 431 | 500 | 503;

const CODES: Record<ErrorStatus, string> = {
  400: "bad_request",
  404: "not_found",
  405: "method_not_allowed",
  408: "request_timeout",
  413: "payload_too_large",
  415: "unsupported_media_type",
  417: "expectation_failed",
  431: "request_header_fields_too_large",
  500: "internal_error",
  503: "service_unavailable",
};

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** A failure the client caused (or a 500); the message is safe to send as it is. */
export class HttpError extends Error {
  override readonly name = "HttpError";
  constructor(
    readonly status: ErrorStatus,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }

  get code(): string {
    return CODES[this.status];
  }

  /** The contract's error object. */
  get body(): string {
    return JSON.stringify({ error: { code: this.code, message: this.message } });
  }

  toReply(): Reply {
    return { status: this.status, body: this.body, headers: this.headers };
  }

  toResponse(): Response {
    return replyResponse(this.toReply());
  }
}

/** A finished answer, independent of the HTTP layer that sends it; the body is JSON. */
export interface Reply {
  readonly status: number;
  /** JSON text, or its UTF-8 bytes. */
  readonly body: string | Buffer;
  readonly headers?: Readonly<Record<string, string>>;
}

export function replyResponse(reply: Reply): Response {
  if (reply.status === 304) return new Response(null, { status: 304, headers: reply.headers ?? {} });
  const body = typeof reply.body === "string" ? reply.body : new Uint8Array(reply.body);
  return new Response(body, {
    status: reply.status,
    headers: { "content-type": JSON_CONTENT_TYPE, ...reply.headers },
  });
}

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return replyResponse({ status, body: typeof body === "string" ? body : JSON.stringify(body), headers });
}
