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

/**
 * JSON lines on stdout. Writes are asynchronous: lines logged while one write is under way go out
 * together in the next, so a request never waits on the terminal or the pipe.
 */
export function createLogger(level: LogLevel, accessLog: boolean): ServerLogger {
  const logger = pino({ level }, pino.destination({ dest: 1, sync: false }));
  const enabled = accessLog && logger.isLevelEnabled("info");
  return {
    access: enabled ? (entry) => logger.info(entry, "request") : () => {},
    info: (message, fields = {}) => logger.info(fields, message),
    warn: (message) => logger.warn(message),
    error: (message) => logger.error(message),
    flush: () => new Promise((resolve) => logger.flush(() => resolve())),
  };
}
