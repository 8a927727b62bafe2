/*
 * Exercises a running server from outside, as its clients meet it. A temporary app folder and one
 * shared server are set up before the tests and removed after them; tests that need other settings
 * start their own server and close it in a finally block. Access lines and warnings land in shared
 * arrays, so a test that checks them empties them first. Requests go through fetch where ordinary
 * behaviour will do, and through Node's http client or a bare socket where the path, the
 * compressed bytes or the framing must stay as written. The last group compares the socket replies
 * with the Hono app called in process.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { createConnection, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AccessEntry } from "./access_log";
import { Api } from "./api";
import { createApp } from "./app";
import { loadContent } from "./content_loader";
import { type RunningServer, startServer } from "./server";
import { brotli } from "./static_files";

const content = loadContent();
const english = content.languages.get("en")!;

/**
 * Repetitive on purpose: 400 times 12 characters plus the frame is 4,827 bytes, large enough to be
 * worth compressing and sure to shrink well below the fifth that a later test demands.
 */
const APP_SCRIPT = Buffer.from(`export const screens = [${'"a screen", '.repeat(400)}];\n`);

/**
 * Assigned in beforeAll, which runs after the describe bodies and test.each tables have been
 * evaluated. Code there would still find these undefined; read them inside tests and hooks.
 */
let root: string;
let server: RunningServer;
const lines: AccessEntry[] = [];
const failures: string[] = [];
const warnings: Array<{ message: string; fields: Record<string, unknown> | undefined }> = [];

