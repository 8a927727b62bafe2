import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

// For the tests and the bench: the built bundle run as an operator runs it.

export interface RunningBundle {
  readonly child: ChildProcess;
  readonly url: string;
}

export interface BundleOptions {
  readonly cwd: string;
  readonly env: Record<string, string | undefined>;
  /** "pipe" keeps the log for the caller to read; until it does, the stream holds what was written. */
  readonly stdout: "pipe" | "ignore";
  /** A port of the caller's, such as one a balancer sends to; a free one otherwise. */
  readonly port?: number;
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs the bundle with plain node on a free loopback port; resolves once its health route answers. */
export async function runBundle(bundle: string, options: BundleOptions): Promise<RunningBundle> {
  const port = options.port ?? (await freePort());
  const child = spawn(process.execPath, [bundle], {
    cwd: options.cwd,
    env: { ...options.env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", options.stdout, "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (child.exitCode !== null) throw new Error(`the bundle exited with ${child.exitCode}`);
    const healthy = await fetch(`${url}/api/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return { child, url };
    await new Promise((done) => setTimeout(done, 50));
  }
  child.kill();
  throw new Error("the bundle did not answer within 10 s");
}
