/*
 * Pins down the rules of Cubit that controllers rely on: which emissions count as new, when
 * listeners get them, and what closing does. A small form state with a copy method serves as the
 * sample, and record collects what the stream delivers. Delivery happens after the emitting step,
 * so tests wait with settle, or for the close promise, before checking the list.
 */
import { describe, expect, test } from "vitest";
import { Cubit } from "./cubit";

class FormState {
  readonly isLoading: boolean;
  readonly answers: readonly number[];
  readonly missingIndex: number | null;

  constructor(isLoading: boolean, answers: readonly number[], missingIndex: number | null) {
    this.isLoading = isLoading;
    this.answers = answers;
    this.missingIndex = missingIndex;
  }

  copyWith(
    changes: { isLoading?: boolean; answers?: readonly number[]; missingIndex?: number | null } = {},
  ): FormState {
    // "in" tells a field left out from one given as null: with missingIndex 3, {} keeps 3 and {
    // missingIndex: null } gives null. A given 0 stays 0, because ?? replaces only null and
    // undefined.
    return new FormState(
      "isLoading" in changes ? changes.isLoading! : this.isLoading,
      "answers" in changes ? changes.answers! : this.answers,
      "missingIndex" in changes ? (changes.missingIndex ?? null) : this.missingIndex,
    );
  }
}

/**
 * Cubit is abstract, so the tests need a concrete class; it adds nothing of its own.
 */
class FormCubit extends Cubit<FormState> {}

/**
 * Shared by the tests, which works because copyWith builds a new object and leaves this one as it
 * was. missingIndex starts non-null so that clearing it shows.
 */
const initial = new FormState(false, [8, 8], 3);

/** Every state the stream delivers, in order. */
function record(cubit: Cubit<FormState>): FormState[] {
  const seen: FormState[] = [];
  cubit.stream.listen((state) => seen.push(state));
  return seen;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("emission rule", () => {
  test("making a controller emits nothing", async () => {
    const cubit = new FormCubit(initial);
    const seen = record(cubit);
    await settle();
    expect(cubit.state).toBe(initial);
    expect(seen).toEqual([]);
  });

  test("the initial object is accepted once; emitted again it is ignored", async () => {
    const cubit = new FormCubit(initial);
    const seen = record(cubit);
    // Accepted although it is already the current state, because nothing has been emitted yet. The
    // second call finds the same object and returns early.
    cubit.emit(initial);
    cubit.emit(initial);
    await settle();
    expect(seen).toEqual([initial]);
    expect(seen[0]).toBe(initial);
  });

  test("a fresh copy with equal fields counts as new", async () => {
    const cubit = new FormCubit(initial);
    const seen = record(cubit);
    cubit.emit(initial);
    const copy = cubit.state.copyWith();
    cubit.emit(copy);
    // The same object as the current state, so it is dropped: three emissions give two deliveries.
    cubit.emit(copy);
    await settle();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(copy);
  });

  test("the state is current at once but reaches listeners only after the emitting step", async () => {
    const cubit = new FormCubit(initial);
    const seen = record(cubit);
    const busy = initial.copyWith({ isLoading: true });
    const done = busy.copyWith({ isLoading: false });
    cubit.emit(busy);
    expect(cubit.state).toBe(busy);
    cubit.emit(done);
    // Both states are accepted by now, yet neither has been delivered. Neither is merged away
    // either: the list below holds busy and then done.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([busy, done]);
    expect(seen[0]).toBe(busy);
  });

  test("a listener receives only states accepted after it subscribed", async () => {
    const cubit = new FormCubit(initial);
    const early = initial.copyWith({ answers: [1, 8] });
    cubit.emit(early);
    const seen = record(cubit);
    const late = early.copyWith({ answers: [1, 2] });
    cubit.emit(late);
    await settle();
    expect(seen).toEqual([late]);
  });

  test("a listener cancelled before delivery receives nothing", async () => {
    const cubit = new FormCubit(initial);
    const seen: FormState[] = [];
    const subscription = cubit.stream.listen((state) => seen.push(state));
    cubit.emit(initial.copyWith());
    // The state is already accepted but not yet delivered, so cancelling has to stop a delivery
    // that is pending.
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe("closing", () => {
  test("states accepted before close are delivered in order, then emit fails and changes nothing", async () => {
    const cubit = new FormCubit(initial);
    const seen = record(cubit);
    const first = initial.copyWith({ isLoading: true });
    const second = first.copyWith({ isLoading: false });
    cubit.emit(first);
    cubit.emit(second);
    // Not awaited yet, so the next checks run while both states are still on their way. isClosed
    // turns true within this call.
    const closed = cubit.close();
    expect(cubit.isClosed).toBe(true);
    // A fresh copy would count as new on an open controller, so the error can only come from
    // closing.
    expect(() => cubit.emit(initial.copyWith())).toThrow(Error);
    await closed;
    // No settle is needed: the close promise resolves only after the accepted states have reached
    // their listeners.
    expect(seen).toEqual([first, second]);
    expect(cubit.state).toBe(second);
  });

  test("close is idempotent and a later listener receives nothing", async () => {
    const cubit = new FormCubit(initial);
    const closed = cubit.close();
    // toBe asks for the same promise, so every caller of close waits for the one ending.
    expect(cubit.close()).toBe(closed);
    await closed;
    const seen = record(cubit);
    expect(() => cubit.emit(initial.copyWith())).toThrow(/closed/);
    await settle();
    expect(seen).toEqual([]);
  });
});

describe("copy rule", () => {
  test.each([
    { name: "no changes keep every field", changes: {}, expected: [false, [8, 8], 3] },
    {
      name: "an explicit null clears a may-be-absent field",
      changes: { missingIndex: null },
      expected: [false, [8, 8], null],
    },
    {
      name: "a given value replaces the field",
      changes: { missingIndex: 0, isLoading: true },
      expected: [true, [8, 8], 0],
    },
    {
      name: "a field left out is kept while another changes",
      changes: { answers: [2, -3] },
      expected: [false, [2, -3], 3],
    },
  ])("$name", ({ changes, expected }) => {
    const copy = initial.copyWith(changes);
    // Holds for the empty change set too; the emission rule depends on it, since states compare by
    // identity.
    expect(copy).not.toBe(initial);
    expect([copy.isLoading, copy.answers, copy.missingIndex]).toEqual(expected);
  });
});
