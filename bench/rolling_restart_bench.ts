/*
 * Counts the requests lost while two server instances are restarted one after the other. One
 * bundle is built and started on two ports, the balancer's configuration is written around those
 * ports, and load begins only once a health check passes through the balancer. Each instance must
 * then exit cleanly and be replaced on its own port before the next one is touched. The load's
 * totals become a single figure, or an empty list where HAProxy is missing. Processes and the
 * temporary folder are cleared in a finally block.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { buildServerBundle } from "../server/build_bundle";
import { freePort, type RunningBundle, runBundle } from "../server/bundle_runner";
import { loadContent } from "../server/content_loader";
import { type BenchFigure, figure } from "./figure";

// Two instances of the bundle behind HAProxy on loopback, each stopped with SIGTERM and started again in
// turn under a 256-connection load, as an orchestrator rolls out a release. Every request that does not
// come back 2xx counts as failed; the goal is none.

const CONNECTIONS = 256;
/**
 * With a check every 500 ms and `rise 2`, a returned server needs two passes, about 1 s, before it
 * gets requests again; this wait must stay longer than that.
 */
const SETTLE_MS = 2_000;
const here = fileURLToPath(import.meta.url);
const root = resolve(here, "..", "..");

/**
 * A missing binary does not throw here: spawnSync leaves status null, so the result is null and
 * run skips the suite.
 */
function haproxyVersion(): string | null {
  const probe = spawnSync("haproxy", ["-v"], { encoding: "utf8" });
  return probe.status === 0 ? (probe.stdout.split("\n")[0] ?? "haproxy") : null;
}

/** A plain configuration: health checks on /api/health, and a retry elsewhere when a connection fails. */
function haproxyConfig(front: number, backends: readonly number[]): string {
  // The empty last element ends the text with a newline, which HAProxy expects after the last
  // line.
  return [
    "global",
    "  maxconn 8192",
    // BENCH_HAPROXY_LOG=file keeps the balancer's log of every request, to see where failures came from.
    ...(process.env.BENCH_HAPROXY_LOG ? ["  log stderr format raw local0"] : []),
    "defaults",
    "  mode http",
    ...(process.env.BENCH_HAPROXY_LOG ? ["  log global", "  option httplog"] : []),
    "  timeout connect 1s",
    "  timeout client 30s",
    "  timeout server 30s",
    "  timeout http-keep-alive 60s",
    // Under full load a check waits its turn behind the requests: give it longer than the interval.
    "  timeout check 2s",
    "  retries 3",
    "  option redispatch",
    "  retry-on conn-failure empty-response",
    "frontend web",
    `  bind 127.0.0.1:${front}`,
    "  default_backend servers",
    "backend servers",
    "  balance roundrobin",
    "  option httpchk GET /api/health",
    "  http-check expect status 200",
    "  default-server inter 500ms fall 2 rise 2",
    ...backends.map((port, i) => `  server s${i} 127.0.0.1:${port} check`),
    "",
  ].join("\n");
}

async function waitFor(url: string, ok: (status: number) => boolean): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    // A refused connection becomes status 0, so polling goes on instead of rejecting.
    const status = await fetch(url).then(
      (response) => response.status,
      () => 0,
    );
    if (ok(status)) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${url} did not come up within 10 s`);
}

/**
 * The exit event fires only once, so a child that has already exited is answered from exitCode.
 * Death by signal yields null, which run rejects like a nonzero code.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((done) =>
    child.exitCode !== null ? done(child.exitCode) : child.once("exit", (code) => done(code)),
  );

export async function run(): Promise<BenchFigure[]> {
  const version = haproxyVersion();
  if (version === null) {
    console.log("\nrolling restart: skipped, HAProxy is not installed (Debian: apt-get install -y haproxy)");
    return [];
  }
  const bundle = await buildServerBundle();
  const english = loadContent().languages.get("en")!;
  // Answers cycle from -3 to 3: index 0 gives -3, index 6 gives 3, index 7 gives -3 again.
  const body = JSON.stringify({
    lang: "en",
    questions: english.statements.map((text, index) => ({ text, answer: (index % 7) - 3 })),
  });
  const ports = [await freePort(), await freePort()];
  const start = (port: number) =>
    runBundle(bundle, {
      cwd: root,
      env: { ...process.env, npm_lifecycle_event: undefined },
      stdout: "ignore",
      port,
    });
  // A restart replaces its entry in place, so the cleanup signals the current children.
  const instances: RunningBundle[] = [];
  for (const port of ports) instances.push(await start(port));

  const dir = mkdtempSync(join(tmpdir(), "velmora-haproxy-"));
  const front = await freePort();
  writeFileSync(join(dir, "haproxy.cfg"), haproxyConfig(front, ports));
  // `-db` keeps HAProxy in the foreground, so the signal sent at the end reaches the balancer
  // itself.
  const balancer = spawn("haproxy", ["-db", "-f", join(dir, "haproxy.cfg")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let balancerLog = "";
  // Read even when no log is wanted, since a full pipe could block the balancer.
  balancer.stderr.on("data", (chunk: Buffer) => {
    balancerLog += chunk.toString();
  });
  try {
    const url = `http://127.0.0.1:${front}`;
    await waitFor(`${url}/api/health`, (status) => status === 200);

    let answered = 0;
    let finish: (result: autocannon.Result) => void = () => {};
    // The executor runs at once, so `finish` is set before the load can call it.
    const finished = new Promise<autocannon.Result>((done) => {
      finish = done;
    });
    const load = autocannon(
      {
        url: `${url}/api/v2/mbtiResult`,
        method: "POST",
        body,
        headers: { "content-type": "application/json" },
        connections: CONNECTIONS,
        duration: 120,
      },
      (error, result) => {
        if (error) throw error;
        finish(result);
      },
    );
    load.on("response", (_client, status) => {
      if (status >= 200 && status < 300) answered++;
    });
    // Lets the load get going before the first instance is stopped.
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    for (const [i, port] of ports.entries()) {
      const before = answered;
      instances[i]!.child.kill("SIGTERM");
      const code = await exited(instances[i]!.child);
      if (code !== 0) throw new Error(`instance ${i} exited with ${code}`);
      instances[i] = await start(port);
      // Until the balancer's checks pass again, the other instance carries the load alone.
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      // Without this, a stalled load could pass for a restart with no failures.
      if (answered === before) throw new Error("no request was answered during the restart");
    }
    load.stop();
    const result = await finished;
    const failed = result.non2xx + result.errors + result.timeouts;
    if (failed > 0) {
      console.log("rolling restart failures:", {
        ...result.statusCodeStats,
        errors: result.errors,
        timeouts: result.timeouts,
      });
    }
    // The ratio is failed over total: 5 of 1,000 gives 0.005.
    return [
      figure(
        `rolling restart of 2 instances behind ${version.replace(/ - .*/, "")}, ${CONNECTIONS} connections: failed requests among all (goal 0)`,
        "req",
        failed,
        result.requests.total,
      ),
    ];
  } finally {
    // Written during cleanup, so the log survives a failed run too.
    if (process.env.BENCH_HAPROXY_LOG) writeFileSync(process.env.BENCH_HAPROXY_LOG, balancerLog);
    balancer.kill("SIGTERM");
    for (const instance of instances) instance.child.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === here) {
  console.table(await run());
}
