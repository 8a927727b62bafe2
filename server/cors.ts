import type { MiddlewareHandler } from "hono";
import { HttpError } from "./http_error";

const ALLOWED_METHODS = "GET, HEAD, POST, OPTIONS";
const ALLOWED_HEADERS = "Content-Type, Accept";

/** The Access-Control-Allow-Origin value for a request's Origin, or null to grant nothing. */
export type OriginPolicy = (origin: string | undefined) => string | null;

/** The configured origins only; "*" in the list allows any origin. */
export function originPolicy(origins: readonly string[]): OriginPolicy {
  const anyOrigin = origins.includes("*");
  const allowed = new Set(origins);
  // A listed origin is echoed back, because the header can carry only a single origin; matching is
  // exact.
  return (origin) => (anyOrigin ? "*" : origin !== undefined && allowed.has(origin) ? origin : null);
}

/** `known` tells the addresses that exist: OPTIONS on any other is a 404, as every other method's is. */
export function cors(policy: OriginPolicy, known: (path: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    const allowOrigin = policy(c.req.header("origin"));

    if (c.req.method === "OPTIONS") {
      if (!known(c.req.path)) throw new HttpError(404, "no such address");
      const headers: Record<string, string> = { allow: ALLOWED_METHODS, vary: "Origin" };
      if (allowOrigin !== null && c.req.header("access-control-request-method") !== undefined) {
        headers["access-control-allow-origin"] = allowOrigin;
        headers["access-control-allow-methods"] = ALLOWED_METHODS;
        headers["access-control-allow-headers"] = ALLOWED_HEADERS;
        headers["access-control-max-age"] = "600";
      }
      return new Response(null, { status: 204, headers });
    }

    await next();
    c.res.headers.append("vary", "Origin");
    if (allowOrigin !== null) c.res.headers.set("access-control-allow-origin", allowOrigin);
  };
}
