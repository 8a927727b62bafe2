// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { QoResultRequestBody } from "../../entity/server/qo_result_request_body";
import { QoSurvey } from "../../entity/server/qo_survey";
import { resultJson } from "../../entity/server/test_records";
import { writeJson } from "../../json_text";
import {
  HttpStatusError,
  isNetworkFailure,
  NetworkFailureError,
  ReplyFormatError,
  RequestTimeoutError,
  TransportError,
} from "./network_error";
import { buildUrl, classifyTransportFailure, NetworkService } from "./network_service";
import { closedPortOrigin, reply, startTestServer, type TestHttpServer } from "./test_http_server";

/**
 * A valid preview record shared by the tests. Rows that expect a failure for a wrong status or
 * content type send it too, so the body itself cannot be the reason the call fails. It must stay
 * equal to what the record's toJson gives back, because one test compares the two in full.
 */
const previewJson = {
  mainTitle: "The planner",
  mainBlockquote: null,
  mainDescription: "d",
  descriptions: [],
};
/**
 * "The planner" has to occur exactly once in this text: the malformed UTF-8 test splits on it and
 * uses just the two parts around it.
 */
const previewText = JSON.stringify(previewJson);

/**
 * Holds the one server of the running test. A test that started a second one would overwrite the
 * first, which afterEach could then no longer close.
 */
let server: TestHttpServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Starts the server and returns a client for it. The base ends in "/api", so recorded addresses
 * begin with that prefix, and the 2 second limit replaces the 30 second default so that a reply
 * that never comes ends the call early.
 */
async function serve(handler: Parameters<typeof startTestServer>[0]): Promise<NetworkService> {
  server = await startTestServer(handler);
  return new NetworkService(`${server.origin}/api`, { timeoutMs: 2000 });
}

