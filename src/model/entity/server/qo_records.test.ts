/*
 * Checks the server records as a group, since they share the same field readers and the same
 * rules. The reading tests cover integers, optional texts, lists, extra keys and the exact error
 * messages; the writing tests cover key order, the round trip and frozen lists. Where the spelling
 * of a number or the order of keys matters, the tests go through parseJson and writeJson instead
 * of plain objects.
 */
import { describe, expect, test } from "vitest";
import { parseJson, writeJson } from "../../json_text";
import { QoDescription } from "./qo_description";
import { QoIntroResponse } from "./qo_intro_response";
import { QoPreviewResponse } from "./qo_preview_response";
import { QoResultDescription } from "./qo_result_description";
import { QoResultDetail } from "./qo_result_detail";
import { QoResultRequestBody } from "./qo_result_request_body";
import { QoResultResponse } from "./qo_result_response";
import { QoSubtitle } from "./qo_subtitle";
import { QoSurvey } from "./qo_survey";
import { QoTrait } from "./qo_trait";
import { resultJson } from "./test_records";

/**
 * The lists hold no square brackets of their own; the test for empty lists relies on this when it
 * cuts them out with a regular expression.
 */
const introText = `{
  "mainTitle": "Who are you?",
  "subTitles": [{"boldTitle": null, "title": "Answer honestly", "imageUrl": "https://example.test/a.png"}],
  "questions": ["I enjoy crowds.", "I plan ahead."],
  "translateText": {"next": "Next", "result": "See result", "agree": "Agree", "disagree": "Disagree"}
}`;

/**
 * The percentage goes in as raw JSON text, so a case can control its spelling: 62 and 62.0 would
 * be the same number if passed as numbers.
 */
const traitText = (percentage: string) =>
  `{"caption":"Energy","leftTitle":"Outward","rightTitle":"Inward","leftPercentage":${percentage},"rightPercentage":38}`;

describe("reading records", () => {
  test("a questionnaire reads every field, with lists in order", () => {
    const intro = QoIntroResponse.fromJson(parseJson(introText));
    expect(intro.mainTitle).toBe("Who are you?");
    expect(intro.questions).toEqual(["I enjoy crowds.", "I plan ahead."]);
    expect(intro.subTitles[0]).toMatchObject({ boldTitle: null, title: "Answer honestly" });
    expect(intro.translateText.disagree).toBe("Disagree");
  });

  // toBe tells -0 from 0 and Number("-0") is -0, so the sign has to survive the parse.
  test.each(["62", "-0", "0", "100"])("an integer written as %s reads", (text) => {
    expect(QoTrait.fromJson(parseJson(traitText(text))).leftPercentage).toBe(Number(text));
  });

  // 62.0 and 6.2e1 are whole in value but refused for how they are written, which works only
  // because the parser keeps such numbers apart from integers. 9007199254740993 is 2^53 + 1, which
  // a JS number cannot hold exactly.
  test.each([
    ["62.0", "a real number"],
    ["6.2e1", "a real number"],
    ["62.5", "a real number"],
    ['"62"', "a text"],
    ["null", "null"],
    ["9007199254740993", "an integer out of range"],
  ])("an integer written as %s is refused", (text, got) => {
    expect(() => QoTrait.fromJson(parseJson(traitText(text)))).toThrow(
      new TypeError(`QoTrait.leftPercentage: expected an integer, got ${got}`),
    );
  });

  // Each row has a record's name, its optional key, its reader and the smallest input that is
  // valid without that key.
  test.each([
    ["QoSubtitle", "boldTitle", QoSubtitle.fromJson, { title: "t", imageUrl: "u" }],
    ["QoResultDescription", "blockquote", QoResultDescription.fromJson, { title: "t", description: "d" }],
    ["QoDescription", "blockquote", QoDescription.fromJson, { title: "t", description: "d" }],
    [
      "QoPreviewResponse",
      "mainBlockquote",
      QoPreviewResponse.fromJson,
      { mainTitle: "t", mainDescription: "d", descriptions: [] },
    ],
    [
      "QoResultDetail",
      "mainBlockquote",
      QoResultDetail.fromJson,
      { mainTitle: "t", traits: [], mainDescription: "d", descriptions: [] },
    ],
  ] as const)("%s.%s missing reads as null and is written back as null", (name, key, fromJson, base) => {
    const written: Record<string, unknown> = { ...fromJson(base).toJson() };
    expect(written).toEqual(fromJson({ ...base, [key]: null }).toJson());
    // toEqual treats a key holding undefined like a missing one, so the key's presence is checked
    // separately.
    expect(Object.hasOwn(written, key)).toBe(true);
    expect(written[key]).toBeNull();
    expect(fromJson({ ...base, [key]: "q" }).toJson()).toMatchObject({ [key]: "q" });
    expect(() => fromJson({ ...base, [key]: 7 })).toThrow(`${name}.${key}: expected a text, got an integer`);
  });

  test("empty lists are accepted", () => {
    // [^\]]* stops at the first closing bracket, so the two lists are emptied one by one and the
    // text between them stays.
    const intro = QoIntroResponse.fromJson(parseJson(introText.replace(/\[[^\]]*\]/g, "[]")));
    expect(intro.subTitles).toEqual([]);
    expect(intro.questions).toEqual([]);
    const detail = QoResultDetail.fromJson({ ...resultJson().detail, traits: [], descriptions: [] });
    expect([detail.traits, detail.descriptions]).toEqual([[], []]);
  });

  test("extra keys are ignored at every level", () => {
    const json = resultJson();
    const noisy = {
      ...json,
      extra: 1.5,
      detail: { ...json.detail, more: [1], traits: json.detail.traits.map((t) => ({ ...t, x: {} })) },
    };
    // Readers pick out the keys they know by name, so the additions vanish and the original comes
    // back. Even the real number 1.5 does no harm, as nobody reads it.
    expect(QoResultResponse.fromJson(noisy).toJson()).toEqual(json);
  });

  // A value of undefined takes the key out.
  test.each([
    ["a required key missing", "mainTitle", undefined, "mainTitle: expected a text, got nothing"],
    ["a number where text is needed", "mainTitle", 3, "mainTitle: expected a text, got an integer"],
    ["a question that is a number", "questions", ["a", 2], "questions[1]: expected a text, got an integer"],
    ["an object where a list is needed", "subTitles", {}, "subTitles: expected a list, got an object"],
    ["a list where a record is needed", "translateText", [], "translateText: expected an object, got a list"],
    [
      "a list element that is not an object",
      "subTitles",
      ["x"],
      "subTitles[0]: expected an object, got a text",
    ],
  ])("%s aborts the whole read", (_name, key, value, message) => {
    // Parsed afresh for each case, so a key changed or deleted here does not affect the next one.
    const json = parseJson(introText) as Record<string, unknown>;
    if (value === undefined) delete json[key];
    else json[key] = value;
    // Given an error object, toThrow compares the whole message and not just a part of it.
    expect(() => QoIntroResponse.fromJson(json)).toThrow(new TypeError(`QoIntroResponse.${message}`));
  });

  // The nested reader gets only the element, so the message starts with QoSubtitle and does not
  // say where in subTitles it was. The boldTitle missing here is optional and raises nothing.
  test("a nested record that does not fit aborts the read with its own name", () => {
    const json = parseJson(introText) as Record<string, unknown>;
    json.subTitles = [{ title: "t" }];
    expect(() => QoIntroResponse.fromJson(json)).toThrow(
      new TypeError("QoSubtitle.imageUrl: expected a text, got nothing"),
    );
  });

  // The list matters most: typeof calls both null and an array "object", yet neither may pass as a
  // record.
  test.each([null, [], "text", 3])("a record read from %j fails", (json) => {
    expect(() => QoResultResponse.fromJson(json)).toThrow(/^QoResultResponse: expected an object/);
  });
});

