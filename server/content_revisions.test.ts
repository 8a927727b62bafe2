/*
 * Posts answers to the app with the default content, to check that texts from earlier revisions
 * score like the current ones. The calls to score share one answers array, so two calls in one
 * language differ only in their texts and the whole responses can be compared. The tests also
 * share one loaded content and one app.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { Api } from "./api";
import { createApp } from "./app";
import { DEFAULT_CONTENT_SOURCE, loadContent } from "./content_loader";

const content = loadContent();
const app = createApp(new Api(content, "https://pictures.example"), content, {
  log: () => {},
  logError: () => {},
});
const codes = [...content.languages.keys()];

/** The first earlier text of each statement is the one it had just before the latest revision. */
function earlierTexts(code: string): string[] {
  const path = join(DEFAULT_CONTENT_SOURCE.contentDir, code, "earlier_statements.json");
  const file = JSON.parse(readFileSync(path, "utf8")) as Record<string, string[]>;
  // Follows content.statements and not the key order of the file, so an index means the same
  // statement here, in answers and in the current texts. Every statement needs at least one
  // earlier text.
  return content.statements.map((statement) => file[statement.id]![0]!);
}

/**
 * Repeats -3, 2, 0, -2, 3, 1, -1, so within any seven neighbours a text matched to the wrong
 * statement brings a different answer.
 */
const answers = content.statements.map((_, index) => ((index * 5) % 7) - 3);

async function score(lang: string, texts: readonly string[]) {
  const response = await app.request("http://server.test/api/v2/mbtiResult", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ lang, questions: texts.map((text, index) => ({ text, answer: answers[index] })) }),
  });
  return { status: response.status, body: await response.json() };
}

describe("a phone that fetched the questionnaire before a revision", () => {
  test("English has earlier texts that differ from the current ones", () => {
    const english = content.languages.get("en")!;
    const changed = earlierTexts("en").filter((text, index) => text !== english.statements[index]);
    expect(changed.length).toBeGreaterThan(0);
    // Only changed texts are looked up, because the loader leaves an earlier text that is still
    // current out of earlierIndex.
    for (const text of changed) expect(english.earlierIndex.has(text), text).toBe(true);
  });

  test.each(codes)("%s: the texts before the revision score as the current ones do", async (code) => {
    const current = await score(code, content.languages.get(code)!.statements);
    // Without this, two identical failures would satisfy the comparison below.
    expect(current.status).toBe(200);
    const before = await score(code, earlierTexts(code));
    expect(before).toEqual(current);
  });

  test("old and new texts may be mixed, in any order, but one statement counts once", async () => {
    const english = content.languages.get("en")!;
    const old = earlierTexts("en");
    const mixed = english.statements.map((text, index) => (index % 2 === 0 ? old[index]! : text));
    const current = await score("en", english.statements);
    expect(await score("en", mixed)).toEqual(current);

    const changed = old.findIndex((text, index) => text !== english.statements[index]);
    const twice = [...english.statements];
    // Puts the old text in another statement's slot while the current text keeps its own, so one
    // statement is answered twice. Slot 0 serves unless the changed statement sits there itself.
    twice[changed === 0 ? 1 : 0] = old[changed]!;
    const repeated = await score("en", twice);
    expect(repeated.status).toBe(400);
    expect(repeated.body.error.message).toMatch(/repeats questions\[\d+\]/);
  });
});
