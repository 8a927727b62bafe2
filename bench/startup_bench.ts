import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/harness";
import { type RunningServer, startServer } from "../server/server";
import { HistoryItem } from "../src/model/entity/history_item";
import { HISTORY_KEY, HistoryStore } from "../src/model/repository/history_store";
import { MemoryPreferencesService } from "../src/platform/preferences/memory_preferences_service";
import { type BenchFigure, figure } from "./figure";
import { realisticResult } from "./history_bench";

// Start-up and tap figures of the built app, each against a minimal React + Fluent page measured in the same
// run. Rounds alternate which side goes first, and every figure is the median of its rounds. Nothing is put
// into a page before its first frame: figures are read from the page's own timeline after the fact.

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
/** Another build may be measured as "the app", for a before-and-after comparison. */
const appDir = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : join(root, "dist");
const baselineDir = join(root, "dist-bench-baseline");
const outputDir = join(root, "dist-bench-output");
// Fewer rounds only for trying the bench out; its figures are the default 9.
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const tapsPerSession = 12;
const viewport = { width: 390, height: 844 };

/** NaN for no values: a figure that was never reached. */
function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Evaluates through CDP alone: no helper script of the test tool is put into the page. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

async function waitFor(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

interface LoadRecord {
  /** Navigation to the first contentful paint. */
  readonly firstPaint: number;
  readonly marks: Record<string, number>;
  /** Scripts requested before the page's first frame was painted, by path. */
  readonly earlyScripts: string[];
}

/** One fresh load, read once the page has reached `mark`. */
async function load(browser: Browser, url: string, mark: string, rate: number): Promise<LoadRecord> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url, { waitUntil: "commit" });
    await waitFor(
      cdp,
      `performance.getEntriesByName(${JSON.stringify(mark)}).length > 0 &&
        performance.getEntriesByName("first-contentful-paint").length > 0`,
    );
    const record = await evaluate<{
      paint: number | null;
      marks: Record<string, number>;
      scripts: { path: string; start: number }[];
    }>(
      cdp,
      `(() => ({
        paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
        marks: Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
        scripts: performance.getEntriesByType("resource")
          .filter((r) => new URL(r.name).pathname.endsWith(".js"))
          .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime })),
      }))()`,
    );
    const paint = record.paint;
    if (paint === null) throw new Error(`${url} reached ${mark} without a contentful paint`);
    return {
      firstPaint: paint,
      marks: record.marks,
      earlyScripts: record.scripts.filter((script) => script.start < paint).map((script) => script.path),
    };
  } finally {
    await context.close();
  }
}

/** The scripts the page's HTML loads, plus those it requested before its first frame, gzipped. */
function scriptBytes(dir: string, paths: readonly string[]): number {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const linked = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?([^"]+)"/g),
  ];
  const all = new Set([...linked.map((match) => match[1] as string), ...paths]);
  let sum = 0;
  for (const path of all) sum += gzipSync(readFileSync(join(dir, path))).length;
  return sum;
}

interface Tapper {
  /** Opens the page and brings it to where the taps are made. */
  open(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }>;
  /** The centre of what the nth tap presses. */
  target(cdp: CDPSession, tap: number): Promise<{ x: number; y: number }>;
}

// Only the taps made from now on: the click that opened the survey can still be reported after this.
const observeTaps = `(() => {
  window.benchTaps = new Map();
  const since = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId || entry.startTime < since) continue;
      window.benchTaps.set(entry.interactionId, Math.max(window.benchTaps.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: "event", durationThreshold: 16 });
})()`;

/**
 * Event Timing's duration of each tap, from the input to the next frame, at 4x slow-down. Event Timing
 * reports nothing under 16 ms, so an unreported tap counts as 16: the figure is an upper bound.
 *
 * A tap is pressed and released as a finger does, 60 ms apart, after the pointer has come to rest on its
 * target: pressed and released back to back, the press's own frame would wait for the release's work, and
 * the pointer's arrival (hover styles, which a phone does not have) would be drawn in the tap's frame.
 */
