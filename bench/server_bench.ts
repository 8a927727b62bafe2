import { type ChildProcess, fork } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { buildServerBundle } from "../server/build_bundle";
import { runBundle } from "../server/bundle_runner";
import { loadContent } from "../server/content_loader";
import { type BenchFigure, figure } from "./figure";

// Our server against a floor: bare node:http that reads the body, parses it with JSON.parse and writes
// our reply's bytes from memory. For the app's files it sends what ours sent, byte for byte: the compressed
// body and every header (the pages' security headers among them), so only the work differs. Each runs in its own process and autocannon drives both alike, so the ratio shows
// what routing, validation, scoring, headers and logging cost on top of plain HTTP.

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const INTRO_PATH = "/api/v2/mbtiIntro?lang=en";
const RESULT_PATH = "/api/v2/mbtiResult";

interface Route {
  readonly label: string;
  readonly path: string;
  readonly method: "GET" | "POST";
  readonly body?: string;
  readonly headers?: Record<string, string>;
  readonly connections?: number;
  /** The floor sends our reply's headers too, so that both put the same bytes on the wire. */
  readonly sameHeaders?: boolean;
}

/** What a browser sends for the app's files. */
const BROWSER_ACCEPT = "gzip, deflate, br, zstd";
const STATIC_CONNECTIONS = 256;

interface Run {
  readonly perSecond: number;
  readonly p99Ms: number;
}

interface Endpoint {
  readonly url: string;
  stop(): void;
}

const here = fileURLToPath(import.meta.url);
const root = resolve(here, "..", "..");

/**
 * The production bundle as `npm start` runs it, with its access log on. The log goes to /dev/null, as it
 * would go to a collector: read here, it would take time from the client that drives the load.
 */
async function startOurs(): Promise<Endpoint> {
  const { child, url } = await runBundle(await buildServerBundle(), {
    cwd: root,
    env: process.env,
    stdout: "ignore",
  });
  return { url, stop: () => child.kill("SIGTERM") };
}

function startFloor(replies: Record<string, FloorReply>): Promise<Endpoint> {
  const child: ChildProcess = fork(here, ["floor"], { execArgv: process.execArgv, stdio: "inherit" });
  child.send(replies);
  return new Promise((done) =>
    child.once("message", (port) => done({ url: `http://127.0.0.1:${port}`, stop: () => child.kill() })),
  );
}

/** A reply the floor sends as it is: its bytes (base64) and the headers that describe them. */
interface FloorReply {
  readonly body: string;
  readonly contentType: string;
  readonly contentEncoding?: string;
  /** Every header ours sent but those Node adds itself, as a flat name, value list. */
  readonly headers?: string[];
}

interface FloorAnswer {
  readonly body: Buffer;
  readonly headers: string[] | Record<string, string | number>;
}

const NODE_OWN_HEADERS = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

/** Runs in the child: answers each route with the bytes it was handed, held in memory. */
function serveFloor(): void {
  process.once("message", (message) => {
    const replies = new Map(
      Object.entries(message as Record<string, FloorReply>).map(([path, reply]): [string, FloorAnswer] => {
        const body = Buffer.from(reply.body, "base64");
        if (reply.headers !== undefined) return [path, { body, headers: reply.headers }];
        const headers: Record<string, string | number> = {
          "content-type": reply.contentType,
          "content-length": body.length,
        };
        if (reply.contentEncoding !== undefined) headers["content-encoding"] = reply.contentEncoding;
        return [path, { body, headers }];
      }),
    );
    const server = createServer((req, res) => {
      const parts: Buffer[] = [];
      req.on("data", (chunk: Buffer) => parts.push(chunk));
      req.on("end", () => {
        if (req.method === "POST") JSON.parse(Buffer.concat(parts).toString("utf8"));
        const reply = replies.get(req.url ?? "");
        if (reply === undefined) return void res.writeHead(404).end();
        res.writeHead(200, reply.headers);
        res.end(reply.body);
      });
    });
    server.keepAliveTimeout = 5_000;
    server.listen(0, "127.0.0.1", () => process.send!((server.address() as AddressInfo).port));
  });
}

