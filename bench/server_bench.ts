import { Agent, createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadContent } from "../server/content_loader";
import { startServer } from "../server/server";
import { type BenchFigure, figure } from "./figure";

// Our server against a bare node:http server that answers a fixed body of the same size, both driven
// over the same number of keep-alive connections from this process, so the ratio shows what routing,
// validation, scoring and record building cost on top of plain HTTP.

const CONNECTIONS = 16;
const WARM_UP = 1_000;
const REQUESTS = 6_000;
const ROUNDS = 3;
const PATH = "/api/v2/mbtiResult";

interface Run {
  readonly perSecond: number;
  readonly p99Ms: number;
}

function post(agent: Agent, port: number, body: Buffer): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      {
        agent,
        host: "127.0.0.1",
        port,
        path: PATH,
        method: "POST",
        headers: { "content-type": "application/json", "content-length": body.length },
      },
      (res) => {
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
        });
        res.on("end", () =>
          res.statusCode === 200 ? done(size) : fail(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

/** Sends `total` requests over CONNECTIONS keep-alive sockets, one request in flight per socket. */
async function drive(port: number, body: Buffer, total: number): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let issued = 0;
  const worker = async () => {
    while (issued < total) {
      issued++;
      const started = performance.now();
      await post(agent, port, body);
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: (total / elapsedMs) * 1000,
    p99Ms: latencies[Math.ceil(latencies.length * 0.99) - 1]!,
  };
}

function bareServer(reply: Buffer): Promise<Server> {
  const server = createServer((req, res) => {
    req.on("data", () => {});
    req.on("end", () => {
      res.writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "content-length": reply.length,
      });
      res.end(reply);
    });
  });
  server.keepAliveTimeout = 5_000;
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<BenchFigure[]> {
  const content = loadContent();
  const english = content.languages.get("en")!;
  const body = Buffer.from(
    JSON.stringify({
      lang: "en",
      questions: english.statements.map((text, index) => ({ text, answer: (index % 7) - 3 })),
    }),
  );
  const ours = await startServer({ port: 0, host: "127.0.0.1", content, log: () => {} });
  // The bare server answers with a real result's bytes, so both send the same amount.
  const realResult = await fetch(`${ours.url}${PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  const bare = await bareServer(Buffer.from(await realResult.arrayBuffer()));
  const barePort = (bare.address() as AddressInfo).port;
  try {
    await drive(ours.port, body, WARM_UP);
    await drive(barePort, body, WARM_UP);
    const oursRuns: Run[] = [];
    const bareRuns: Run[] = [];
    // Interleaved rounds, so drift in the machine's load hits both alike.
    for (let round = 0; round < ROUNDS; round++) {
      oursRuns.push(await drive(ours.port, body, REQUESTS));
      bareRuns.push(await drive(barePort, body, REQUESTS));
    }
    const label = `POST ${PATH}, 60 answers, ${CONNECTIONS} keep-alive connections`;
    return [
      figure(
        `${label}: throughput`,
        "req/s",
        median(oursRuns.map((r) => r.perSecond)),
        median(bareRuns.map((r) => r.perSecond)),
      ),
      figure(
        `${label}: p99 latency`,
        "ms",
        median(oursRuns.map((r) => r.p99Ms)),
        median(bareRuns.map((r) => r.p99Ms)),
      ),
    ];
  } finally {
    await ours.close();
    await new Promise((done) => bare.close(done));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.table(await run());
}
