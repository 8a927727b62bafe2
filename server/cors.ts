import type { MiddlewareHandler } from "hono";

const ALLOWED_METHODS = "GET, HEAD, POST, OPTIONS";
const ALLOWED_HEADERS = "Content-Type, Accept";

/** CORS for the configured origins only; "*" in the list allows any origin. */
export function cors(origins: readonly string[]): MiddlewareHandler {
  const anyOrigin = origins.includes("*");
  const allowed = new Set(origins);
  return async (c, next) => {
    const origin = c.req.header("origin");
    const allowOrigin = anyOrigin ? "*" : origin !== undefined && allowed.has(origin) ? origin : null;

    if (c.req.method === "OPTIONS") {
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
