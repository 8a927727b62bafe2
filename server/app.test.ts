/*
 * Sends requests to the HTTP app in process, through `app.request`, and checks the replies of the
 * questionnaire routes, the other `/api` routes, the error replies and the logging. The content is
 * the real one from `loadContent`, and expected texts are read from it rather than copied here, so
 * edited wording does not break the tests. One app serves nearly the whole suite and appends its
 * access entries to the shared `lines` array, which the logging test has to empty before it
 * compares.
 */
import { describe, expect, test } from "vitest";
import type { AccessEntry } from "./access_log";
import { Api } from "./api";
import { createApp } from "./app";
import { loadContent } from "./content_loader";
import { TYPE_CODES } from "./content_model";
import type { Reply } from "./http_error";

const content = loadContent();
const english = content.languages.get("en")!;
const ORIGIN = "http://server.test";
const lines: AccessEntry[] = [];
/**
 * The picture base differs from `ORIGIN`, so a picture address built from the request instead of
 * the configuration would show up. Errors reported to `logError` are dropped here; the test of the
 * 500 reply builds its own app to collect them.
 */
const app = createApp(new Api(content, "https://pictures.example"), content, {
  log: (entry) => lines.push(entry),
  logError: () => {},
});
const get = (path: string, init?: RequestInit) => app.request(`${ORIGIN}${path}`, init);

/**
 * A string goes out exactly as given, which lets the tests send malformed JSON or an empty body;
 * anything else is serialised. Headers that are passed in replace the default content type rather
 * than adding to it.
 */