/**
 * Turns a rejection into a value that can be inspected. Both callbacks go to one then: with a
 * separate catch, the error thrown by expect.unreachable would itself be returned as the failure,
 * and a call that wrongly succeeded could go unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable("the call should have failed"),
    (error: unknown) => error,
  );
}

describe("buildUrl", () => {
  test.each([
    ["https://h.test/api", "https://h.test/api/v2/mbtiIntro"],
    ["https://h.test/api/", "https://h.test/api/v2/mbtiIntro"],
    ["https://h.test//api//", "https://h.test/api/v2/mbtiIntro"],
  ])("%s joins to %s", (base, address) => {
    expect(buildUrl(base, "/v2/mbtiIntro")).toBe(address);
  });

  test("the query is form-encoded in the given order", () => {
    // The const assertion keeps each entry a pair, as QueryParameters demands. The values need
    // escaping: a raw "&x=1" would reach the server as a second parameter, the space becomes "+",
    // and "é" becomes its two UTF-8 bytes, %C3%A9.
    const query = [
      ["lang", "zh Hant&x=1"],
      ["mbti", "é/?"],
    ] as const;
    expect(buildUrl("http://h.test/api", "/v1/mbtiDetail", query)).toBe(
      "http://h.test/api/v1/mbtiDetail?lang=zh+Hant%26x%3D1&mbti=%C3%A9%2F%3F",
    );
  });
});

describe("requests", () => {
  test("getIntro sends a GET with the language and no body or content type", async () => {
    const intro = {
      mainTitle: "t",
      subTitles: [],
      questions: ["q"],
      translateText: { next: "n", result: "r", agree: "a", disagree: "d" },
    };
    const network = await serve(reply(200, "application/json", JSON.stringify(intro)));
    expect((await network.getIntro("en")).questions).toEqual(["q"]);
    // The server records a request before it runs the handler, so once the reply has arrived the
    // entry is there.
    const [request] = server!.requests;
    expect(request).toMatchObject({ method: "GET", url: "/api/v2/mbtiIntro?lang=en" });
    expect(request!.body).toHaveLength(0);
    expect(request!.headers["content-type"]).toBeUndefined();
    expect(request!.headers["content-length"]).toBeUndefined();
  });

  test("getPreview asks for the language, then the type", async () => {
    const network = await serve(reply(200, "application/json", previewText));
    expect((await network.getPreview("en", "intj")).mainTitle).toBe("The planner");
    expect(server!.requests[0]).toMatchObject({ method: "GET", url: "/api/v1/mbtiDetail?lang=en&mbti=intj" });
  });

  test("getResult posts the body as compact UTF-8 JSON with its byte length", async () => {
    const network = await serve(reply(200, "application/json; charset=utf-8", writeJson(resultJson())));
    const body = new QoResultRequestBody({
      lang: "ko",
      questions: [
        new QoSurvey({ text: "나는 계획을 세운다", answer: -3 }),
        new QoSurvey({ text: "Q", answer: 0 }),
      ],
    });
    const result = await network.getResult(body);
    expect(result.toJson()).toEqual(resultJson());
    const [request] = server!.requests;
    const expected =
      '{"lang":"ko","questions":[{"text":"나는 계획을 세운다","answer":-3},{"text":"Q","answer":0}]}';
    expect(request).toMatchObject({ method: "POST", url: "/api/v2/mbtiResult" });
    expect(request!.body.toString("utf8")).toBe(expected);
    expect(request!.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Content-Length counts bytes, not characters. The Korean text has 10 characters but takes 26
    // bytes (8 syllables of 3 bytes and 2 spaces), so a length taken from the string would be 16
    // too small and cut the body short.
    expect(request!.headers["content-length"]).toBe(String(Buffer.byteLength(expected)));
  });
});

describe("replies", () => {
  // The check drops everything from the first ";" and ignores case, then accepts the two plain
  // JSON types or a subtype that ends in "+json", as in the last row.
  test.each([
    "application/json",
    "Application/JSON; charset=UTF-8",
    "text/json",
    "application/vnd.velmora.preview+json",
  ])("a %s reply is read", async (contentType) => {
    const network = await serve(reply(200, contentType, previewText));
    expect((await network.getPreview("en", "intj")).toJson()).toEqual(previewJson);
  });

  test("malformed UTF-8 is replaced, not refused", async () => {
    const network = await serve((_request, response) => {
      response.setHeader("content-type", "application/json");
      const [head, tail] = previewText.split("The planner");
      // The byte 0xff never occurs in UTF-8, so it has to be put in as a raw buffer; a string
      // would be encoded into valid bytes. The decoder replaces it with U+FFFD and the text around
      // it remains valid JSON.
      response.end(Buffer.concat([Buffer.from(`${head}A`), Buffer.from([0xff]), Buffer.from(`B${tail}`)]));
    });
    expect((await network.getPreview("en", "intj")).mainTitle).toBe("A\uFFFDB");
  });

  test("a redirect is followed", async () => {
    const network = await serve((request, response) => {
      // The target lies outside "/api/", so the second request takes the other branch and the
      // redirect does not loop.
      if (request.url.startsWith("/api/")) {
        response.writeHead(302, { location: "/moved" }).end();
      } else {
        response.writeHead(200, { "content-type": "application/json" }).end(previewText);
      }
    });
    expect((await network.getPreview("en", "intj")).mainTitle).toBe("The planner");
    expect(server!.requests.map((r) => r.url)).toEqual(["/api/v1/mbtiDetail?lang=en&mbti=intj", "/moved"]);
  });

  // The rows follow the order of checks in the client: status, media type, JSON syntax, object,
  // then the record's own fields. The last row passes all but the final check, and its TypeError
  // comes through unwrapped. It is raised after the exchange is over, so it is never sorted as a
  // failed fetch, which is a TypeError too.
  test.each([
    ["404 with a JSON object", reply(404, "application/json", previewText), HttpStatusError],
    ["500", reply(500, "text/plain", "boom"), HttpStatusError],
    ["an HTML page with status 200", reply(200, "text/html", previewText), ReplyFormatError],
    ["no content type", reply(200, null, previewText), ReplyFormatError],
    ["a JSON array", reply(200, "application/json", "[]"), ReplyFormatError],
    ["JSON null", reply(200, "application/json", "null"), ReplyFormatError],
    ["an empty body", reply(200, "application/json", ""), ReplyFormatError],
    ["broken JSON", reply(200, "application/json", '{"mainTitle":'), ReplyFormatError],
    ["a field that does not fit", reply(200, "application/json", '{"mainTitle":1}'), TypeError],
  ])("%s is an other failure", async (_name, handler, kind) => {
    const network = await serve(handler);
    const error = await failure(network.getPreview("en", "intj"));
    expect(error).toBeInstanceOf(kind);
    expect(isNetworkFailure(error)).toBe(false);
  });

  test("picture addresses are resolved against the API base as a browser resolves links", async () => {
    // The base is the origin plus "/api" with no slash at the end, so a relative address replaces
    // "api" instead of being added below it: "img/b.png" lands on "/img/b.png". "//cdn.test" takes
    // its scheme, http, from the base.
    const guides = [
      ["/img/a.png", "ORIGIN/img/a.png"],
      ["img/b.png?size=2", "ORIGIN/img/b.png?size=2"],
      ["../c.png", "ORIGIN/c.png"],
      ["https://cdn.test/d.png", "https://cdn.test/d.png"],
      ["//cdn.test/e.png", "http://cdn.test/e.png"],
      ["javascript:alert(1)", "javascript:alert(1)"],
      ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
      ["", ""],
    ];
    const intro = {
      mainTitle: "t",
      subTitles: guides.map(([imageUrl]) => ({ boldTitle: null, title: "g", imageUrl })),
      questions: ["q"],
      translateText: { next: "n", result: "r", agree: "a", disagree: "d" },
    };
    const network = await serve(reply(200, "application/json", JSON.stringify(intro)));
    const addresses = (await network.getIntro("en")).subTitles.map((guide) => guide.imageUrl);
    // The port is known only once the server runs, so the table holds the word ORIGIN and the real
    // origin is put in here.
    expect(addresses).toEqual(guides.map(([, expected]) => expected?.replace("ORIGIN", server!.origin)));
  });

  test("the status of an error reply is kept", async () => {
    const network = await serve(reply(503, "application/json", "{}"));
    expect(await failure(network.getIntro("en"))).toMatchObject({ status: 503 });
  });

  test("a percentage written as 62.0 fails the read", async () => {
    const trait =
      '{"caption":"c","leftTitle":"l","rightTitle":"r","leftPercentage":62.0,"rightPercentage":38}';
    // The trait is spliced in as text because JSON.stringify would write 62.0 as 62. The pattern
    // ends at the first "}", so it swaps the whole first trait only while that trait holds no
    // nested object.
    const text = writeJson(resultJson()).replace(/\{"caption"[^}]*\}/, trait);
    const network = await serve(reply(200, "application/json", text));
    const error = await failure(network.getResult(new QoResultRequestBody({ lang: "en", questions: [] })));
    expect(error).toEqual(new TypeError("QoTrait.leftPercentage: expected an integer, got a real number"));
    expect(isNetworkFailure(error)).toBe(false);
  });
});

describe("transport failures", () => {
  test("a closed port is a network failure that keeps the fetch error as its cause", async () => {
    const network = new NetworkService(`${await closedPortOrigin()}/api`);
    const error = await failure(network.getIntro("en"));
    expect(error).toBeInstanceOf(NetworkFailureError);
    expect(isNetworkFailure(error)).toBe(true);
    // The cause is the TypeError that fetch rejected with; the socket code sits one level deeper,
    // in that error's own cause.
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  test("a connection reset before the reply is a network failure", async () => {
    const network = await serve((_request, _response, raw) => raw.socket.destroy());
    expect(isNetworkFailure(await failure(network.getIntro("en")))).toBe(true);
  });

  test("a reset in the middle of the body is a network failure", async () => {
    const network = await serve((_request, response, raw) => {
      // The header promises 1000 bytes but only a fragment is sent. The short delay gives the
      // status and headers time to arrive, so that reading the body fails rather than the fetch
      // call; the client handles both in the same try block.
      response.writeHead(200, { "content-type": "application/json", "content-length": "1000" });
      response.write('{"mainTitle":', () => setTimeout(() => raw.socket.destroy(), 20));
    });
    expect(isNetworkFailure(await failure(network.getIntro("en")))).toBe(true);
  });

  test("a failed secure connection is an other failure", async () => {
    server = await startTestServer(reply(200, "application/json", "{}"));
    // The client attempts a TLS handshake with a port that speaks plain HTTP. The resulting error
    // has a cause but no socket code from the list, so it is not taken for an unreachable server.
    const network = new NetworkService(`${server.origin.replace("http:", "https:")}/api`);
    const error = await failure(network.getIntro("en"));
    expect(error).toBeInstanceOf(TransportError);
    expect(isNetworkFailure(error)).toBe(false);
  });

  test("a server that never answers runs into our time-out, an other failure", async () => {
    server = await startTestServer(() => {});
    const network = new NetworkService(server.origin, { timeoutMs: 150 });
    const started = Date.now();
    const error = await failure(network.getIntro("en"));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isNetworkFailure(error)).toBe(false);
    // The bound leaves a slow machine ten times the 150 ms limit, yet is far below the default of
    // 30 seconds, so it also shows that the option was used.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  // The classifier looks at the code property and not at the message, so the errors built here
  // need a real one.
  const coded = (code: string) => Object.assign(new Error(code), { code });
  // Codes are searched along causes and through the members of an AggregateError, so the third row
  // is found at the third step: TypeError, AggregateError, member. Without a listed code, only a
  // TypeError that has no cause or an error named NetworkError counts as unreachable. The blocked
  // port has a cause without a code and so falls on the other side.
  test.each([
    ["refused", new TypeError("fetch failed", { cause: coded("ECONNREFUSED") }), true],
    ["unresolvable", new TypeError("fetch failed", { cause: coded("ENOTFOUND") }), true],
    [
      "refused on every address",
      new TypeError("x", { cause: new AggregateError([coded("ECONNREFUSED")]) }),
      true,
    ],
    ["a browser's bare TypeError", new TypeError("Failed to fetch"), true],
    ["happy-dom's NetworkError", new DOMException("connect ECONNREFUSED", "NetworkError"), true],
    ["an abort not of our making", new DOMException("aborted", "AbortError"), false],
    ["a connect time-out", new TypeError("fetch failed", { cause: coded("UND_ERR_CONNECT_TIMEOUT") }), false],
    ["an operating-system time-out", new TypeError("fetch failed", { cause: coded("ETIMEDOUT") }), false],
    ["a bad certificate", new TypeError("fetch failed", { cause: coded("CERT_HAS_EXPIRED") }), false],
    ["a blocked port", new TypeError("fetch failed", { cause: new Error("bad port") }), false],
    ["an error that is no TypeError", new Error("odd"), false],
  ])("%s: network failure is %s", (_name, error, network) => {
    const sorted = classifyTransportFailure(error);
    expect(isNetworkFailure(sorted)).toBe(network);
    expect(sorted.cause).toBe(error);
  });
});
