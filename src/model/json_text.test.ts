/*
 * Checks parseJson and writeJson together: which numbers come back as number, bigint or JsonReal,
 * which texts throw SyntaxError, how deep nesting may go, and that writing returns the digits that
 * were read. The tables feed both reading paths, since a single real or oversized integer sends
 * the whole text to the lossless parser instead of JSON.parse.
 */
import { describe, expect, test } from "vitest";
import { JsonReal, MAX_JSON_DEPTH, parseJson, writeJson } from "./json_text";

describe("parseJson", () => {
  test.each([
    ["62", 62],
    ["-7", -7],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["9007199254740992", 9007199254740992n],
    ["-123456789012345678901234567890", -123456789012345678901234567890n],
  ])("the integer %s stays exact", (text, value) => {
    // toBe compares with Object.is, so 9007199254740992, one past the largest safe integer, must
    // come back as a bigint; a number would fail here.
    expect(parseJson(text)).toBe(value);
  });

  // 1e400 overflows to Infinity in value, while text keeps the written form.
  test.each(["62.0", "6.2e1", "6.2E+1", "-0.5", "1e400"])("%s is kept apart from integers", (text) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonReal);
    expect((value as JsonReal).text).toBe(text);
    expect((value as JsonReal).value).toBe(Number(text));
  });

  // Only the last text holds a real, so it alone reaches the lossless parser; JSON.parse refuses
  // the rest.
  test.each(["", "{", "[1,]", "{'a':1}", "NaN", '{"a":1}x', "[1.5,"])("%j is refused", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([
    ['{"a":"x\\\\","b":62.0}', { a: "x\\", b: new JsonReal("62.0") }],
    ['{"a":"x\\"62.0","b":1}', { a: 'x"62.0', b: 1 }],
    ['{"a":"62.0","b":[-0,1e2]}', { a: "62.0", b: [-0, new JsonReal("1e2")] }],
    ['["\\u0022",6.5]', ['"', new JsonReal("6.5")]],
    ['{"a":1,"a":2.5}', { a: new JsonReal("2.5") }],
    ['{"a":1,"a":2}', { a: 2 }],
  ])("numbers are told from look-alikes inside strings in %s", (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  test.each([
    ["a list with a real", (n: number) => `${"[".repeat(n)}1.5${"]".repeat(n)}`],
    ["objects with an integer", (n: number) => `${'{"a":'.repeat(n)}1${"}".repeat(n)}`],
  ])("%s nested too deep is refused as malformed, at the limit it is read", (_name, nested) => {
    expect(() => parseJson(nested(10_000))).toThrow(SyntaxError);
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    // Brackets inside strings are text, not nesting.
    expect(parseJson(`["${"[".repeat(10_000)}",2.5]`)).toEqual(["[".repeat(10_000), new JsonReal("2.5")]);
  });

  test("a __proto__ key is an own key, not a new prototype", () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
  });
});

describe("writeJson", () => {
  test("writes compact text and numbers as they were read", () => {
    const text = '{"a":[1,62.0,6.2e1,12345678901234567890],"b":{"c":null,"d":"é\\n"}}';
    expect(writeJson(parseJson(text))).toBe(text);
    // With no JsonReal or bigint inside, writePlain answers this one without the lossless writer.
    expect(writeJson({ x: [1, "two", true] })).toBe('{"x":[1,"two",true]}');
  });
});
