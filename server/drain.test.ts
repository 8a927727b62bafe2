/*
 * Drives a started server over raw TCP sockets to check what clients see between the call to close
 * and the end of the stop. A test opens its sockets with connect, writes HTTP by hand, calls close
 * with a deadline in milliseconds, then reads the text and the closing time gathered per client.
 * Bare sockets let a test leave a connection idle or a request half sent and watch when it ends.
 */
import { createConnection, type Socket } from "node:net";
import { describe, expect, test } from "vitest";
import type { AccessEntry } from "./access_log";
import { loadContent } from "./content_loader";
import { startServer } from "./server";

// A stop as a rolling restart makes it, over real sockets.

const content = loadContent();

interface Client {
  readonly socket: Socket;
  readonly text: () => string;
  /**
   * Milliseconds from the socket's creation to its close event, so time spent before the stop
   * began counts too.
   */
  readonly closed: Promise<number>;
}

async function connect(port: number): Promise<Client> {
  const socket = createConnection({ host: "127.0.0.1", port });
  let text = "";
  socket.on("data", (chunk: Buffer) => {
    text += chunk.toString();
  });
  const opened = performance.now();
  const closed = new Promise<number>((done) => socket.once("close", () => done(performance.now() - opened)));
  await new Promise((done, fail) => {
    socket.once("connect", done);
    socket.once("error", fail);
  });
  // In Node an error event without a listener is thrown. A reset during the stop would then break
  // the run instead of just closing the socket.
  socket.on("error", () => {});
  return { socket, text: () => text, closed };
}

/**
 * The lookahead splits in front of a status line without consuming it, so two replies on one
 * kept-alive connection give two whole entries. The filter makes empty text an empty list.
 */
const replies = (text: string) => text.split(/(?=HTTP\/1\.1 )/).filter((part) => part !== "");

describe("draining", () => {
  test("health turns 503 and every reply closes its connection; idle ones close soon after", async () => {
    const server = await startServer({ port: 0, content });
    const busy = await connect(server.port);
    const idle = await connect(server.port);
    for (const client of [busy, idle]) client.socket.write("GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n");
    await expect.poll(() => busy.text().includes('{"status":"ok"}') && idle.text().includes("ok")).toBe(true);

    const stopped = server.close(5_000);
    // The listener is gone at once; the open connections are still served.
    await expect(connect(server.port)).rejects.toThrow(/ECONNREFUSED/);
    busy.socket.write("GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n");
    await busy.closed;
    const last = replies(busy.text()).at(-1)!;
    expect(last).toMatch(/^HTTP\/1\.1 503 /);
    expect(last.toLowerCase()).toContain("connection: close");
    expect(JSON.parse(last.slice(last.indexOf("\r\n\r\n") + 4)).error.code).toBe("service_unavailable");

    // A client may be sending on an idle connection just as it closes: it is left a moment first.
    const idleFor = await idle.closed;
    expect(idleFor).toBeGreaterThan(900);
    expect(replies(idle.text())).toHaveLength(1);
    await stopped;
  });

  test("answers an upload still arriving at the deadline with a JSON 503, and a half-sent request too", async () => {
    const lines: AccessEntry[] = [];
    const server = await startServer({ port: 0, content, log: (line) => lines.push(line) });
    const upload = await connect(server.port);
    upload.socket.write(
      "POST /api/v2/mbtiResult HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n\r\n{",
    );
    const halfSent = await connect(server.port);
    halfSent.socket.write("GET /api/v2/mbtiIntro?lang=en HTTP/1.1\r\nHost: x\r\n");
    // The upload goes on after the stop begins, too slowly to finish.
    const trickle = setInterval(() => upload.socket.write(" "), 50);
    // Gives both unfinished requests time to reach the server before the stop begins.
    await new Promise((done) => setTimeout(done, 50));
    const started = performance.now();
    await server.close(1_500);
    clearInterval(trickle);
    // The trickling upload should hold the stop until about its 1,500 ms deadline; 100 ms is left
    // for timer slack.
    expect(performance.now() - started).toBeGreaterThan(1_400);
    await Promise.all([upload.closed, halfSent.closed]);
    for (const client of [upload, halfSent]) {
      const [reply] = replies(client.text());
      expect(reply).toMatch(/^HTTP\/1\.1 503 /);
      expect(reply!.toLowerCase()).toContain("connection: close");
      expect(reply!.toLowerCase()).toContain("content-type: application/json; charset=utf-8");
      expect(JSON.parse(reply!.slice(reply!.indexOf("\r\n\r\n") + 4)).error.code).toBe("service_unavailable");
    }
    // The half-sent request gets a reply but no access line, as its headers never ended.
    expect(lines).toEqual([
      { method: "POST", path: "/api/v2/mbtiResult", status: 503, ms: expect.any(Number) },
    ]);
  });
});
