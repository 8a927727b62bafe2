/*
 * Tests how a page scope makes, starts, shares and closes controllers, and how views follow their
 * states and signals. Most tests render page, which offers a CountCubit whose start operation
 * emits one state at once and sends one signal a microtask later. A lookup during drawing creates
 * the controller, so the start operation runs before the view is mounted. Closing is deferred to a
 * timer, so tests let settle pass before checking it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, test } from "vitest";
import { Cubit } from "./cubit";
import { CubitScope, provide, useCubit, useCubitState, useSignals } from "./cubit_scope";
import { SignalCubit } from "./signal_channel";

interface CountState {
  readonly count: number;
}

class CountCubit extends SignalCubit<CountState, string> {
  /**
   * Counts over the whole run of the file, so a test compares with the value it read at its own
   * start.
   */
  static made = 0;
  readonly label: string;

  constructor(label = "count") {
    super({ count: 0 });
    CountCubit.made++;
    this.label = label;
  }

  /** Like a real start operation: busy at once, the news only after waiting. */
  async load(): Promise<void> {
    // Runs inside the first lookup, before the view reads the state, so the first drawing already
    // shows 1.
    this.emit({ count: 1 });
    await Promise.resolve();
    this.sink.add("loaded");
  }

  increment(): void {
    this.emit({ count: this.state.count + 1 });
  }

  say(text: string): void {
    this.sink.add(text);
  }
}

class OtherCubit extends Cubit<CountState> {}

/**
 * The timer turn lets pending deliveries and the deferred close run; act makes React apply the
 * resulting updates before the checks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function CountView({ onSignal }: { onSignal: (signal: string) => void }): ReactNode {
  const cubit = useCubit(CountCubit);
  const state = useCubitState(cubit);
  useSignals(cubit, onSignal);
  return (
    <p data-testid="count">
      {cubit.label} {state.count}
    </p>
  );
}

function BothView(): ReactNode {
  const other = useCubit(OtherCubit);
  return (
    <>
      <CountView onSignal={() => {}} />
      <p data-testid="other">{useCubitState(other).count}</p>
    </>
  );
}

function OtherView(): ReactNode {
  useCubit(OtherCubit);
  return null;
}

/**
 * Each call builds a new provider list, but a scope reads its list only once, so a rerender with
 * page keeps the controller already made.
 */
function page(cubit: () => CountCubit, view: ReactNode, strict = false): ReactNode {
  const scope = (
    <CubitScope providers={[provide(CountCubit, cubit, (c) => void c.load())]}>{view}</CubitScope>
  );
  return strict ? <StrictMode>{scope}</StrictMode> : scope;
}

