/*
 * Drives runOperation through a small controller whose work and error reporting each test
 * supplies. Tests that care about order subscribe with watch before starting, then let a timer
 * turn pass, because states reach listeners only after the emitting step. The others read
 * cubit.state, which is current at once.
 */
import { describe, expect, test } from "vitest";
import { type OperationErrorKey, runOperation } from "./async_operation";
import { SignalCubit } from "./signal_channel";

interface LoadState {
  readonly isLoading: boolean;
  readonly items: readonly string[];
}

class NetworkDown extends Error {}

/** A controller with one standard operation, whose work and error reporting the test supplies. */
class LoadCubit extends SignalCubit<LoadState, string> {
  /**
   * Holds the raw keys in the order onError received them, so classification can be checked apart
   * from the translated signal.
   */
  readonly keys: OperationErrorKey[] = [];

  constructor() {
    super({ isLoading: false, items: [] });
  }

  load(work: (cubit: LoadCubit) => Promise<void>, report?: () => void): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => ({ ...state, isLoading }),
      work: () => work(this),
      onError: (key) => {
        // Recorded before report runs, so the key is kept even when report throws; in that case
        // the signal below is not sent.
        this.keys.push(key);
        report?.();
        this.sink.add(`translated ${key}`);
      },
      isNetworkFailure: (error) => error instanceof NetworkDown,
    });
  }
}

/**
 * Call this before load: runOperation emits the busy state synchronously, and a listener gets only
 * states accepted after it subscribed.
 */
function watch(cubit: LoadCubit): { states: LoadState[]; signals: string[] } {
  const seen = { states: [] as LoadState[], signals: [] as string[] };
  cubit.stream.listen((state) => seen.states.push(state));
  cubit.signal.listen((signal) => seen.signals.push(signal));
  return seen;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the standard operation", () => {
  test("on success the results are kept and the busy flag is cleared last", async () => {
    const cubit = new LoadCubit();
    const seen = watch(cubit);
    await cubit.load(async (c) => {
      expect(c.state.isLoading).toBe(true);
      await settle();
      // Spreading the current state keeps isLoading true here. The final emission spreads the then
      // current state in turn, so items ["a"] survives the clearing of the flag.
      c.emit({ ...c.state, items: ["a"] });
    });
    await settle();
    expect(seen.states).toEqual([
      { isLoading: true, items: [] },
      { isLoading: true, items: ["a"] },
      { isLoading: false, items: ["a"] },
    ]);
    expect(seen.signals).toEqual([]);
  });

  test.each([
    { name: "a network failure", failure: new NetworkDown("refused"), key: "network_error_message" },
    { name: "any other failure", failure: new SyntaxError("bad body"), key: "system_error_message" },
    { name: "a thrown non-error", failure: "odd", key: "system_error_message" },
  ])("$name is reported as $key and never reaches the caller", async ({ failure, key }) => {
    const cubit = new LoadCubit();
    const seen = watch(cubit);
    await expect(
      cubit.load(async () => {
        throw failure;
      }),
    ).resolves.toBeUndefined();
    await settle();
    expect(cubit.keys).toEqual([key]);
    expect(seen.signals).toEqual([`translated ${key}`]);
    expect(seen.states.map((state) => state.isLoading)).toEqual([true, false]);
  });

  test("without a network test every failure is a system failure", async () => {
    const cubit = new LoadCubit();
    const keys: OperationErrorKey[] = [];
    // Called directly because load always passes isNetworkFailure. Without it the optional call
    // gives undefined, which is not true, so even NetworkDown gets the system key.
    await runOperation(cubit, {
      setLoading: (state, isLoading) => ({ ...state, isLoading }),
      work: () => Promise.reject(new NetworkDown("refused")),
      onError: (key) => keys.push(key),
    });
    expect(keys).toEqual(["system_error_message"]);
    expect(cubit.state.isLoading).toBe(false);
  });

  test("a failure while reporting is passed on after the busy flag is cleared", async () => {
    const cubit = new LoadCubit();
    const broken = new Error("no translation");
    const running = cubit.load(
      () => Promise.reject(new Error("server")),
      () => {
        throw broken;
      },
    );
    // toBe asks for the very object thrown: runOperation holds it until the flag is cleared, then
    // throws it unchanged.
    await expect(running).rejects.toBe(broken);
    expect(cubit.state.isLoading).toBe(false);
  });

  test("work still running when the controller closes changes nothing", async () => {
    const cubit = new LoadCubit();
    const seen = watch(cubit);
    let finish!: () => void;
    const running = cubit.load(async (c) => {
      await new Promise<void>((resolve) => {
        // The promise executor runs synchronously, and runOperation reaches work without waiting,
        // so finish is already set when load returns.
        finish = resolve;
      });
      // The controller is closed by now, so this emit throws. runOperation treats that as a
      // failure of the work, and the caller still sees a normal end.
      c.emit({ ...c.state, items: ["late"] });
    });
    await settle();
    await cubit.close();
    finish();
    await expect(running).resolves.toBeUndefined();
    // The flag stays true because the clearing step is skipped once the controller is closed.
    expect(cubit.state).toEqual({ isLoading: true, items: [] });
    expect(seen.states).toEqual([{ isLoading: true, items: [] }]);
  });

  test("on a closed controller nothing runs", async () => {
    const cubit = new LoadCubit();
    await cubit.close();
    let ran = false;
    await cubit.load(async () => {
      ran = true;
    });
    expect(ran).toBe(false);
    expect(cubit.state.isLoading).toBe(false);
  });
});
