/** One line of the access log. Only the path: query values and bodies are the client's business. */
export interface AccessEntry {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly ms: number;
}

export type AccessLog = (entry: AccessEntry) => void;

const MAX_PATH = 200;

/** The path of a request target ("/a/b?c"), still percent-encoded, so a client cannot split a log line. */
export function targetPath(target: string): string {
  const end = target.search(/[?#]/);
  return (end === -1 ? target : target.slice(0, end)).slice(0, MAX_PATH);
}

/** The path of an absolute address, as sent. */
export function urlPath(url: string): string {
  const start = url.indexOf("/", url.indexOf("//") + 2);
  return start === -1 ? "/" : targetPath(url.slice(start));
}

export function elapsedMs(started: number): number {
  return Math.round((performance.now() - started) * 10) / 10;
}

/** The stack without its first line, which may quote input. */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return "unexpected failure";
  const frames = (error.stack ?? "").split("\n").slice(1).join("\n");
  return `unexpected ${error.name}${frames === "" ? "" : `\n${frames}`}`;
}
