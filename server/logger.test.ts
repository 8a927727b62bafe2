/*
 * Tests the two handmade parts of the logger: BatchedOutput, which gathers lines before writing
 * them, and accessLineMaker, which builds access lines without pino. The batching tests put a fake
 * output underneath and compare the bytes that reach it with the lines sent. The last test logs
 * the same fields through pino and compares both results.
 */
import pino from "pino";
import { describe, expect, test } from "vitest";
import { accessLineMaker, BatchedOutput, type Output } from "./logger";

function recorder() {
  const writes: Buffer[] = [];
  const output: Output = {
    // Keeps a copy of each write. push returns the new length, so the comparison yields the true
    // that a write reports.
    write: (bytes) => writes.push(Buffer.from(bytes)) > 0,
    flush: (done) => done(),
  };
  return { output, writes, text: () => Buffer.concat(writes).toString("utf8") };
}

describe("batched log output", () => {
  test("gathers lines into one write and keeps them whole and in order", async () => {
    const { output, writes, text } = recorder();
    const batch = new BatchedOutput(output);
    batch.write("one\n");
    batch.write("zwei ü\n");
    batch.write("三 😀\n");
    expect(writes).toHaveLength(0);
    // Sixty milliseconds comfortably outlasts the 20 the batch waits for more lines.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(writes).toHaveLength(1);
    expect(text()).toBe("one\nzwei ü\n三 😀\n");
  });

  test("writes a full batch at once, passes an oversized line through, and flushes the rest", async () => {
    const { output, writes, text } = recorder();
    const batch = new BatchedOutput(output);
    const lines: string[] = [];
    for (let index = 0; index < 3000; index++) lines.push(`${"é".repeat(40)} ${index}\n`);
    // Three bytes are reserved per character, so 300,001 characters can never fit the 262,144-byte
    // batch. The 1,500 lines before it are drained first and the long line follows by itself,
    // which makes two writes before the flush; the rest waits in the batch.
    lines.splice(1500, 0, `${"x".repeat(300_000)}\n`);
    for (const line of lines) batch.write(line);
    expect(writes.length).toBeGreaterThan(1);
    await new Promise<void>((resolve, fail) => batch.flush((error) => (error ? fail(error) : resolve())));
    expect(text()).toBe(lines.join(""));
  });

  test("a batch handed to the output is not changed by later lines", () => {
    // Holds the very buffers it is given, without copying. Both lines are six bytes long, so if
    // the batch handed out its own memory, the second would overwrite the first.
    const held: Buffer[] = [];
    const batch = new BatchedOutput({ write: (bytes) => held.push(bytes) > 0, flush: (done) => done() });
    batch.write("first\n");
    batch.flush(() => {});
    batch.write("later\n");
    batch.flush(() => {});
    expect(held.map((bytes) => bytes.toString())).toEqual(["first\n", "later\n"]);
  });
});

describe("access lines", () => {
  test("read as pino writes the same fields, whatever the path holds", () => {
    const lines: string[] = [];
    const logger = pino(
      { level: "info", base: { pid: 4321, hostname: 'box "7"' } },
      {
        write: (line: string) => void lines.push(line),
      },
    );
    const accessLine = accessLineMaker({ pid: 4321, hostname: 'box "7"' });
    // The second path needs escaping throughout: a quote, a backslash, a line separator and half
    // of a surrogate pair.
    for (const entry of [
      { method: "GET", path: "/api/v2/mbtiIntro", status: 200, ms: 0.3 },
      { method: "POST", path: '/a"b\\c\u2028\ud800', status: 400, ms: 12 },
    ]) {
      logger.info(entry, "request");
      const ours = accessLine(entry);
      expect(ours.endsWith("\n")).toBe(true);
      const theirs = JSON.parse(lines.at(-1)!);
      const made = JSON.parse(ours);
      // toEqual ignores the order of keys in objects, so the order is compared separately as a
      // list.
      expect(Object.keys(made)).toEqual(Object.keys(theirs));
      // The two lines read the clock at different moments, so time is blanked here and compared
      // within a second below.
      expect({ ...made, time: 0 }).toEqual({ ...theirs, time: 0 });
      expect(Math.abs(made.time - theirs.time)).toBeLessThan(1000);
    }
  });
});