function post(body: unknown, headers: Record<string, string> = { "content-type": "application/json" }) {
  return get("/api/v2/mbtiResult", {
    method: "POST",
    headers,
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * Builds one entry per English statement. The index passed to the callback also fits
 * `content.statements`, which holds the scoring side of the same list.
 */
const answersFor = (answer: (index: number) => unknown) =>
  english.statements.map((text, index) => ({ text, answer: answer(index) }));

/**
 * The exact key list makes sure that nothing besides `error` is sent. This reads the response
 * body, which can be read only once, so callers may look at headers afterwards but not at the
 * body.
 */
async function expectError(response: Response, status: number, code: string, message?: RegExp) {
  expect(response.status).toBe(status);
  expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
  const body = await response.json();
  expect(Object.keys(body)).toEqual(["error"]);
  expect(body.error.code).toBe(code);
  if (message) expect(body.error.message).toMatch(message);
}

describe("GET /api/v2/mbtiIntro", () => {
  test("sends the questionnaire in record order with the configured picture addresses", async () => {
    const response = await get("/api/v2/mbtiIntro?lang=en");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = await response.json();
    // `toEqual` ignores key order when it compares objects, so the order of the record is checked
    // through its list of keys, here and in the tests below.
    expect(Object.keys(body)).toEqual(["mainTitle", "subTitles", "questions", "translateText"]);
    expect(body.questions).toEqual(english.statements);
    expect(Object.keys(body.translateText)).toEqual(["next", "result", "agree", "disagree"]);
    for (const item of body.subTitles) {
      expect(Object.keys(item)).toEqual(["boldTitle", "title", "imageUrl"]);
      expect(item.imageUrl).toMatch(/^https:\/\/pictures\.example\/api\/images\/[a-z_]+\.png$/);
    }
    // An item without a bold title must carry null and not leave the key out; this makes sure the
    // content has such an item, so the case is really covered.
    expect(body.subTitles.some((item: { boldTitle: unknown }) => item.boldTitle === null)).toBe(true);
  });

  test("never takes picture addresses from the request's Host", async () => {
    const body = await (await get("/api/v2/mbtiIntro?lang=en", { headers: { host: "evil.example" } })).json();
    expect(body.subTitles[0].imageUrl).toMatch(/^https:\/\/pictures\.example\//);
  });

  // A language that is unknown falls back to English, while one that is missing is refused with
  // 400 further down. The two cases must stay apart.
  test.each(["pt-BR", "xx", "EN"])(
    "answers a language it lacks, lang=%s, with 200 in English",
    async (lang) => {
      const response = await get(`/api/v2/mbtiIntro?lang=${lang}`);
      expect(response.status).toBe(200);
      expect((await response.json()).questions).toEqual(english.statements);
    },
  );

  // The cases come from the loaded content, so a new language is tested without a change here.
  // English is left out because the first test covers it.
  test.each([...content.languages.keys()].filter((code) => code !== "en"))(
    "answers lang=%s in that language",
    async (code) => {
      const texts = content.languages.get(code)!;
      const body = await (await get(`/api/v2/mbtiIntro?lang=${code}`)).json();
      expect(body.questions).toEqual(texts.statements);
      expect(body.translateText.next).toBe(texts.translateText.next);
    },
  );

  // `?lang=` counts as missing because `required` treats a blank value like an absent one.
  test.each(["", "?lang=", "?language=en"])("refuses a missing lang (%s)", async (query) => {
    await expectError(await get(`/api/v2/mbtiIntro${query}`), 400, "bad_request", /lang/);
  });
});

describe("GET /api/v1/mbtiDetail", () => {
  test.each([...TYPE_CODES])("previews %s with the type's texts", async (mbti) => {
    const response = await get(`/api/v1/mbtiDetail?lang=en&mbti=${mbti}`);
    expect(response.status).toBe(200);
    const body = await response.json();
    const type = english.types[mbti];
    expect(body).toEqual({
      mainTitle: type.mainTitle,
      mainBlockquote: type.mainBlockquote,
      mainDescription: type.mainDescription,
      descriptions: type.descriptions.map((d) => ({ ...d })),
    });
    expect(Object.keys(body)).toEqual(["mainTitle", "mainBlockquote", "mainDescription", "descriptions"]);
    expect(Object.keys(body.descriptions[1])).toEqual(["title", "blockquote", "description"]);
    expect(body.descriptions[1].blockquote).toBeNull();
  });

  // Type codes are matched exactly: upper case is not folded and nothing is cut to length. Unlike
  // a language, an unknown type has no fallback.
  test.each(["INTJ", "abcd", "intjx", "int"])("answers 404 for mbti=%s", async (mbti) => {
    await expectError(await get(`/api/v1/mbtiDetail?lang=en&mbti=${mbti}`), 404, "not_found");
  });

  test.each(["?mbti=intj", "?lang=en"])("refuses a missing parameter (%s)", async (query) => {
    await expectError(await get(`/api/v1/mbtiDetail${query}`), 400, "bad_request");
  });
});

describe("POST /api/v2/mbtiResult", () => {
  test("scores a full set of answers into a result record", async () => {
    // Agree fully with every left-keyed statement: every axis ends 100% left.
    const response = await post({
      lang: "en",
      questions: answersFor((i) => (content.statements[i]!.keyedLeft ? -3 : 3)),
    });
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(Object.keys(body)).toEqual(["mbti", "detail"]);
    // These are the left letters of the four axes. The tie test below gets the right ones, "infp".
    expect(body.mbti).toBe("estj");
    expect(Object.keys(body.detail)).toEqual([
      "mainTitle",
      "traits",
      "mainBlockquote",
      "mainDescription",
      "descriptions",
    ]);
    expect(body.detail.mainTitle).toBe(english.types.estj.mainTitle);
    expect(body.detail.traits).toEqual(
      english.axes.map((axis) => ({ ...axis, leftPercentage: 100, rightPercentage: 0 })),
    );
    expect(Object.keys(body.detail.traits[0])).toEqual([
      "caption",
      "leftTitle",
      "rightTitle",
      "leftPercentage",
      "rightPercentage",
    ]);
  });

  test("matches answers by text, in any order, and ties go right", async () => {
    // 0 is the middle of the range -3 to 3, so each axis ends at 50 to 50, and an even axis takes
    // its right letter.
    const questions = answersFor(() => 0).reverse();
    const body = await (await post({ lang: "en", questions })).json();
    expect(body.mbti).toBe("infp");
    expect(body.detail.traits.map((t: { leftPercentage: number }) => t.leftPercentage)).toEqual([
      50, 50, 50, 50,
    ]);
  });

  // The statements sent are the English ones, so they are only recognised if the texts are looked
  // up in the language that "xx" resolves to, not under the code as sent.
  test("an unknown lang is scored against the English texts", async () => {
    const response = await post({ lang: "xx", questions: answersFor(() => 1) });
    expect(response.status).toBe(200);
  });

  // A complete, valid set of 60 answers. The refusal cases below start from it and spoil one
  // thing, so the error can only come from that.
  const full = answersFor(() => 0);
  // `map` makes a new array, so the shared `full` stays intact between cases.
  const withEntry = (index: number, entry: unknown) => full.map((q, i) => (i === index ? entry : q));

  // Entry paths count from zero, question numbers from one. Appending a copy of `full[3]` to 60
  // entries is reported at `questions[60]`, while dropping the last entry reports question 60 as
  // unanswered. Most patterns start with `^`, so the message has to open with the field at fault.
  // The bad answers include "1", true and [1], which JavaScript would turn into the number 1:
  // answers must not be coerced.
  test.each([
    { name: "malformed JSON", body: '{"lang": "en", "questions": [', message: /valid JSON/ },
    { name: "an empty body", body: "", message: /valid JSON/ },
    { name: "a JSON array", body: [], message: /object/ },
    { name: "a missing lang", body: { questions: full }, message: /^lang/ },
    { name: "a numeric lang", body: { lang: 7, questions: full }, message: /^lang/ },
    {
      name: "questions that are an object",
      body: { lang: "en", questions: {} },
      message: /^questions must be an array/,
    },
    {
      name: "an entry that is a string",
      body: { lang: "en", questions: withEntry(4, "x") },
      message: /^questions\[4\] /,
    },
    {
      name: "a missing text",
      body: { lang: "en", questions: withEntry(2, { answer: 1 }) },
      message: /^questions\[2\]\.text must be a string/,
    },
    {
      name: "an unknown text",
      body: { lang: "en", questions: withEntry(9, { text: "I like trains.", answer: 1 }) },
      message: /^questions\[9\]\.text matches no question/,
    },
    {
      name: "a text with extra spaces",
      body: { lang: "en", questions: withEntry(0, { text: ` ${full[0]!.text}`, answer: 1 }) },
      message: /^questions\[0\]\.text matches no question/,
    },
    {
      name: "a repeated text",
      body: { lang: "en", questions: [...full, full[3]] },
      message: /^questions\[60\]\.text repeats questions\[3\]/,
    },
    {
      name: "a missing question",
      body: { lang: "en", questions: full.slice(0, 59) },
      message: /^questions must answer all 60 questions; question 60 unanswered/,
    },
    {
      name: "no answers at all",
      body: { lang: "en", questions: [] },
      message: /60 questions, the first being question 1/,
    },
    ...[4, -4, 1.5, "1", null, true, [1]].map((answer) => ({
      name: `the answer ${JSON.stringify(answer)}`,
      body: { lang: "en", questions: withEntry(7, { text: full[7]!.text, answer }) },
      message: /^questions\[7\]\.answer must be an integer from -3 to 3$/,
    })),
    {
      name: "a missing answer",
      body: { lang: "en", questions: withEntry(5, { text: full[5]!.text }) },
      message: /^questions\[5\]\.answer/,
    },
  ])("answers 400 to $name", async ({ body, message }) => {
    await expectError(await post(body), 400, "bad_request", message);
  });

  test.each([["text/plain"], ["application/x-www-form-urlencoded"], ["multipart/form-data; boundary=x"]])(
    "answers 415 to content type %s",
    async (type) => {
      // The body itself is valid, so the content type alone can cause the refusal.
      const body = JSON.stringify({ lang: "en", questions: full });
      await expectError(await post(body, { "content-type": type }), 415, "unsupported_media_type");
    },
  );

  test("answers 415 when the content type is missing", async () => {
    // A string body would make `Request` add a text/plain content type by itself; bytes add none.
    // The check below confirms that the header is really absent.
    const request = new Request(`${ORIGIN}/api/v2/mbtiResult`, {
      method: "POST",
      body: new TextEncoder().encode(JSON.stringify({ lang: "en", questions: full })),
    });
    expect(request.headers.get("content-type")).toBeNull();
    await expectError(await app.request(request), 415, "unsupported_media_type");
  });

  // Media types ignore case, and `isJsonMediaType` cuts the header at the semicolon, so this one
  // comes down to `application/json`.
  test("accepts a JSON content type with parameters", async () => {
    const response = await post(
      { lang: "en", questions: full },
      { "content-type": "Application/JSON; charset=UTF-8" },
    );
    expect(response.status).toBe(200);
  });

  test("answers 413 to a body over 64 KiB, declared or streamed", async () => {
    // The padding alone is 65,536 characters, the whole limit, so the rest of the JSON takes the
    // body over it.
    const big = JSON.stringify({ lang: "en", questions: full, pad: "x".repeat(64 * 1024) });
    await expectError(await post(big), 413, "payload_too_large");
    // A stream has no known length and therefore no content-length header, so the size only shows
    // while the bytes are read. Node requires `duplex: "half"` for a stream body.
    const streamed = new Request(`${ORIGIN}/api/v2/mbtiResult`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: new Blob([big]).stream(),
      duplex: "half",
    } as RequestInit);
    expect(streamed.headers.get("content-length")).toBeNull();
    await expectError(await app.request(streamed), 413, "payload_too_large");
  });

  test("accepts a body just under the limit", async () => {
    const body = JSON.stringify({ lang: "en", questions: full, pad: "" });
    // Fills the body to exactly 65,536 characters: if it is 5,000 long with an empty pad, 60,536
    // are added. The limit is inclusive, so this must still pass. Length equals bytes only while
    // the English statements are plain ASCII; a curly apostrophe takes three bytes in UTF-8 and
    // would push the body over. The request also shows that an unknown key such as `pad` is
    // tolerated.
    const padded = body.replace('"pad":""', `"pad":"${"x".repeat(64 * 1024 - body.length)}"`);
    expect(padded.length).toBe(64 * 1024);
    expect((await post(padded)).status).toBe(200);
  });
});

describe("the rest of /api", () => {
  test("health", async () => {
    const response = await get("/api/health");
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: "ok" });
  });

  test("serves the guide pictures and 404s others", async () => {
    const response = await get(`/api/images/${english.guide[0]!.image}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(content.images.get(english.guide[0]!.image));
    await expectError(await get("/api/images/missing.png"), 404, "not_found");
    // A plain `../` would be resolved away when the URL is parsed. With the slash encoded, the
    // name reaches the server as a single segment and has to be refused there.
    await expectError(await get("/api/images/..%2Fcontent_model.ts"), 404, "not_found");
  });

  // A known path with the wrong method gets 405, not 404. The method is also judged before the
  // input: the DELETE has no parameters and the GET no content type, yet neither is answered with
  // 400 or 415.
  test.each([
    ["POST", "/api/health", "GET, HEAD"],
    ["PUT", "/api/v2/mbtiIntro?lang=en", "GET, HEAD"],
    ["GET", "/api/v2/mbtiResult", "POST"],
    ["DELETE", "/api/v1/mbtiDetail", "GET, HEAD"],
    ["POST", "/api/images/guide_time.png", "GET, HEAD"],
  ])("answers 405 to %s %s with Allow", async (method, path, allow) => {
    const response = await get(path, { method });
    await expectError(response, 405, "method_not_allowed");
    expect(response.headers.get("allow")).toBe(allow);
  });

  // `createApp` was given no web app, so even `/` and `/index.html` get the JSON error instead of
  // a page.
  test.each(["/api", "/api/v3/mbtiIntro", "/api/health/extra", "/", "/index.html"])(
    "answers 404 to %s (no web app configured)",
    async (path) => {
      await expectError(await get(path), 404, "not_found");
    },
  );
});

describe("failures and logging", () => {
  test("a 500 hides the failure's stack and paths", async () => {
    // Only `intro` is replaced; the constructor still runs on the real content. The message holds
    // a made-up path, which lets the checks below trace whether it leaks.
    class FailingApi extends Api {
      override intro(): Reply {
        throw new Error("cannot read /srv/secret/content.json");
      }
    }
    const reported: string[] = [];
    const faulty = createApp(new FailingApi(content, ORIGIN), content, {
      logError: (line) => reported.push(line),
    });
    const response = await faulty.request(`${ORIGIN}/api/v2/mbtiIntro?lang=en`);
    const text = await response.text();
    expect(response.status).toBe(500);
    expect(JSON.parse(text).error.code).toBe("internal_error");
    // The pattern "at " stands for stack frames but also matches ordinary words, so the public
    // message must not contain that sequence either.
    expect(text).not.toMatch(/secret|\/srv|\.ts|at /);
    // The operator sees where it failed but not the message, which may quote input.
    expect(reported.join("\n")).toMatch(/unexpected Error\n\s+at /);
    // `describeFailure` keeps the error's name and the frames and drops the first line of the
    // stack, where this message stands.
    expect(reported.join("\n")).not.toContain("secret");
  });

  test("logs one line per request without query values or bodies", async () => {
    // Emptied in place, because the app's log callback pushes to this same array. The exact
    // comparison below relies on no other request running at the same time.
    lines.length = 0;
    await get("/api/v1/mbtiDetail?lang=sekrit-lang&mbti=intj");
    // The text matches no question, so this request is refused with 400. Refused requests must be
    // logged like answered ones.
    await post({ lang: "en", questions: [{ text: "sekrit text", answer: 1 }] });
    expect(lines).toEqual([
      { method: "GET", path: "/api/v1/mbtiDetail", status: 200, ms: expect.any(Number) },
      { method: "POST", path: "/api/v2/mbtiResult", status: 400, ms: expect.any(Number) },
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/sekrit|questions|answer/);
  });
});