/** A request with the path sent exactly as written, which fetch would normalise. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: server.port, path, method: "GET", headers }, (res) => {
      let body = "";
      // Decodes across chunk borders, so a character whose bytes arrive in two chunks is not
      // damaged.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "app-dir-"));
  // The app folder sits one level below the temporary root, so secret.txt, written to the root, is
  // outside the served folder yet a single ".." away.
  const appDir = join(root, "dist");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Velmora</title>");
  writeFileSync(join(appDir, "assets", "index-abc123.js"), "console.log('app');");
  writeFileSync(join(appDir, "assets", "style.css"), "body{}");
  writeFileSync(join(appDir, "assets", "app-1.js"), APP_SCRIPT);
  // A copy as the build writes it, and one left from another build.
  writeFileSync(join(appDir, "assets", "app-1.js.br"), brotliCompressSync(APP_SCRIPT));
  // This copy unpacks to "body{color:red}" while style.css holds "body{}", which is how a leftover
  // from another build looks.
  writeFileSync(join(appDir, "assets", "style.css.br"), brotli(Buffer.from("body{color:red}")));
  writeFileSync(join(appDir, "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  writeFileSync(join(appDir, ".env"), "HIDDEN=1");
  writeFileSync(join(root, "secret.txt"), "TOP-SECRET");
  // The link's own path lies inside the app folder but its target does not, so a check of the
  // requested path alone would let it through.
  symlinkSync(join(root, "secret.txt"), join(appDir, "linked.txt"));
  // Port 0 asks the system for a free port, which keeps parallel test files from colliding. The
  // real number is read back from server.port.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    content,
    appDir,
    log: (line) => lines.push(line),
    logWarn: (message, fields) => warnings.push({ message, fields }),
  });
});

afterAll(async () => {
  // The server is closed before its folder is deleted, so no request can meet a half-removed app.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("over a real socket", () => {
  test("listens on the port it reports", () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  test("runs a whole questionnaire: intro, picture, result, preview", async () => {
    const intro = await (await fetch(`${server.url}/api/v2/mbtiIntro?lang=en`)).json();
    const picture = await fetch(intro.subTitles[0].imageUrl);
    expect(intro.subTitles[0].imageUrl.startsWith(`${server.url}/api/images/`)).toBe(true);
    expect(picture.headers.get("content-type")).toBe("image/png");

    // An answer of -1 is mild agreement within the allowed -3 to 3. Which letters win depends on
    // how the content keys its statements, so the test below checks only the form of the type
    // code.
    const questions = intro.questions.map((text: string) => ({ text, answer: -1 }));
    const result = await fetch(`${server.url}/api/v2/mbtiResult`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ lang: "en", questions }),
    });
    expect(result.status).toBe(200);
    const scored = await result.json();
    expect(scored.mbti).toMatch(/^[ei][sn][tf][jp]$/);

    // The result and the preview are built by different code from the same texts. Comparing them
    // shows that a type reads alike on both routes.
    const preview = await (await fetch(`${server.url}/api/v1/mbtiDetail?lang=en&mbti=${scored.mbti}`)).json();
    expect(preview.mainTitle).toBe(scored.detail.mainTitle);
    expect(preview.descriptions).toEqual(scored.detail.descriptions);
  });

  test("refuses a chunked body over 64 KiB with 413", async () => {
    const chunk = new TextEncoder().encode(" ".repeat(16 * 1024));
    let sent = 0;
    // A stream has no known length, so fetch sends it chunked and the server cannot refuse it by
    // Content-Length. Eight chunks of 16 KiB make 128 KiB, twice the limit; the ninth pull ends
    // the stream.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const response = await fetch(`${server.url}/api/v2/mbtiResult`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    expect((await response.json()).error.code).toBe("payload_too_large");
  });

  test("treats a client that hangs up mid-body as its own failure", async () => {
    // Emptied in place, because the server's log callback pushes into this same array.
    lines.length = 0;
    const socket = createConnection({ host: "127.0.0.1", port: server.port });
    await new Promise((done) => socket.once("connect", done));
    socket.write(
      "POST /api/v2/mbtiResult HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{",
    );
    // Lets the headers and the first body byte arrive, so that the hang-up falls inside the body:
    // 499 of the 500 announced bytes are still missing.
    await new Promise((done) => setTimeout(done, 20));
    socket.destroy();
    // Polled, since the client has no event that tells when the server has noticed the hang-up and
    // written its line.
    await expect
      .poll(() => lines)
      .toEqual([{ method: "POST", path: "/api/v2/mbtiResult", status: 400, ms: expect.any(Number) }]);
    expect(failures).toEqual([]);
  });

  test("logs each request once, by either layer, without its query", async () => {
    lines.length = 0;
    await fetch(`${server.url}/api/health?token=abc`);
    await fetch(`${server.url}/api/v2/mbtiIntro?lang=en&token=abc`);
    // Comparing the whole array proves two things at once: a request logged twice would add an
    // entry, and a query left in the path would show the token.
    expect(lines).toEqual([
      { method: "GET", path: "/api/health", status: 200, ms: expect.any(Number) },
      { method: "GET", path: "/api/v2/mbtiIntro", status: 200, ms: expect.any(Number) },
    ]);
  });
});

describe("CORS", () => {
  test.each(["capacitor://localhost", "http://localhost", "https://localhost", "http://localhost:5173"])(
    "allows %s, on answers and on errors",
    async (origin) => {
      const ok = await fetch(`${server.url}/api/health`, { headers: { origin } });
      expect(ok.headers.get("access-control-allow-origin")).toBe(origin);
      // Without Vary a shared cache could hand an answer granted to one origin to a page from
      // another.
      expect(ok.headers.get("vary")).toContain("Origin");
      // The missing lang makes this a 400. A browser hides an error body from the page unless the
      // error also carries the CORS header.
      const failed = await fetch(`${server.url}/api/v2/mbtiIntro`, { headers: { origin } });
      expect(failed.status).toBe(400);
      expect(failed.headers.get("access-control-allow-origin")).toBe(origin);
    },
  );

  test("answers a preflight from a native origin", async () => {
    const response = await fetch(`${server.url}/api/v2/mbtiResult`, {
      method: "OPTIONS",
      headers: {
        origin: "capacitor://localhost",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
  });

  test("grants nothing to other origins", async () => {
    // With the request-method header below, OPTIONS is a preflight and GET is the plain request,
    // so both ways of asking are covered.
    for (const method of ["GET", "OPTIONS"]) {
      const response = await fetch(`${server.url}/api/health`, {
        method,
        headers: { origin: "https://evil.example", "access-control-request-method": "GET" },
      });
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
    }
  });

  // A configured list replaces the default one instead of adding to it: the Capacitor origin,
  // allowed by the shared server, gets nothing here.
  test("follows the configured origins instead of the defaults", async () => {
    const custom = await startServer({
      port: 0,
      content,
      corsOrigins: ["https://app.example"],
      log: () => {},
    });
    // The finally block closes the extra server even when an expectation throws; otherwise it
    // would keep listening after the test.
    try {
      const allowed = await fetch(`${custom.url}/api/health`, { headers: { origin: "https://app.example" } });
      expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.example");
      const native = await fetch(`${custom.url}/api/health`, {
        headers: { origin: "capacitor://localhost" },
      });
      expect(native.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await custom.close();
    }
  });
});

describe("the web app", () => {
  // Columns are path, content type, start of the body and a part of Cache-Control. The rows split
  // by folder: style.css has no hash in its name but is immutable like the script beside it, while
  // icon.svg at the top level gets an hour. The page itself is revalidated, so a new build shows
  // up.
  test.each([
    ["/", "text/html; charset=utf-8", "<!doctype html>", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "<!doctype html>", "no-cache"],
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "console.log", "immutable"],
    ["/assets/style.css", "text/css; charset=utf-8", "body{}", "immutable"],
    ["/icon.svg", "image/svg+xml", "<svg", "max-age=3600"],
  ])("serves %s as %s", async (path, type, start, cache) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toContain(cache);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  test("answers HEAD without a body", async () => {
    const response = await fetch(`${server.url}/`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("");
  });

  // The .env file does exist in the folder, so its 404 shows that a hidden file is answered like a
  // missing one. "/survey" shows that unknown paths do not fall back to index.html.
  test.each(["/missing.js", "/assets/", "/survey", "/.env"])("answers 404 to %s", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect((await response.json()).error.code).toBe("not_found");
  });

  // The same escape in several spellings: plain dots, percent-encoded dots and slashes in either
  // case, and backslashes, raw or as %5c. The others are a link that leads outside, a double slash
  // that could be taken for an absolute path, and an encoded NUL byte.
  test.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/%2E%2E%2F%2E%2E%2Fsecret.txt",
    "/linked.txt",
    "//etc/passwd",
    "/%00index.html",
    "/assets\\..\\..\\secret.txt",
  ])("keeps %s inside the folder", async (path) => {
    const { status, body } = await rawGet(path);
    // Either refusal will do, as some of these paths are malformed and others merely name nothing.
    // The error code must then agree with the status.
    expect([400, 404]).toContain(status);
    expect(JSON.parse(body).error.code).toBe(status === 400 ? "bad_request" : "not_found");
    expect(body).not.toContain("TOP-SECRET");
    // The first line of a Unix password file usually starts with this, so it would betray the
    // "//etc/passwd" case.
    expect(body).not.toContain("root:");
  });

  test("refuses to write to the app", async () => {
    const response = await fetch(`${server.url}/index.html`, { method: "POST" });
    expect(response.status).toBe(405);
    // HTTP requires a 405 to name the methods that the address does accept.
    expect(response.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("starting and stopping", () => {
  test("fails to start on a port that is taken", async () => {
    // The shared server holds this port, so the failure to listen must come back as a rejected
    // promise, not as an error event that nobody catches.
    await expect(startServer({ port: server.port, content, log: () => {} })).rejects.toThrow(/EADDRINUSE/);
  });

  test("close stops listening", async () => {
    const other = await startServer({ port: 0, content, log: () => {} });
    expect((await fetch(`${other.url}/api/health`)).status).toBe(200);
    await other.close();
    // The first fetch may have left a kept-alive connection in its pool, so a rejection here means
    // that neither the listener nor that old connection answers.
    await expect(fetch(`${other.url}/api/health`)).rejects.toThrow();
  });

  test("loads its own content when none is given", async () => {
    const fresh = await startServer({ port: 0, log: () => {} });
    try {
      const intro = await (await fetch(`${fresh.url}/api/v2/mbtiIntro?lang=en`)).json();
      expect(intro.questions).toEqual(english.statements);
    } finally {
      await fresh.close();
    }
  });
});

/** A request whose reply body is kept as the bytes sent, compressed or not. */
function bytesGet(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's http client neither adds an Accept-Encoding header nor unpacks the reply, as fetch
  // does. The server sees just the header a test passes, and the test sees the bytes as sent.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: server.port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (chunk: Buffer) => parts.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Keyed by the encoding's name. The identity entry returns its input, so one assertion serves
 * compressed and plain replies alike.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe("compressed and cached like a CDN's origin", () => {
  // Columns are label, Accept-Encoding sent and encoding expected. In "br;q=0.5, gzip" gzip has
  // the implied weight 1 and wins over br. When the client refuses everything, the plain bytes are
  // sent with 200 instead of a 406.
  test.each([
    ["br", "gzip, deflate, br", "br"],
    ["gzip", "gzip, deflate", "gzip"],
    ["gzip by preference", "br;q=0.5, gzip", "gzip"],
    ["identity", "", "identity"],
    ["identity when br and gzip are refused", "br;q=0, gzip;q=0", "identity"],
    ["identity when nothing is acceptable", "identity;q=0, *;q=0", "identity"],
  ])("serves the app's script as %s", async (_name, accept, encoding) => {
    // An empty string in the table stands for leaving the header out, not for sending it empty.
    const reply = await bytesGet("/assets/app-1.js", accept === "" ? {} : { "accept-encoding": accept });
    expect(reply.status).toBe(200);
    // A plain reply carries no Content-Encoding header, hence undefined for identity.
    expect(reply.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-length"]).toBe(String(reply.body.length));
    expect(decoders[encoding]!(reply.body).equals(APP_SCRIPT)).toBe(true);
    // A fifth of 4,827 bytes is about 965, which a real compression of the repeated text stays
    // well under.
    if (encoding !== "identity") expect(reply.body.length).toBeLessThan(APP_SCRIPT.length / 5);
  });

  test("sends the build's copy as it is, and ignores one from another build", async () => {
    const copied = await bytesGet("/assets/app-1.js", { "accept-encoding": "br" });
    // Brotli gives the same bytes for the same input and settings, so compressing again reproduces
    // the copy that beforeAll wrote beside the script.
    expect(copied.body.equals(brotliCompressSync(APP_SCRIPT))).toBe(true);
    const stale = await bytesGet("/assets/style.css", { "accept-encoding": "br" });
    // Too small to gain from compressing: the stale copy is dropped and nothing replaces it.
    expect(stale.headers["content-encoding"]).toBeUndefined();
    expect(stale.body.toString()).toBe("body{}");
  });

  test.each([
    ["/", {}],
    ["/assets/app-1.js", { "accept-encoding": "br" }],
    ["/assets/app-1.js", { "accept-encoding": "gzip" }],
    ["/api/v2/mbtiIntro?lang=en", { "accept-encoding": "br" }],
    ["/api/v1/mbtiDetail?lang=fr&mbti=isfp", {}],
  ])("answers 304 to %s %o when the tag matches", async (path, headers: Record<string, string>) => {
    const first = await bytesGet(path, headers);
    const etag = first.headers.etag!;
    // A strong tag: quoted, without a W/ prefix, and made of letters, digits, underscores and
    // hyphens.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Three ways to match: the tag itself, the tag in a list and marked weak, and the star.
    // If-None-Match compares weakly, so W/ in front of the same tag still counts.
    for (const tags of [etag, `"other", W/${etag}`, "*"]) {
      const again = await bytesGet(path, { ...headers, "if-none-match": tags });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // A cache updates its stored headers from a 304, so the caching rule has to be the same as
      // on the full reply.
      expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
    }
    // A tag that does not match must bring the full reply again, with the same bytes as the first.
    const changed = await bytesGet(path, { ...headers, "if-none-match": '"other"' });
    expect(changed.status).toBe(200);
    expect(changed.body.equals(first.body)).toBe(true);
  });

  test("tags each encoding apart, as each is its own set of bytes", async () => {
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(
        async (encoding) =>
          (await bytesGet("/assets/app-1.js", { "accept-encoding": encoding })).headers.etag,
      ),
    );
    // Were two encodings to share a tag, a cache could confirm its gzip copy with the tag of the
    // brotli one.
    expect(new Set(tags).size).toBe(3);
  });

  test.each(["/api/v2/mbtiIntro?lang=ja", "/api/v1/mbtiDetail?lang=ja&mbti=entp"])(
    "compresses %s when asked, with a tag and a short Cache-Control",
    async (path) => {
      const plain = await bytesGet(path);
      // Browsers must ask again each time (max-age=0), while a shared cache may keep the reply for
      // 300 seconds.
      expect(plain.headers["cache-control"]).toBe("public, max-age=0, must-revalidate, s-maxage=300");
      // Origin is listed as well as the encoding, because the CORS header differs from one origin
      // to the next. It is there even though this request sent no Origin.
      expect(plain.headers.vary).toBe("Accept-Encoding, Origin");
      for (const encoding of ["br", "gzip"]) {
        const packed = await bytesGet(path, { "accept-encoding": encoding });
        expect(packed.headers["content-encoding"]).toBe(encoding);
        expect(packed.headers["content-type"]).toBe("application/json; charset=utf-8");
        expect(packed.headers["cache-control"]).toBe("public, max-age=0, must-revalidate, s-maxage=300");
        expect(decoders[encoding]!(packed.body).equals(plain.body)).toBe(true);
        expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      }
    },
  );

  test("never caches what depends on the request", async () => {
    // The request asks for br, so the missing encoding below is the server's choice for errors and
    // not for want of a header.
    const error = await bytesGet("/api/v2/mbtiIntro", { "accept-encoding": "br" });
    expect(error.status).toBe(400);
    expect(error.headers.etag).toBeUndefined();
    expect(error.headers["content-encoding"]).toBeUndefined();
    expect((await bytesGet("/api/health")).headers["cache-control"]).toBe("no-store");
  });
});

/** Sends raw bytes and returns all the server sends back before it closes the connection. */
function rawExchange(text: string): Promise<string> {
  // Resolves on close, so the request must be one after which the server hangs up: a rejected one,
  // or one with "Connection: close". On a kept-alive connection the promise would stay pending.
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host: "127.0.0.1", port: server.port });
    let reply = "";
    socket.on("data", (chunk: Buffer) => {
      reply += chunk.toString();
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(reply));
    socket.write(text);
  });
}

