export type ErrorStatus = 400 | 404 | 405 | 413 | 415 | 500;

const CODES: Record<ErrorStatus, string> = {
  400: "bad_request",
  404: "not_found",
  405: "method_not_allowed",
  413: "payload_too_large",
  415: "unsupported_media_type",
  500: "internal_error",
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

  toResponse(): Response {
    return new Response(JSON.stringify({ error: { code: this.code, message: this.message } }), {
      status: this.status,
      headers: { "content-type": JSON_CONTENT_TYPE, ...this.headers },
    });
  }
}

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "content-type": JSON_CONTENT_TYPE, ...headers },
  });
}
