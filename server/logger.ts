import pino from "pino";
import type { AccessLog } from "./access_log";
import type { LogLevel } from "./settings";

export interface ServerLogger {
  readonly access: AccessLog;
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string): void;
  error(message: string): void;
  /** Writes out what is still buffered; call before exiting. */
  flush(): Promise<void>;
}

type Output = ReturnType<typeof pino.destination>;

/** How long a line may wait for others to join it. */
const GATHER_MS = 20;

/**
 * Gathers lines into one asynchronous write every GATHER_MS: a busy server then makes a few system
 * calls a second for its log, and a request never waits on the terminal or the pipe.
 */
class BatchedOutput {
  private lines: string[] = [];
  private scheduled = false;

  constructor(private readonly output: Output) {}

  write(line: string): boolean {
    this.lines.push(line);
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
    if (this.lines.length === 0) return;
    const text = this.lines.join("");
    this.lines = [];
    this.output.write(text);
  };
}

/** JSON lines on stdout; access lines are at the info level. */
export function createLogger(level: LogLevel, accessLog: boolean): ServerLogger {
  const logger = pino({ level }, new BatchedOutput(pino.destination({ dest: 1, sync: false })));
  const enabled = accessLog && logger.isLevelEnabled("info");
  return {
    access: enabled ? (entry) => logger.info(entry, "request") : () => {},
    info: (message, fields = {}) => logger.info(fields, message),
    warn: (message) => logger.warn(message),
    error: (message) => logger.error(message),
    flush: () => new Promise((resolve) => logger.flush(() => resolve())),
  };
}
