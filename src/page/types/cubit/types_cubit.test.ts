// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startServer } from "../../../../server/server";
import type { Translate } from "../../../framework/translate";
import { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";
import { Repository } from "../../../model/repository/repository";
import {
  closedPortOrigin,
  reply,
  startTestServer,
  type TestHandler,
} from "../../../model/repository/service/test_http_server";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import { TypesCubit } from "./types_cubit";
import { TypesErrorSignal, TypesPreviewSignal } from "./types_signal";
import { TypesState, typeCodes } from "./types_state";

// Marks the key so a test sees both which message was chosen and that it went through translation.
const translate: Translate = (key) => `translated ${key}`;

/** Every state and signal in the order the view would receive them. */
function record(cubit: TypesCubit): string[] {
  // The array is handed back while it is still empty and fills as the listeners fire. Callers must
  // therefore call this before `loadPreview` and read the result after awaiting it; a cubit
  // recorded later would lack its first "busy true".
  const events: string[] = [];
  cubit.stream.listen((state) => events.push(`busy ${state.isLoading}`));
  cubit.signal.listen((signal) => {
    if (signal instanceof TypesPreviewSignal)
      events.push(`preview ${signal.mbti} ${signal.response.mainTitle}`);
    else if (signal instanceof TypesErrorSignal) events.push(`error ${signal.message}`);
    else events.push("unknown signal");
  });
  return events;
}

/**
 * Each cubit gets its own in-memory preferences, so tests share none through them. The base URL
 * has to include the `/api` prefix, as the callers pass it.
 */
function cubitAt(baseUrl: string): TypesCubit {
  return new TypesCubit(Repository.generate(new MemoryPreferencesService(), baseUrl), translate);
}

/** Runs one loadPreview to its end over a small server answering with the handler. */
async function loadOver(handler: TestHandler): Promise<string[]> {
  const server = await startTestServer(handler);
  // The `finally` closes the server even when an expectation inside fails, so a failing case
  // leaves no port open.
  try {
    const cubit = cubitAt(`${server.origin}/api`);
    const events = record(cubit);
    await expect(cubit.loadPreview("en", "intj")).resolves.toBeUndefined();
    expect(cubit.state.isLoading).toBe(false);
    return events;
  } finally {
    await server.close();
  }
}

test("the state starts idle with the 16 codes in display order and copies keep them", () => {
  const initial = TypesState.generate();
  expect(initial.isLoading).toBe(false);
  expect(initial.types).toEqual([
    ..."intj intp entj entp infj infp enfj enfp".split(" "),
    ..."istj isfj estj esfj istp isfp estp esfp".split(" "),
  ]);
  // `toBe` checks identity, not content: the state holds the shared frozen list itself, not a copy
  // of it.
  expect(initial.types).toBe(typeCodes);
  const busy = initial.copyWith({ isLoading: true });
  expect(busy).not.toBe(initial);
  expect([busy.isLoading, busy.types]).toEqual([true, typeCodes]);
  expect(busy.copyWith().isLoading).toBe(true);
  // The key is present but its value is undefined. `copyWith` looks for the key with `in`, so this
  // counts as a change to an invalid value and throws, unlike the empty call above, which keeps
  // the old flag.
  expect(() => initial.copyWith({ isLoading: undefined as unknown as boolean })).toThrow(TypeError);
});

describe("loadPreview against the personality server", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the tests read the real address from
    // `server.url`. The empty log functions keep the test output quiet.
    server = await startServer({ port: 0, host: "127.0.0.1", log: () => {}, logError: () => {} });
  });
  afterAll(() => server.close());

  test("sends the preview with its code, then clears the busy flag", async () => {
    const cubit = cubitAt(`${server.url}/api`);
    const previews: TypesPreviewSignal[] = [];
    // A second listener keeps the signal objects themselves, because `record` reduces them to
    // strings and the full response is compared below.
    cubit.signal.listen((signal) => {
      if (signal instanceof TypesPreviewSignal) previews.push(signal);
    });
    const events = record(cubit);
    // Left unawaited on purpose: the next check must run before the answer can arrive.
    const running = cubit.loadPreview("en", "isfp");
    // Busy at once, before any answer.
    expect(cubit.state.isLoading).toBe(true);
    await running;

    // The expected preview is fetched from the same server directly, so the test holds no copy of
    // the texts and keeps passing when they are reworded.
    const direct = await fetch(`${server.url}/api/v1/mbtiDetail?lang=en&mbti=isfp`);
    const expected = QoPreviewResponse.fromJson(await direct.json());
    expect(previews).toHaveLength(1);
    expect(previews[0]?.response.toJson()).toEqual(expected.toJson());
    // The order matters: the preview signal is sent while the state is still busy, and the flag
    // falls afterwards.
    expect(events).toEqual(["busy true", `preview isfp ${expected.mainTitle}`, "busy false"]);
    expect(cubit.state.types).toBe(typeCodes);
  });

  test("a code the server does not know is reported as a system failure", async () => {
    const cubit = cubitAt(`${server.url}/api`);
    const events = record(cubit);
    // `loadPreview` accepts any string and sends it on unchecked, so it is the server's answer
    // that makes this fail.
    await cubit.loadPreview("en", "abcd");
    expect(events).toEqual(["busy true", "error translated system_error_message", "busy false"]);
  });
});

describe("loadPreview failures", () => {
  test("with nothing listening on the port the user is told the network failed", async () => {
    // No HTTP reply exists here at all, which is what selects the network message instead of the
    // system one.
    const cubit = cubitAt(`${await closedPortOrigin()}/api`);
    const events = record(cubit);
    await expect(cubit.loadPreview("en", "intj")).resolves.toBeUndefined();
    expect(events).toEqual(["busy true", "error translated network_error_message", "busy false"]);
  });

  // In these four cases a reply does arrive, so none counts as a network failure: the first fails
  // by its status, the others by a body that cannot be read as a preview.
  test.each<[string, TestHandler]>([
    ["a 500", reply(500, "application/json", '{"error":{"code":"internal","message":"x"}}')],
    ["HTML with status 200", reply(200, "text/html", "<html></html>")],
    ["JSON that is not a preview", reply(200, "application/json", '{"mainTitle":5,"descriptions":[]}')],
    [
      "a section without its text",
      reply(
        200,
        "application/json",
        '{"mainTitle":"t","mainBlockquote":null,"mainDescription":"d","descriptions":[{"title":"s","blockquote":null}]}',
      ),
    ],
  ])("%s is reported as a system failure", async (_, handler) => {
    expect(await loadOver(handler)).toEqual([
      "busy true",
      "error translated system_error_message",
      "busy false",
    ]);
  });
});
