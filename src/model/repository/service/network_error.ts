/** Every failure of a request that is not a record's own TypeError. */
export class NetworkServiceError extends Error {
  override name = "NetworkServiceError";
}

/** The server could not be reached at the socket level: offline, refused, reset, unresolvable. */
export class NetworkFailureError extends NetworkServiceError {
  override name = "NetworkFailureError";

  constructor(cause: unknown) {
    super("the server could not be reached", { cause });
  }
}

/** A transport failure that is not a socket failure: a connect time-out, a failed secure connection. */
export class TransportError extends NetworkServiceError {
  override name = "TransportError";

  constructor(cause: unknown) {
    super("the request failed", { cause });
  }
}

/** Our own limit on a whole request, answered or not. */
export class RequestTimeoutError extends NetworkServiceError {
  override name = "RequestTimeoutError";

  constructor(
    readonly timeoutMs: number,
    cause?: unknown,
  ) {
    super(`no complete reply within ${timeoutMs} ms`, { cause });
  }
}

/** A reply whose status is outside 200 to 299. */
export class HttpStatusError extends NetworkServiceError {
  override name = "HttpStatusError";

  constructor(readonly status: number) {
    super(`the server answered with status ${status}`);
  }
}

/** A reply that is not JSON, or whose JSON is not an object. */
export class ReplyFormatError extends NetworkServiceError {
  override name = "ReplyFormatError";

  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** Whether a failure is the "not reachable" kind, which the screens word differently from every other. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkFailureError;
}
