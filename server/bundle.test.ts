/*
 * Builds the server bundle once into a temporary folder, runs it as a child process and judges it
 * from outside: by its HTTP answers, raw socket bytes, log output and exit code. The Running that
 * start returns has a lines array that goes on filling while the child writes, so checks on later
 * log lines poll. The first group shares one server; the second launches its own for each case,
 * because those tests end the process or need their own environment. Both need the outer beforeAll
 * to have set dir and bundle.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildServerBundle } from "./build_bundle";
import { runBundle } from "./bundle_runner";

// The bundle alone, copied where no node_modules can be found, run by plain node as an operator would.

interface Running {
  readonly child: ChildProcess;
  readonly url: string;
  readonly lines: Array<Record<string, unknown>>;
  /**
   * The exit code, or null when a signal ended the process, so an expected 0 also shows that
   * SIGTERM was handled and did not kill it outright.
   */
  readonly exited: Promise<number | null>;
}

let dir: string;
let bundle: string;

/** Starts the bundle and waits until it answers; its stdout is kept as parsed JSON lines. */
async function start(env: Record<string, string> = {}): Promise<Running> {
  // Whatever the child logs before runBundle returns waits in the pipe until the data listener
  // below is attached, which is how the listening line still ends up as lines[0].
  const { child, url } = await runBundle(bundle, {
    cwd: dir,
    env: { PATH: process.env.PATH ?? "", ...env },
    stdout: "pipe",
  });
  const lines: Array<Record<string, unknown>> = [];
  // A chunk can end in the middle of a line, so the tail is carried over. After {"a":1}\n{"b" one
  // line is parsed and {"b" stays pending; :2}\n then completes it and leaves an empty string.
  let pending = "";
  child.stdout!.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    const parts = pending.split("\n");
    pending = parts.pop()!;
    for (const part of parts) lines.push(JSON.parse(part) as Record<string, unknown>);
  });
  // Listened for from the start: the event fires once, and a test that asks after the process is
  // gone still gets the code from the settled promise.
  const exited = new Promise<number | null>((done) => child.once("exit", done));
  return { child, url, lines, exited };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "bundle-"));
  bundle = await buildServerBundle(join(dir, "server.mjs"));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the server bundle on plain node", () => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => {
    server?.child.kill();
  });

  test("answers each route, with its content built in", async () => {
    const intro = await (await fetch(`${server.url}/api/v2/mbtiIntro?lang=de`)).json();
    expect(intro.questions).toHaveLength(60);
    // fetch in Node takes absolute URLs only, so this also shows that imageUrl comes with scheme
    // and host.
    const picture = await fetch(intro.subTitles[0].imageUrl);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(100);

    const result = await fetch(`${server.url}/api/v2/mbtiResult`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        lang: "de",
        questions: intro.questions.map((text: string) => ({ text, answer: 2 })),
      }),
    });
    expect(result.status).toBe(200);
    const scored = await result.json();
    expect(scored.mbti).toMatch(/^[ei][sn][tf][jp]$/);

    const preview = await fetch(`${server.url}/api/v1/mbtiDetail?lang=de&mbti=${scored.mbti}`);
    expect((await preview.json()).mainTitle).toBe(scored.detail.mainTitle);
    expect(await (await fetch(`${server.url}/api/health`)).json()).toEqual({ status: "ok" });
  });

  test("answers bad input with a JSON 400", async () => {
    const response = await fetch(`${server.url}/api/v2/mbtiResult`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"lang": "en", "questions": [',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: "bad_request", message: "body must be valid JSON" },
    });
  });

  test("logs its start and one JSON line per request to stdout", async () => {
    expect(server.lines[0]).toMatchObject({ level: 30, msg: "listening", url: server.url });
    await fetch(`${server.url}/api/v1/mbtiDetail?lang=en&mbti=nope`);
    // The log line travels through a pipe and may arrive after the response, hence the poll.
    // Earlier tests made requests as well, so the last one is taken; its path comes without the
    // query string.
    await expect
      .poll(() => server.lines.filter((line) => line.msg === "request").at(-1))
      .toMatchObject({ level: 30, method: "GET", path: "/api/v1/mbtiDetail", status: 404 });
  });
});

