import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { launchChromium } from "../e2e/harness";
import { type BenchFigure, figure } from "./figure";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const appDir = join(root, "dist");
const baselineDir = join(root, "dist-bench-baseline");
const runs = 7;

/** Gzipped bytes of the scripts that the page's HTML loads before its first frame. */
function firstFrameScriptBytes(dir: string): number {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+)"/g),
  ].map((m) => m[1] as string);
  return sources.reduce(
    (sum, source) => sum + gzipSync(readFileSync(join(dir, normalize(source)))).length,
    0,
  );
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const file = join(dir, normalize(path === "/" ? "/index.html" : path));
    try {
      const body = readFileSync(file.startsWith(dir) ? file : join(dir, "index.html"));
      response
        .writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

async function median(values: number[]): Promise<number> {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Milliseconds from navigation to the mark the page sets on its first frame, at 4x CPU slow-down. */
async function firstFrameMs(url: string, mark: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(url);
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
        timeout: 30_000,
      });
      samples.push(
        await page.evaluate(
          (name) => (performance.getEntriesByName(name)[0] as PerformanceEntry).startTime,
          mark,
        ),
      );
      await context.close();
    }
    return median(samples);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  await build({
    root: join(root, "bench/baseline"),
    base: "./",
    logLevel: "warn",
    build: { outDir: baselineDir, emptyOutDir: true },
  });
  const app = await serve(appDir);
  const baseline = await serve(baselineDir);
  try {
    const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/?frame=off`;
    const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/`;
    return [
      figure(
        "first-frame JavaScript (gzip)",
        "bytes",
        firstFrameScriptBytes(appDir),
        firstFrameScriptBytes(baselineDir),
      ),
      figure(
        "navigation to first frame, 4x CPU slow-down",
        "ms",
        await firstFrameMs(appUrl, "velmora:first-frame"),
        await firstFrameMs(baselineUrl, "first-frame"),
      ),
    ];
  } finally {
    app.close();
    baseline.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.table(await run());
}
