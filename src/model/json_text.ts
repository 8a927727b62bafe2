import { parse, stringify } from "lossless-json";

/**
 * A JSON number written with a fraction or an exponent ("62.0", "6.2e1"). Kept apart from plain numbers
 * so that an integer field can refuse it: JSON.parse would turn 62.0 into 62 and hide the difference.
 */
export class JsonReal {
  constructor(readonly text: string) {
    Object.freeze(this);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

const INTEGER_TEXT = /^-?\d+$/;

// Integers stay JS numbers while they are exact; larger ones become bigint so no digit is lost.
function parseNumber(text: string): number | bigint | JsonReal {
  if (!INTEGER_TEXT.test(text)) return new JsonReal(text);
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

const realStringifier = {
  test: (value: unknown) => value instanceof JsonReal,
  stringify: (value: unknown) => (value as JsonReal).text,
};

/** Deeper texts are refused: the lossless parser recurses per level and would overflow the stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * One pass over the text: whether every number outside the strings is an exact integer, so that JSON.parse
 * reads the text exactly as the lossless parser would, and whether the nesting stays within the limit.
 * Malformed text may pass; the parser then refuses it.
 */
function scan(text: string): { readonly exactIntegers: boolean; readonly tooDeep: boolean } {
  const length = text.length;
  let exactIntegers = true;
  let depth = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // Skip the string: its end is the first quote not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end >= 0) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) break;
      i = end + 1;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) return { exactIntegers, tooDeep: true };
      i++;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
      i++;
    } else if (exactIntegers && (code === 0x2d || (code >= 0x30 && code <= 0x39))) {
      let end = i + 1;
      while (end < length && NUMBER_CHARACTER.test(text.charAt(end))) end++;
      const token = text.slice(i, end);
      if (!INTEGER_TEXT.test(token) || !Number.isSafeInteger(Number(token))) exactIntegers = false;
      i = end;
    } else {
      i++;
    }
  }
  return { exactIntegers, tooDeep: false };
}

const NUMBER_CHARACTER = /[0-9.eE+-]/;

// A repeated key keeps its last value, as JSON.parse does, so both ways of reading agree.
const lastValue = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * Parses JSON text. Integers become numbers (bigint beyond the exact range), other numbers JsonReal.
 * Throws SyntaxError on malformed text and on text nested deeper than MAX_JSON_DEPTH.
 */
export function parseJson(text: string): unknown {
  const { exactIntegers, tooDeep } = scan(text);
  if (tooDeep) throw new SyntaxError(`JSON text nested deeper than ${MAX_JSON_DEPTH} levels`);
  // The lossless parser builds its strings a character at a time, several times slower than JSON.parse and
  // far larger in memory; it is needed only where a number could lose its written form.
  if (exactIntegers) return JSON.parse(text);
  return parse(text, null, { parseNumber, onDuplicateKey: lastValue });
}

/** Writes a value as compact JSON text, JsonReal and bigint values included as written. */
export function writeJson(value: unknown): string {
  const text = writePlain(value) ?? stringify(value, undefined, undefined, [realStringifier]);
  if (text === undefined) throw new TypeError("writeJson: the value has no JSON form");
  return text;
}

const needsLossless = Symbol("needs lossless");

/**
 * The platform's writer, many times faster, for the usual value with only plain numbers in it; null when a
 * JsonReal or bigint must keep its written digits.
 */
function writePlain(value: unknown): string | null | undefined {
  try {
    return JSON.stringify(value, (_key, member: unknown) => {
      if (member instanceof JsonReal || typeof member === "bigint") throw needsLossless;
      return member;
    });
  } catch (error) {
    if (error === needsLossless) return null;
    throw error;
  }
}

/** A parsed JSON object: a plain object, not a list, null or a number wrapper. */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
