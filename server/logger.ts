import { hostname } from "node:os";
import pino from "pino";
import type { AccessEntry, AccessLog } from "./access_log";
import type { LogLevel } from "./settings";

export interface ServerLogger {
  readonly access: AccessLog;
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string): void;
  /** Writes out what is still buffered; call before exiting. */
  flush(): Promise<void>;
}

/** pino's asynchronous destination in its buffer mode, which takes bytes as they are. */
export interface Output {
  write(bytes: Buffer): boolean;
  flush(done: (error?: Error) => void): void;
}

/** How long a line may wait for others to join it. */
const GATHER_MS = 20;
/** Room for 20 ms of lines at about 90,000 requests a second; a fuller batch is written at once. */
const BATCH_BYTES = 256 * 1024;

/**
 * Gathers lines into one asynchronous write every GATHER_MS: a busy server then makes a few system
 * calls a second for its log, and a request never waits on the terminal or the pipe. Each line is
 * copied into a reused buffer as it comes, so no line outlives its request: thousands of strings held
 * for 20 ms would each survive a young collection.
 */
export class BatchedOutput {
  private readonly batch = Buffer.allocUnsafe(BATCH_BYTES);
  private used = 0;
  private scheduled = false;

  constructor(private readonly output: Output) {}

  write(line: string): boolean {
    // A UTF-16 unit never takes more than three bytes in UTF-8.
    if (this.used + line.length * 3 > this.batch.length) {
      this.drain();
      if (line.length * 3 > this.batch.length) {
        this.output.write(Buffer.from(line));
        return true;
      }
    }
    this.used += this.batch.write(line, this.used);
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(this.drain, GATHER_MS).unref();
    }
    return true;
  }

  flush(done: (error?: Error) => void): void {
    this.drain();
    this.output.flush(done);
  }

  private readonly drain = () => {
    this.scheduled = false;
    if (this.used === 0) return;
    // The output may still hold the bytes after write returns, so it gets a copy.
    const bytes = Buffer.from(this.batch.subarray(0, this.used));
    this.used = 0;
    this.output.write(bytes);
  };
}

/**
 * Makes access lines in the shape pino gives the same fields at the info level. They are made here:
 * pino's general serializer cost the result route about a twentieth of its throughput.
 */
export function accessLineMaker(bindings: { pid: number; hostname: string }): (entry: AccessEntry) => string {
  const head = `{"level":${pino.levels.values.info},"time":`;
  const middle = `,"pid":${bindings.pid},"hostname":${JSON.stringify(bindings.hostname)},"method":`;
  return (entry) =>
    `${head}${Date.now()}${middle}${JSON.stringify(entry.method)},"path":${JSON.stringify(entry.path)}` +
    `,"status":${entry.status},"ms":${entry.ms},"msg":"request"}\n`;
}

/** JSON lines on stdout; access lines are at the info level. */
export function createLogger(level: LogLevel, accessLog: boolean): ServerLogger {
  const output = new BatchedOutput(
    pino.destination({ dest: 1, sync: false, contentMode: "buffer" }) as unknown as Output,
  );
  const logger = pino({ level }, output);
  const accessLine = accessLineMaker({ pid: process.pid, hostname: hostname() });
  const enabled = accessLog && logger.isLevelEnabled("info");
  return {
    access: enabled ? (entry) => output.write(accessLine(entry)) : () => {},
    info: (message, fields = {}) => logger.info(fields, message),
    warn: (message, fields = {}) => logger.warn(fields, message),
    error: (message) => logger.error(message),
    flush: () => new Promise((resolve) => logger.flush(() => resolve())),
  };
}