describe("writing records", () => {
  test("a request body writes lang, then questions with text then answer", () => {
    const body = new QoResultRequestBody({
      lang: "ko",
      questions: [
        new QoSurvey({ text: "I enjoy crowds.", answer: -3 }),
        new QoSurvey({ text: "Q2", answer: 2 }),
      ],
    });
    // Compared as text, because toEqual on objects would not notice a different order of keys.
    expect(writeJson(body.toJson())).toBe(
      '{"lang":"ko","questions":[{"text":"I enjoy crowds.","answer":-3},{"text":"Q2","answer":2}]}',
    );
  });

  test("a result written and read back is the same, absent quotations included", () => {
    const json = resultJson();
    const text = writeJson(QoResultResponse.fromJson(json).toJson());
    expect(text).toContain('"blockquote":null');
    const back = QoResultResponse.fromJson(parseJson(text));
    expect(back.toJson()).toEqual(json);
    // The second description of the sample has no quotation; after the trip through text it must
    // be null and not undefined.
    expect(back.detail.descriptions[1]?.blockquote).toBeNull();
    // The order of keys is part of the check, and mainBlockquote has to be listed whether or not
    // it holds a text.
    expect(Object.keys(back.detail.toJson())).toEqual([
      "mainTitle",
      "traits",
      "mainBlockquote",
      "mainDescription",
      "descriptions",
    ]);
  });

  test("a record keeps a frozen copy of the lists it was made with", () => {
    const traits = [QoTrait.fromJson(resultJson().detail.traits[0])];
    // The later traits and descriptions replace the plain JSON lists from the spread, because the
    // constructor takes finished records.
    const detail = new QoResultDetail({ ...resultJson().detail, traits, descriptions: [] });
    // This push would throw if the constructor had frozen the caller's own array, and would make
    // the record's list two long if the array were shared.
    traits.push(traits[0]!);
    expect(detail.traits).toHaveLength(1);
    expect(Object.isFrozen(detail.traits)).toBe(true);
    expect(Object.isFrozen(detail)).toBe(true);
  });
});