describe("security and addresses", () => {
  test("the app's pages carry the security headers", async () => {
    // HEAD, a script and a 404 are included, as the headers must not depend on the method, the
    // file type or whether the file was found.
    for (const [method, path] of [
      ["GET", "/"],
      ["HEAD", "/"],
      ["GET", "/assets/index-abc123.js"],
      ["GET", "/survey"],
    ] as const) {
      const headers = (await fetch(`${server.url}${path}`, { method })).headers;
      const policy = headers.get("content-security-policy") ?? "";
      // Split into directives so that their order does not matter and further ones are allowed.
      // The img-src entry is matched by its start, because the picture origin follows it.
      expect(policy.split(/;\s*/)).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          expect.stringMatching(/^img-src 'self' data: blob:/),
          "style-src 'self' 'unsafe-inline'",
          "frame-ancestors 'none'",
        ]),
      );
      expect(headers.get("referrer-policy")).toBe("no-referrer");
      expect(headers.get("x-frame-options")).toBe("DENY");
      expect(headers.get("permissions-policy")).toContain("camera=()");
      expect(headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  test("picture addresses ignore the request's Host header", async () => {
    // Intro replies may be kept by shared caches, so an address taken from one request's Host
    // could reach other clients.
    const { body } = await rawGet("/api/v2/mbtiIntro?lang=en", { host: "evil.example" });
    expect(JSON.parse(body).subTitles[0].imageUrl.startsWith(`${server.url}/api/images/`)).toBe(true);
  });

  test("PUBLIC_BASE_URL sets picture addresses and joins the pages' img-src", async () => {
    const proxied = await startServer({
      port: 0,
      content,
      appDir: join(root, "dist"),
      publicBaseUrl: "https://pictures.example/base",
    });
    try {
      const intro = await (await fetch(`${proxied.url}/api/v2/mbtiIntro?lang=en`)).json();
      // The path part of the base, "/base", must stay in front of "/api/images/".
      expect(intro.subTitles[0].imageUrl).toMatch(/^https:\/\/pictures\.example\/base\/api\/images\//);
      const page = await fetch(`${proxied.url}/`);
      // Pictures now come from another origin than the page, and the browser would block them if
      // the policy did not name it.
      expect(page.headers.get("content-security-policy")).toContain("https://pictures.example");
    } finally {
      await proxied.close();
    }
  });
});

describe("Node's own rejections", () => {
  // None of these reaches Node's ordinary request listener. Parse errors and oversized headers
  // raise clientError, CONNECT raises its own event, and an unknown Expect raises
  // checkExpectation, so each way needs its own JSON answer. The 17,000-byte header is just over
  // the 16,384-byte limit.
  test.each([
    ["a malformed request line", "GET /api/health HTTP/1.x\r\n\r\n", 400, "bad_request"],
    ["a bad header", "GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n", 400, "bad_request"],
    [
      "CONNECT, which has no route",
      "CONNECT pictures.example:443 HTTP/1.1\r\nHost: x\r\n\r\n",
      405,
      "method_not_allowed",
    ],
    [
      "a header over 16 KiB",
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(17_000)}\r\n\r\n`,
      431,
      "request_header_fields_too_large",
    ],
    [
      "an unknown Expect",
      "GET /api/health HTTP/1.1\r\nHost: x\r\nExpect: teapot\r\n\r\n",
      417,
      "expectation_failed",
    ],
  ])("answer %s with the JSON error object, and log it", async (_name, request, status, code) => {
    lines.length = 0;
    warnings.length = 0;
    const reply = await rawExchange(request);
    const [head, body] = reply.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head!.toLowerCase()).toContain("content-type: application/json; charset=utf-8");
    expect(head!.toLowerCase()).toContain("x-content-type-options: nosniff");
    expect(head!.toLowerCase()).toContain("connection: close");
    expect(JSON.parse(body!).error.code).toBe(code);
    // A rejection may be recorded as an access line or as a warning with a status field. The test
    // accepts either place.
    const logged = [...lines.map((line) => line.status), ...warnings.map((w) => w.fields?.status)];
    expect(logged).toContain(status);
  });
});

describe("behind any balancer", () => {
  // The first byte of a PNG file is not valid UTF-8 by itself, so rawExchange decodes it to the
  // replacement character U+FFFD.
  test.each([
    ["/api/health", '{"status":"ok"}'],
    ["/api/images/guide_about.png", "\ufffdPNG"],
    ["/", "<!doctype html>"],
    ["/assets/index-abc123.js", "console.log"],
  ])("answers %s without a Host header over HTTP/1.0 and 1.1", async (path, start) => {
    for (const version of ["1.0", "1.1"]) {
      // Connection: close makes the server hang up, which rawExchange waits for. By default Node
      // answers an HTTP/1.1 request without Host with 400, so the server has to permit it for
      // health probes that leave it out.
      const reply = await rawExchange(`GET ${path} HTTP/${version}\r\nConnection: close\r\n\r\n`);
      const at = reply.indexOf("\r\n\r\n");
      // The status line says HTTP/1.1 to a 1.0 client too, since Node writes its own version
      // there.
      expect(reply.slice(0, 13)).toBe(`HTTP/1.1 200 `);
      expect(reply.slice(at + 4, at + 4 + start.length)).toBe(start);
    }
  });

  test("answers OPTIONS with 404 on an address that does not exist", async () => {
    for (const path of ["/api/nope", "/api/v2/mbtiIntroX", "/api/images/nope.png"]) {
      const response = await fetch(`${server.url}${path}`, { method: "OPTIONS" });
      expect(response.status).toBe(404);
      expect((await response.json()).error.code).toBe("not_found");
    }
    // An address that exists gets 204 even for a bare OPTIONS without Origin or preflight headers.
    const known = await fetch(`${server.url}/api/images/guide_about.png`, { method: "OPTIONS" });
    expect(known.status).toBe(204);
  });

  test("refuses connections beyond MAX_CONNECTIONS and says so", async () => {
    const said: string[] = [];
    const capped = await startServer({
      port: 0,
      content,
      maxConnections: 2,
      logWarn: (message) => said.push(message),
    });
    const open: Socket[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const socket = createConnection({ host: "127.0.0.1", port: capped.port });
        // The refused connection may end in a reset, and an error event without a listener would
        // be thrown.
        socket.on("error", () => {});
        open.push(socket);
        // Waiting for one connection before opening the next fixes their order, so the third is
        // the one over the limit of 2. It still sees connect, because the system completes the
        // handshake before the server can drop it.
        await new Promise((done) => socket.once("connect", done));
      }
      const third = open[2]!;
      await new Promise((done) => third.once("close", done));
      // The warning may come later than the close, so it is polled for up to three seconds. One
      // message is expected for the one refusal.
      await expect.poll(() => said, { timeout: 3_000 }).toEqual([expect.stringMatching(/connection limit/)]);
      // The limit turns away the newcomer; a connection already open stays open.
      expect(open[0]!.destroyed).toBe(false);
    } finally {
      // The clients let go first, so that close has no open connection to wait for; its 100 ms
      // deadline is a backstop.
      for (const socket of open) socket.destroy();
      await capped.close(100);
    }
  });
});

describe("the two HTTP layers", () => {
  // Under Node the questionnaire routes skip Hono; the Hono app must still answer them alike.
  const hono = createApp(new Api(content, "http://127.0.0.1"), content);
  const origin = { origin: "capacitor://localhost" };
  // The answers run through -3 to 3 and start over: index 0 gives -3, index 6 gives 3, index 7
  // gives -3 again. The whole range is scored.
  const answers = english.statements.map((text, index) => ({ text, answer: (index % 7) - 3 }));
  // Good and bad requests for the three questionnaire routes. The reversed result puts texts out
  // of position, so they must be found by lookup instead of by index, and the scores must still
  // agree.
  test.each<[string, string, RequestInit]>([
    ["intro", "/api/v2/mbtiIntro?lang=ko", { headers: origin }],
    ["intro, unknown language", "/api/v2/mbtiIntro?lang=pt-BR", {}],
    ["intro, no lang", "/api/v2/mbtiIntro", { headers: origin }],
    ["preview", "/api/v1/mbtiDetail?lang=ar&mbti=enfp", {}],
    ["preview, bad type", "/api/v1/mbtiDetail?lang=en&mbti=xxxx", {}],
    [
      "result, reversed",
      "/api/v2/mbtiResult",
      { method: "POST", body: JSON.stringify({ lang: "en", questions: [...answers].reverse() }) },
    ],
    [
      "result, bad answer",
      "/api/v2/mbtiResult",
      { method: "POST", body: JSON.stringify({ lang: "en", questions: [{ text: "x", answer: 9 }] }) },
    ],
    ["result, not JSON", "/api/v2/mbtiResult", { method: "POST", body: "{", headers: origin }],
    [
      "result, wrong type",
      "/api/v2/mbtiResult",
      { method: "POST", body: "{}", headers: { "content-type": "text/plain" } },
    ],
  ])("answer the same: %s", async (_name, path, init) => {
    // The row's own headers are spread last, so the "wrong type" row replaces the JSON content
    // type with text/plain.
    const headers = { "content-type": "application/json", ...(init.headers as Record<string, string>) };
    const fast = await fetch(`${server.url}${path}`, { ...init, headers });
    // Calls the Hono app in process, without a socket or the server in front of it.
    const slow = await hono.request(`http://127.0.0.1${path}`, { ...init, headers });
    expect(fast.status).toBe(slow.status);
    for (const name of ["content-type", "access-control-allow-origin", "x-content-type-options", "vary"]) {
      // A header missing on both sides is null on both and counts as equal, so rows without an
      // Origin check that neither layer grants one.
      expect(fast.headers.get(name)).toBe(slow.headers.get(name));
    }
    // Intro replies hold picture addresses with the server's random port. They are rewritten to
    // the base given to the Api above, so that the rest can be compared as text, key order
    // included.
    const fastBody = (await fast.text()).replaceAll(server.url, "http://127.0.0.1");
    expect(fastBody).toBe(await slow.text());
  });
});