describe("page scope", () => {
  test.each([
    { mode: "normal", strict: false },
    { mode: "strict", strict: true },
  ])("in $mode mode the controller is made once, started once and kept open", async ({ strict }) => {
    let created: CountCubit | undefined;
    const made = CountCubit.made;
    const signals: string[] = [];
    render(
      page(
        () => {
          created = new CountCubit();
          return created;
        },
        <CountView onSignal={(signal) => signals.push(signal)} />,
        strict,
      ),
    );
    await settle();
    expect(CountCubit.made - made).toBe(1);
    expect(screen.getByTestId("count").textContent).toBe("count 1");
    expect(signals).toEqual(["loaded"]);
    // Strict mode takes effects down and sets them up again at once. The second mount clears the
    // timer that would have closed the controller.
    expect(created?.isClosed).toBe(false);
  });

  test("a signal the start operation sends before the view's effects have run is not lost", async () => {
    // Outside act, as in the app, effects run in a later task than the drawing and its microtasks.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Must be put back in the finally block, or later tests would run without React's act
    // handling.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const signals: string[] = [];
    // Uses createRoot directly because the testing library's render wraps its work in act, which
    // would run the effects too early for this case.
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    try {
      root.render(page(() => new CountCubit(), <CountView onSignal={(signal) => signals.push(signal)} />));
      await waitFor(() => expect(signals).toEqual(["loaded"]));
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });

  test("the view redraws with every new state, and a closed controller changes nothing on screen", async () => {
    let cubit!: CountCubit;
    render(
      page(
        () => {
          cubit = new CountCubit();
          return cubit;
        },
        <CountView onSignal={() => {}} />,
      ),
    );
    await settle();
    act(() => cubit.increment());
    await settle();
    // The start operation set 1 and increment added 1.
    expect(screen.getByTestId("count").textContent).toBe("count 2");
    await act(() => cubit.close());
    expect(() => cubit.increment()).toThrow(Error);
    await settle();
    expect(screen.getByTestId("count").textContent).toBe("count 2");
  });

  test("unmounting the page closes its controllers; a signal sent after that reaches no handler", async () => {
    let cubit!: CountCubit;
    const signals: string[] = [];
    const view = render(
      <StrictMode>
        {page(
          () => {
            cubit = new CountCubit();
            return cubit;
          },
          <CountView onSignal={(signal) => signals.push(signal)} />,
        )}
      </StrictMode>,
    );
    await settle();
    view.unmount();
    // The controller is still open here, as its closing waits for a timer. The signal is dropped
    // because the view's listening is already marked as unmounted.
    cubit.say("too late");
    await settle();
    expect(cubit.isClosed).toBe(true);
    expect(signals).toEqual(["loaded"]);
  });

  test("the latest handler receives each signal", async () => {
    let cubit!: CountCubit;
    const seen: string[] = [];
    const make = () => {
      cubit = new CountCubit();
      return cubit;
    };
    const view = render(page(make, <CountView onSignal={(signal) => seen.push(`old ${signal}`)} />));
    await settle();
    // The subscription stays the same; only the handler it looks up at delivery changes. "loaded"
    // therefore went to the old handler and "hello" goes to the new one.
    view.rerender(page(make, <CountView onSignal={(signal) => seen.push(`new ${signal}`)} />));
    act(() => cubit.say("hello"));
    await settle();
    expect(seen).toEqual(["old loaded", "new hello"]);
  });

  test("a lookup walks outward through nested scopes, and the nearest provider wins", async () => {
    render(
      <CubitScope
        providers={[
          provide(CountCubit, () => new CountCubit("outer")),
          provide(OtherCubit, () => new OtherCubit({ count: 7 })),
        ]}
      >
        <CubitScope providers={[provide(CountCubit, () => new CountCubit("inner"))]}>
          <BothView />
        </CubitScope>
      </CubitScope>,
    );
    await settle();
    // The inner scope answers for CountCubit, and the count is 0 because no start operation is
    // given. It has no OtherCubit, so that lookup goes on to the outer scope and finds 7.
    expect(screen.getByTestId("count").textContent).toBe("inner 0");
    expect(screen.getByTestId("other").textContent).toBe("7");
  });

  test("a controller is made only when a view first asks for it", () => {
    const made = CountCubit.made;
    render(
      <CubitScope providers={[provide(CountCubit, () => new CountCubit())]}>
        <p>nothing asks</p>
      </CubitScope>,
    );
    // Drawing the scope only registers its providers; create runs on the first useCubit for that
    // class.
    expect(CountCubit.made).toBe(made);
  });

  test("a lookup with no provider above fails naming the class", () => {
    const quiet = console.error;
    // React reports an error thrown while drawing to the console, so the expected one is silenced
    // and the real function restored afterwards.
    console.error = () => {};
    try {
      // A scope is present but offers only CountCubit, so the failure comes from the class not
      // matching, and the message names the class asked for.
      expect(() =>
        render(
          <CubitScope providers={[provide(CountCubit, () => new CountCubit())]}>
            <OtherView />
          </CubitScope>,
        ),
      ).toThrow(/OtherCubit/);
    } finally {
      console.error = quiet;
    }
  });
});
