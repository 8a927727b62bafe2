import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Cubit } from "./cubit";
import type { Stream, Subscription } from "./stream";

// biome-ignore lint/suspicious/noExplicitAny: a class is matched by identity, whatever its constructor takes
export type CubitClass<C> = abstract new (...args: any[]) => C;

export interface CubitProvider<C extends Cubit<object> = Cubit<object>> {
  readonly type: CubitClass<C>;
  create(): C;
  start?(cubit: C): void;
}

/** Offers a controller by its class: made by `create` on first demand, then `start` runs unawaited. */
export function provide<C extends Cubit<object>>(
  type: CubitClass<C>,
  create: () => C,
  start?: (cubit: C) => void,
): CubitProvider<C> {
  return start === undefined ? { type, create } : { type, create, start };
}

class Scope {
  private readonly parent: Scope | null;
  private readonly providers = new Map<CubitClass<Cubit<object>>, CubitProvider>();
  private readonly made = new Map<CubitClass<Cubit<object>>, Cubit<object>>();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(parent: Scope | null, providers: readonly CubitProvider[]) {
    this.parent = parent;
    for (const provider of providers) {
      if (this.providers.has(provider.type)) {
        throw new Error(`CubitScope provides ${provider.type.name} more than once`);
      }
      this.providers.set(provider.type, provider);
    }
  }

  find<C extends Cubit<object>>(type: CubitClass<C>): C | undefined {
    const provider = this.providers.get(type);
    if (provider === undefined) return this.parent?.find(type);
    let cubit = this.made.get(type);
    if (cubit === undefined) {
      cubit = provider.create();
      this.made.set(type, cubit);
      provider.start?.(cubit);
    }
    return cubit as C;
  }

  mounted(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  // Deferred so that a development re-mount, which follows at once, keeps the controllers alive.
  unmounted(): void {
    this.closeTimer = setTimeout(() => {
      for (const cubit of this.made.values()) void cubit.close();
    }, 0);
  }
}

const ScopeContext = createContext<Scope | null>(null);

export interface CubitScopeProps {
  /** Read once, when the scope is first drawn. */
  readonly providers: readonly CubitProvider[];
  readonly children?: ReactNode;
}

/** A page's scope: makes its controllers on first demand and closes them when the page goes away. */
export function CubitScope({ providers, children }: CubitScopeProps): ReactNode {
  const parent = useContext(ScopeContext);
  const ref = useRef<Scope | null>(null);
  ref.current ??= new Scope(parent, providers);
  const scope = ref.current;
  useEffect(() => {
    scope.mounted();
    return () => scope.unmounted();
  }, [scope]);
  return <ScopeContext value={scope}>{children}</ScopeContext>;
}

/** The controller of this class from the nearest scope that offers it. */
export function useCubit<C extends Cubit<object>>(type: CubitClass<C>): C {
  const cubit = useContext(ScopeContext)?.find(type);
  if (cubit === undefined) throw new Error(`No CubitScope above this view provides ${type.name}`);
  return cubit;
}

/** The controller's current state; every accepted state object redraws. */
export function useCubitState<S extends object>(cubit: Cubit<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = cubit.stream.listen(() => onChange());
      return () => subscription.cancel();
    },
    [cubit],
  );
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * One view's listening to a signal stream. It subscribes during the first drawing so nothing sent by
 * the start operation is missed, holds what arrives before the view is mounted, and drops what
 * arrives after the view is taken down.
 */
class SignalListening<G> {
  readonly source: Stream<G>;
  private readonly deliver: (signal: G) => void;
  private subscription: Subscription | null;
  private phase: "drawing" | "mounted" | "unmounted" = "drawing";
  private held: G[] = [];
  private cancelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(source: Stream<G>, deliver: (signal: G) => void) {
    this.source = source;
    this.deliver = deliver;
    this.subscription = this.subscribe();
  }

  private subscribe(): Subscription {
    return this.source.listen((signal) => {
      if (this.phase === "mounted") this.deliver(signal);
      else if (this.phase === "drawing") this.held.push(signal);
    });
  }

  mounted(): void {
    clearTimeout(this.cancelTimer);
    this.subscription ??= this.subscribe();
    this.phase = "mounted";
    const held = this.held;
    this.held = [];
    for (const signal of held) this.deliver(signal);
  }

  // Cancelling later keeps a delivery already under way for a development re-mount; the phase
  // check stops it reaching a view that is really gone.
  unmounted(): void {
    this.phase = "unmounted";
    this.held = [];
    this.cancelTimer = setTimeout(() => this.cancel(), 0);
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** Hands every signal of the controller to the latest handler while the view is shown. */
export function useSignals<G>(cubit: { readonly signal: Stream<G> }, handler: (signal: G) => void): void {
  const handlerRef = useRef(handler);
  useLayoutEffect(() => {
    handlerRef.current = handler;
  });
  const ref = useRef<SignalListening<G> | null>(null);
  if (ref.current?.source !== cubit.signal) {
    ref.current?.cancel();
    ref.current = new SignalListening(cubit.signal, (signal) => handlerRef.current(signal));
  }
  const listening = ref.current;
  useEffect(() => {
    listening.mounted();
    return () => listening.unmounted();
  }, [listening]);
}
