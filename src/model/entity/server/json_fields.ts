import { isJsonObject, JsonReal } from "../../json_text";

// Field readers shared by the records. Every failure is a TypeError naming the record and the key (never the
// value: it comes from outside and may be long or private).

export type JsonObject = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof JsonReal) return "a real number";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      if (!Number.isInteger(value)) return "a real number";
      return Number.isSafeInteger(value) ? "an integer" : "an integer out of range";
    case "bigint":
      return "an integer out of range";
    case "boolean":
      return "a boolean";
    default:
      return isJsonObject(value) ? "an object" : "an unknown value";
  }
}

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${expected}, got ${describe(value)}`);
}

// Only own keys count, so "constructor" or "toString" never read from the prototype.
function field(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The record's whole input must be an object. */
export function readObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) fail(record, "an object", json);
  return json;
}

function textAt(value: unknown, path: string): string {
  if (typeof value !== "string") fail(path, "a text", value);
  return value;
}

export function readText(json: JsonObject, record: string, key: string): string {
  return textAt(field(json, key), `${record}.${key}`);
}

/** A text that may be missing or null; both read as null. */
export function readOptionalText(json: JsonObject, record: string, key: string): string | null {
  const value = field(json, key);
  return value === undefined || value === null ? null : textAt(value, `${record}.${key}`);
}

/** An integer written without fraction or exponent, within the range a JS number holds exactly. */
export function readInteger(json: JsonObject, record: string, key: string): number {
  const value = field(json, key);
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    fail(`${record}.${key}`, "an integer", value);
  return value;
}

/** A nested record, read by its own fromJson. */
export function readRecord<T>(
  json: JsonObject,
  record: string,
  key: string,
  fromJson: (json: unknown) => T,
): T {
  const value = field(json, key);
  if (!isJsonObject(value)) fail(`${record}.${key}`, "an object", value);
  return fromJson(value);
}

function listAt(json: JsonObject, record: string, key: string): readonly unknown[] {
  const value = field(json, key);
  if (!Array.isArray(value)) fail(`${record}.${key}`, "a list", value);
  return value;
}

export function readTextList(json: JsonObject, record: string, key: string): readonly string[] {
  const list = listAt(json, record, key);
  return Object.freeze(list.map((element, index) => textAt(element, `${record}.${key}[${index}]`)));
}

export function readRecordList<T>(
  json: JsonObject,
  record: string,
  key: string,
  fromJson: (json: unknown) => T,
): readonly T[] {
  const list = listAt(json, record, key);
  return Object.freeze(
    list.map((element, index) => {
      if (!isJsonObject(element)) fail(`${record}.${key}[${index}]`, "an object", element);
      return fromJson(element);
    }),
  );
}

/** A frozen copy, so a record never shares a list its maker can still change. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