/** The latency below which `share` of the samples lie. */
function percentile(samples: Float64Array, share: number): number {
  const sorted = samples.slice().sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

async function drive(base: string, route: Route, seconds: number): Promise<Run> {
  // One client thread keeps up with either server here, and its response events carry each latency
  // with its fraction: autocannon's own percentiles are whole milliseconds, too coarse for a 2 ms p99.
  let latencies = new Float64Array(1 << 20);
  let count = 0;
  const record = (status: number, ms: number) => {
    if (status < 200 || status >= 300) return;
    if (count === latencies.length) {
      const grown = new Float64Array(latencies.length * 2);
      grown.set(latencies);
      latencies = grown;
    }
    latencies[count++] = ms;
  };
  const result = await new Promise<autocannon.Result>((done, fail) => {
    const options = {
      url: `${base}${route.path}`,
      method: route.method,
      connections: route.connections ?? CONNECTIONS,
      duration: seconds,
      headers: {
        ...(route.body === undefined ? {} : { "content-type": "application/json" }),
        ...route.headers,
      },
      ...(route.body === undefined ? {} : { body: route.body }),
    };
    const instance = autocannon(options, (error, finished) => (error ? fail(error) : done(finished)));
    instance.on("response", (_client, status, _bytes, ms) => record(status, ms));
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${base}${route.path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  return { perSecond: result.requests.average, p99Ms: percentile(latencies.subarray(0, count), 0.99) };
}

/** The biggest script of the build, the one a first visit waits for longest. */
function largestScript(folder: string): string {
  const scripts = readdirSync(folder).filter((name) => name.endsWith(".js"));
  return scripts.sort((a, b) => statSync(join(folder, b)).size - statSync(join(folder, a)).size)[0]!;
}

function rawReply(base: string, route: Route): Promise<FloorReply> {
  return new Promise((done, fail) => {
    const url = new URL(`${base}${route.path}`);
    const req = request(
      url,
      {
        method: route.method,
        headers: { "content-type": "application/json", ...route.headers },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (chunk: Buffer) => parts.push(chunk));
        res.on("end", () => {
          if (res.statusCode !== 200) return fail(new Error(`${route.path} answered ${res.statusCode}`));
          const encoding = res.headers["content-encoding"];
          const headers: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i]!;
            if (!NODE_OWN_HEADERS.has(name.toLowerCase())) headers.push(name, res.rawHeaders[i + 1]!);
          }
          done({
            body: Buffer.concat(parts).toString("base64"),
            contentType: res.headers["content-type"] ?? "application/octet-stream",
            ...(encoding === undefined ? {} : { contentEncoding: encoding }),
            ...(route.sameHeaders ? { headers } : {}),
          });
        });
      },
    );
    req.on("error", fail);
    req.end(route.body);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<BenchFigure[]> {
  const english = loadContent().languages.get("en")!;
  const resultBody = JSON.stringify({
    lang: "en",
    questions: english.statements.map((text, index) => ({ text, answer: (index % 7) - 3 })),
  });
  const mainChunk = largestScript(join(root, "dist", "assets"));
  const staticRoute = (path: string, label: string): Route => ({
    label: `GET ${label}, as a browser asks (br)`,
    path,
    method: "GET",
    headers: { "accept-encoding": BROWSER_ACCEPT },
    connections: STATIC_CONNECTIONS,
    sameHeaders: true,
  });
  const routes: Route[] = [
    { label: `POST ${RESULT_PATH}, 60 answers`, path: RESULT_PATH, method: "POST", body: resultBody },
    { label: `GET ${INTRO_PATH}`, path: INTRO_PATH, method: "GET" },
    staticRoute("/", "/ (index.html)"),
    staticRoute(`/assets/${mainChunk}`, "the largest script"),
  ];

  const ours = await startOurs();
  let floor: Endpoint | undefined;
  try {
    const replies: Record<string, FloorReply> = {};
    for (const route of routes) {
      // The bytes exactly as our server sends them, compressed or not: fetch would decode them.
      const reply = await rawReply(ours.url, route);
      replies[route.path] = reply;
    }
    floor = await startFloor(replies);

    const figures: BenchFigure[] = [];
    for (const route of routes) {
      await drive(ours.url, route, 2);
      await drive(floor.url, route, 2);
      const oursRuns: Run[] = [];
      const floorRuns: Run[] = [];
      // Alternating rounds, so drift in the machine's load hits both alike.
      for (let round = 0; round < ROUNDS; round++) {
        oursRuns.push(await drive(ours.url, route, SECONDS));
        floorRuns.push(await drive(floor.url, route, SECONDS));
      }
      const label = `${route.label}, ${route.connections ?? CONNECTIONS} connections`;
      figures.push(
        figure(
          `${label}: throughput (goal ratio >= 0.8)`,
          "req/s",
          median(oursRuns.map((r) => r.perSecond)),
          median(floorRuns.map((r) => r.perSecond)),
        ),
        figure(
          `${label}: p99 latency (goal ratio <= 1.5)`,
          "ms",
          median(oursRuns.map((r) => r.p99Ms)),
          median(floorRuns.map((r) => r.p99Ms)),
        ),
      );
    }
    return figures;
  } finally {
    ours.stop();
    floor?.stop();
  }
}

if (process.argv[2] === "floor") {
  serveFloor();
} else if (process.argv[1] && resolve(process.argv[1]) === here) {
  console.table(await run());
}