describe("running the bundle", () => {
  test("finishes an open request on SIGTERM, then exits", { timeout: 20_000 }, async () => {
    const server = await start();
    const port = Number(new URL(server.url).port);
    // 28 ASCII characters, so length equals the byte count that Content-Length needs. The first 5
    // go out with the head, the other 23 after the signal.
    const body = JSON.stringify({ lang: "en", questions: [] });
    const socket = createConnection({ host: "127.0.0.1", port });
    await new Promise((done) => socket.once("connect", done));
    let reply = "";
    socket.on("data", (chunk: Buffer) => {
      reply += chunk.toString();
    });
    const closed = new Promise((done) => socket.once("close", done));
    socket.write(
      `POST /api/v2/mbtiResult HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await new Promise((done) => setTimeout(done, 100));
    server.child.kill("SIGTERM");
    // The rest of the body is held back until the server has logged that it is stopping; sent
    // sooner, the request could finish before the shutdown and prove nothing about it.
    await expect.poll(() => server.lines.some((line) => line.msg === "stopping")).toBe(true);
    socket.write(body.slice(5));
    await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply.toLowerCase()).toContain("connection: close");
    expect(reply).toContain('"questions must answer all 60 questions');
    expect(await server.exited).toBe(0);
  });

  test("loses no request of a keep-alive load on SIGTERM", { timeout: 30_000 }, async () => {
    const server = await start();
    const body = JSON.stringify({ lang: "en", questions: [] });
    // Each worker sends requests one after another on its own keep-alive connection, as a balancer does.
    const agent = new Agent({ keepAlive: true, maxSockets: 256 });
    const tally = { answered: 0, closing: 0, lost: [] as string[] };
    // Even workers post a body that is answered with 400, odd ones get the intro with 200; both
    // count as answered, since the test is about delivery and not content.
    const send = (i: number) =>
      new Promise<"again" | "refused">((done) => {
        const req = request(
          `${server.url}${i % 2 === 0 ? "/api/v2/mbtiResult" : "/api/v2/mbtiIntro?lang=en"}`,
          { agent, method: i % 2 === 0 ? "POST" : "GET", headers: { "content-type": "application/json" } },
          (res) => {
            // An unread body would keep end from firing and the socket from going back to the
            // agent.
            res.resume();
            res.on("end", () => {
              if (res.statusCode === 400 || res.statusCode === 200) tally.answered++;
              else tally.lost.push(`status ${res.statusCode}`);
              if (res.headers.connection === "close") tally.closing++;
              done("again");
            });
          },
        );
        // A new connection refused once the server stops listening is not a lost request.
        req.on("error", (error: NodeJS.ErrnoException) => {
          if (error.code === "ECONNREFUSED") return done("refused");
          tally.lost.push(error.code ?? error.message);
          done("refused");
        });
        req.end(i % 2 === 0 ? body : undefined);
      });
    const workers = Array.from({ length: 256 }, async (_, i) => {
      while ((await send(i)) === "again") {}
    });
    await new Promise((done) => setTimeout(done, 500));
    // More than 256 answers from 256 workers means that at least one has had a second request
    // answered before the signal.
    const before = tally.answered;
    server.child.kill("SIGTERM");
    await Promise.all(workers);
    agent.destroy();
    expect(tally.lost).toEqual([]);
    expect(before).toBeGreaterThan(256);
    // Every connection was told to close rather than cut.
    expect(tally.closing).toBeGreaterThanOrEqual(256);
    expect(await server.exited).toBe(0);
  });

  test("answers an upload cut at DRAIN_TIMEOUT with a JSON 503, then exits 0", {
    timeout: 20_000,
  }, async () => {
    const server = await start({ DRAIN_TIMEOUT: "1" });
    const socket = createConnection({ host: "127.0.0.1", port: Number(new URL(server.url).port) });
    await new Promise((done) => socket.once("connect", done));
    let reply = "";
    socket.on("data", (chunk: Buffer) => {
      reply += chunk.toString();
    });
    const closed = new Promise((done) => socket.once("close", done));
    // Declares 5000 bytes and sends one. With a further byte every 100 ms the body would take more
    // than eight minutes, so it is sure to be incomplete at the cut, yet the connection is not
    // idle.
    socket.write(
      "POST /api/v2/mbtiResult HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{",
    );
    const trickle = setInterval(() => socket.write(" "), 100);
    // Let the server take the connection in before it stops listening.
    await new Promise((done) => setTimeout(done, 100));
    server.child.kill("SIGTERM");
    await closed;
    clearInterval(trickle);
    expect(reply).toMatch(/^HTTP\/1\.1 503 /);
    expect(reply.toLowerCase()).toContain("connection: close");
    // The body starts after the blank line, whose four characters the + 4 skips. Parsing the
    // remainder as it stands works only if the reply is not chunked.
    expect(JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4))).toEqual({
      error: { code: "service_unavailable", message: "the server is stopping; send the request again" },
    });
    expect(await server.exited).toBe(0);
  });

  test("warns at every start without PUBLIC_BASE_URL, and tells a person where to look", async () => {
    const cases: Array<Record<string, string>> = [
      {},
      { npm_lifecycle_event: "start" },
      // Under npm run dev the page to open is Vite's.
      { npm_lifecycle_event: "dev" },
      { PUBLIC_BASE_URL: "https://velmora.example" },
    ];
    for (const env of cases) {
      // Spawned directly because runBundle passes stderr through to the parent, and this test has
      // to read it. PORT 0 lets the system choose a free port.
      const child = spawn(process.execPath, [bundle], {
        cwd: dir,
        env: { PATH: process.env.PATH ?? "", PORT: "0", ...env },
        stdio: "pipe",
      });
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (chunk: Buffer) => {
        stdout += chunk.toString();
      });
      child.stderr.on("data", (chunk: Buffer) => {
        stderr += chunk.toString();
      });
      await expect.poll(() => stdout.includes('"listening"')).toBe(true);
      child.kill("SIGTERM");
      await new Promise((done) => child.once("exit", done));
      const warned = stdout.includes("PUBLIC_BASE_URL is not set");
      expect(warned).toBe(!("PUBLIC_BASE_URL" in env));
      // The pattern is anchored at both ends, so under npm start the hint must be the whole of
      // stderr; in the other three cases stderr must be empty.
      expect(stderr).toEqual(
        env.npm_lifecycle_event === "start"
          ? expect.stringMatching(/^Velmora is running: open http:\/\/127\.0\.0\.1:\d+\/api\/health\n$/)
          : "",
      );
      // stdout stays JSON lines for collectors.
      for (const line of stdout.trim().split("\n")) expect(() => JSON.parse(line)).not.toThrow();
    }
  });

  test("follows LOG_LEVEL and ACCESS_LOG", { timeout: 30_000 }, async () => {
    // Either setting alone must silence the request lines, which are logged at level 30.
    for (const env of [{ ACCESS_LOG: "off" }, { LOG_LEVEL: "warn" }]) {
      const server = await start(env);
      await fetch(`${server.url}/api/v2/mbtiIntro?lang=en`);
      server.child.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      expect(server.lines.filter((line) => line.msg === "request")).toEqual([]);
    }
  });

  test("refuses a bad setting with a message and no start", async () => {
    // runBundle would overwrite PORT with a number of its own, so the bad value has to be passed
    // by a direct spawn. No PATH is needed, as process.execPath is absolute.
    const child = spawn(process.execPath, [bundle], { cwd: dir, env: { PORT: "x" }, stdio: "pipe" });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    expect(await new Promise((done) => child.once("exit", done))).toBe(1);
    expect(stderr).toMatch(/cannot start: PORT must be/);
  });
});