async function tapDurations(browser: Browser, tapper: Tapper): Promise<number[]> {
  const { page, cdp, close } = await tapper.open(browser);
  try {
    await evaluate(cdp, observeTaps);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let tap = 0; tap < tapsPerSession; tap++) {
      const { x, y } = await tapper.target(cdp, tap);
      await page.mouse.move(x, y);
      await sleep(100);
      await page.mouse.down();
      await sleep(60);
      await page.mouse.up();
      // Long enough for the scroll to the answered statement to end, even slowed down.
      await sleep(700);
    }
    const reported = await evaluate<number[]>(cdp, "[...window.benchTaps.values()]");
    return [...reported, ...Array(Math.max(0, tapsPerSession - reported.length)).fill(16)];
  } finally {
    await close();
  }
}

function surveyTapper(appUrl: string, statements: number): Tapper {
  return {
    async open(browser) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
      const page = await context.newPage();
      if (statements !== 60) {
        await page.route("**/api/v2/mbtiIntro*", async (route) => {
          const response = await route.fetch();
          const json = (await response.json()) as { questions: string[] };
          const questions = Array.from(
            { length: statements },
            (_, i) => json.questions[i % json.questions.length],
          );
          await route.fulfill({ response, json: { ...json, questions } });
        });
      }
      await page.goto(`${appUrl}&ad_fill=fail`);
      await page.locator('[data-testid="home_test_start"]').first().click();
      await page.locator('[data-testid="intro_next"]').click();
      await page.locator('[data-testid="survey_scroll_view"] [data-index="0"]').waitFor();
      // Until the survey's opening transition has ended, its answers are still moving: a tap would miss.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const count = await page.locator('[data-testid="survey_question"]').count();
      if (count === 0) throw new Error("the survey shows no statements");
      const cdp = await context.newCDPSession(page);
      return { page, cdp, close: () => context.close() };
    },
    target: (cdp, tap) =>
      evaluate(
        cdp,
        `(() => {
          const row = document.querySelector('[data-testid="survey_scroll_view"] [data-index="${tap}"]');
          const button = row.querySelectorAll('[data-testid="survey_answer"]')[${(tap * 3) % 7}];
          const box = button.getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        })()`,
      ),
  };
}

function baselineTapper(baselineUrl: string): Tapper {
  return {
    async open(browser) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(`${baselineUrl}tap.html`);
      await page.locator("button").waitFor();
      const cdp = await context.newCDPSession(page);
      return { page, cdp, close: () => context.close() };
    },
    target: (cdp) =>
      evaluate(
        cdp,
        `(() => { const box = document.querySelector("button").getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
      ),
  };
}

/** The stored history holding one realistic result, as the app's store writes it. */
async function storedHistory(): Promise<string> {
  const preferences = new MemoryPreferencesService();
  await new HistoryStore(preferences).add(HistoryItem.create(realisticResult(), new Date(), 123));
  return (await preferences.get(HISTORY_KEY)) as string;
}

interface HeapFigures {
  /** What V8 reports in use after a garbage collection. */
  readonly used: number;
  /** The heap snapshot's objects without compiled code, which V8 adds as functions grow hot and can drop. */
  readonly objects: number;
}

/** The self size of every node of a heap snapshot that is not compiled code. */
async function heapObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let sum = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (typeNames[snapshot.nodes[node + type] as number] !== "code")
      sum += snapshot.nodes[node + size] as number;
  }
  return sum;
}

/** The centre of the first element that `find` (an expression) yields, once nothing on the page is moving. */
async function settledCentre(cdp: CDPSession, find: string): Promise<{ x: number; y: number }> {
  await waitFor(cdp, `(${find}) != null && document.getAnimations().length === 0`);
  return evaluate(
    cdp,
    `(() => { const box = (${find}).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
  );
}

/**
 * The JS heap after a garbage collection, after 3 and after 60 trips from home to a stored result and back.
 * The trips are driven through the browser's protocol alone: the test tool's own page scripts, which share
 * the page's heap, would otherwise grow hot along with the app's.
 */
async function heapAfterRoundTrips(browser: Browser, appUrl: string): Promise<[HeapFigures, HeapFigures]> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await evaluate(
      cdp,
      `localStorage.setItem(${JSON.stringify(`velmora.${HISTORY_KEY}`)}, ${JSON.stringify(await storedHistory())})`,
    );
    await page.reload();
    const code = JSON.stringify(realisticResult().mbti.toUpperCase());
    const row = `[...document.querySelectorAll("*")].find((e) => e.childElementCount === 0 && e.textContent === ${code})`;
    const heap = async (): Promise<HeapFigures> => {
      await cdp.send("HeapProfiler.collectGarbage");
      const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
      return { used, objects: await heapObjects(cdp) };
    };
    const trips = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const open = await settledCentre(cdp, row);
        await page.mouse.click(open.x, open.y);
        const close = await settledCentre(cdp, `document.querySelector('[data-testid="result_close"]')`);
        await page.mouse.click(close.x, close.y);
        await waitFor(cdp, `document.querySelector('[data-testid="result_mbti"]') === null`);
      }
    };
    await trips(3);
    const afterThree = await heap();
    await trips(57);
    return [afterThree, await heap()];
  } finally {
    await context.close();
  }
}

