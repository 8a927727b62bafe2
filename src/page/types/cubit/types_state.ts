/** The 16 type codes in display order; the one list the whole app uses. */
export const typeCodes = Object.freeze([
  "intj",
  "intp",
  "entj",
  "entp",
  "infj",
  "infp",
  "enfj",
  "enfp",
  "istj",
  "isfj",
  "estj",
  "esfj",
  "istp",
  "isfp",
  "estp",
  "esfp",
] as const);

export type TypeCode = (typeof typeCodes)[number];

/**
 * Case-sensitive: "intj" passes and "INTJ" does not. The list is widened to strings because
 * `includes` on the literal tuple would accept only a value already known to be a `TypeCode`.
 */
export function isTypeCode(value: unknown): value is TypeCode {
  return typeof value === "string" && (typeCodes as readonly string[]).includes(value);
}

export interface TypesStateChanges {
  readonly isLoading?: boolean;
  readonly types?: readonly string[];
}

/** The type catalogue: its rows and whether a preview request is under way. */
export class TypesState {
  readonly isLoading: boolean;
  readonly types: readonly string[];

  private constructor(isLoading: boolean, types: readonly string[]) {
    this.isLoading = isLoading;
    this.types = types;
    Object.freeze(this);
  }

  static generate(): TypesState {
    return new TypesState(false, typeCodes);
  }

  copyWith(changes: TypesStateChanges = {}): TypesState {
    // `in` tells a key left out, which keeps the current value, from a key set to undefined, which
    // the checks below reject.
    const isLoading = "isLoading" in changes ? changes.isLoading : this.isLoading;
    const types = "types" in changes ? changes.types : this.types;
    if (typeof isLoading !== "boolean") throw new TypeError("TypesState.isLoading may not be absent");
    if (!Array.isArray(types)) throw new TypeError("TypesState.types may not be absent");
    // A frozen list is shared as it is; an unfrozen one is copied first, so the caller's array
    // stays changeable without affecting this state.
    return new TypesState(isLoading, Object.isFrozen(types) ? types : Object.freeze([...types]));
  }
}