/**
 * A performance trace of one app load at 4x slow-down, with the screenshots Chromium takes of each frame: the
 * first frame at or after the first contentful paint is saved for a person to look at.
 */
async function traceFirstFrame(browser: Browser, url: string): Promise<{ file: string; atMs: number }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const events: { name: string; ts: number; args?: { snapshot?: string } }[] = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as typeof events)));
    const finished = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,loading,blink.user_timing,disabled-by-default-devtools.screenshot",
      transferMode: "ReportEvents",
    });
    await page.goto(url, { waitUntil: "commit" });
    await waitFor(cdp, 'performance.getEntriesByName("velmora:home-interactive").length > 0');
    await cdp.send("Tracing.end");
    await finished;
    const start = events.find((event) => event.name === "navigationStart")?.ts ?? 0;
    const paint = events.find((event) => event.name === "firstContentfulPaint");
    const shot = events.find((event) => event.name === "Screenshot" && paint && event.ts >= paint.ts);
    if (!paint || !shot?.args?.snapshot) throw new Error("the trace holds no first painted frame");
    // The trace holds JPEG; a PNG of it is easier to look at.
    mkdirSync(outputDir, { recursive: true });
    const file = join(outputDir, "first-painted-frame.png");
    await page.setContent(
      `<body style="margin:0"><img src="data:image/jpeg;base64,${shot.args.snapshot}"></body>`,
    );
    await page.locator("img").screenshot({ path: file });
    return { file, atMs: (shot.ts - start) / 1000 };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  await build({
    root: join(root, "bench/baseline"),
    base: "./",
    logLevel: "error",
    build: {
      outDir: baselineDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { index: join(root, "bench/baseline/index.html"), tap: join(root, "bench/baseline/tap.html") },
      },
    },
  });
  const app: RunningServer = await startServer({ port: 0, host: "127.0.0.1", appDir, log: () => {} });
  const baseline: RunningServer = await startServer({
    port: 0,
    host: "127.0.0.1",
    appDir: baselineDir,
    log: () => {},
  });
  const browser = await launchChromium();
  try {
    const appUrl = `${app.url}/?frame=off`;
    const baselineUrl = `${baseline.url}/`;
    const samples = {
      baseline: [] as LoadRecord[],
      app: [] as LoadRecord[],
      appFullSpeed: [] as LoadRecord[],
      baselineFullSpeed: [] as LoadRecord[],
      baselineTaps: [] as number[],
      taps60: [] as number[],
      taps600: [] as number[],
    };
    for (let round = 0; round < rounds; round++) {
      const steps: (() => Promise<void>)[] = [
        async () => void samples.baseline.push(await load(browser, baselineUrl, "first-frame", 4)),
        async () => void samples.app.push(await load(browser, appUrl, "velmora:home-interactive", 4)),
        async () => void samples.baselineFullSpeed.push(await load(browser, baselineUrl, "first-frame", 1)),
        async () =>
          void samples.appFullSpeed.push(await load(browser, appUrl, "velmora:home-interactive", 1)),
        async () =>
          void samples.baselineTaps.push(...(await tapDurations(browser, baselineTapper(baselineUrl)))),
        async () => void samples.taps60.push(...(await tapDurations(browser, surveyTapper(appUrl, 60)))),
        async () => void samples.taps600.push(...(await tapDurations(browser, surveyTapper(appUrl, 600)))),
      ];
      // Interleaved: odd rounds run the steps in the opposite order.
      for (const step of round % 2 === 0 ? steps : steps.reverse()) await step();
    }
    const heaps: [HeapFigures, HeapFigures][] = [];
    for (let round = 0; round < rounds; round++) heaps.push(await heapAfterRoundTrips(browser, appUrl));
    const trace = await traceFirstFrame(browser, appUrl);

    const mark = (record: LoadRecord, name: string) => {
      const value = record.marks[name];
      if (value === undefined) throw new Error(`the app set no mark ${name}`);
      return value;
    };
    const painted = samples.app.filter((record) => record.firstPaint < mark(record, "velmora:home-frame"));
    const baselineFrame = median(samples.baseline.map((record) => record.firstPaint));
    const earlyScripts = [...new Set(samples.app.flatMap((record) => record.earlyScripts))];
    console.log(
      `\nstart-up: ${rounds} interleaved rounds; the splash was the first painted frame in ${painted.length} of ${samples.app.length} loads`,
    );
    console.log(`scripts requested before the first frame: ${earlyScripts.join(", ")}`);
    console.log(`first painted frame in a performance trace, ${Math.round(trace.atMs)} ms: ${trace.file}`);
    return [
      figure(
        "JavaScript before the first frame (gzip)",
        "bytes",
        scriptBytes(appDir, earlyScripts),
        scriptBytes(
          baselineDir,
          samples.baseline.flatMap((record) => record.earlyScripts),
        ),
      ),
      figure(
        "navigation to the splash's first painted frame, 4x",
        "ms",
        median(painted.map((record) => record.firstPaint)),
        baselineFrame,
      ),
      figure(
        "navigation to the home tab accepting a tap (switch off), 4x",
        "ms",
        median(samples.app.map((record) => mark(record, "velmora:home-interactive"))),
        baselineFrame,
      ),
      figure(
        "switch read to the home tab accepting a tap, 1x (baseline: its whole load)",
        "ms",
        median(
          samples.appFullSpeed.map(
            (record) => mark(record, "velmora:home-interactive") - mark(record, "velmora:splash-done"),
          ),
        ),
        median(samples.baselineFullSpeed.map((record) => record.firstPaint)),
      ),
      figure(
        "answer tap to next frame, median, 4x (baseline: a toggle button)",
        "ms",
        median(samples.taps60),
        median(samples.baselineTaps),
      ),
      figure(
        "answer tap to next frame, 90th percentile, 4x",
        "ms",
        percentile(samples.taps60, 0.9),
        percentile(samples.baselineTaps, 0.9),
      ),
      // The mean: Event Timing rounds each tap to 8 ms, so a ratio of medians can only move in steps of a half.
      figure(
        "tap in a 600-statement survey, mean (baseline: 60 statements)",
        "ms",
        mean(samples.taps600),
        mean(samples.taps60),
      ),
      figure(
        "JS heap after 60 result round trips (baseline: after 3)",
        "bytes",
        median(heaps.map(([, sixty]) => sixty.used)),
        median(heaps.map(([three]) => three.used)),
      ),
      figure(
        "JS heap objects, compiled code left out, after 60 round trips (baseline: after 3)",
        "bytes",
        median(heaps.map(([, sixty]) => sixty.objects)),
        median(heaps.map(([three]) => three.objects)),
      ),
    ];
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close()]);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.table(await run());
}
