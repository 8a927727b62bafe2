import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { focusIfPossible, focusScreenStart } from "./focus";
import { useReducedMotion } from "./reduced_motion";

export type RouteTransition = "standard" | "none";

/** What a route generator makes of a name and an argument. */
export interface PageRoute {
  readonly page: ReactNode;
  readonly transition: RouteTransition;
}

export type RouteGenerator = (name: string, argument: unknown) => PageRoute;

export class RouteNotImplementedError extends Error {
  override readonly name = "RouteNotImplementedError";
  constructor(routeName: string, detail?: string) {
    super(`Route ${JSON.stringify(routeName)} is not implemented${detail ? ` (${detail})` : ""}`);
  }
}

/** Duration of the standard transition, each way. */
export const transitionMs = 250;

type Phase = "entering" | "shown" | "leaving";

interface Layer {
  readonly id: number;
  readonly name: string;
  readonly route: PageRoute;
  readonly complete: (result: unknown) => void;
  phase: Phase;
  /** A page's own answer to the system back action, replacing the plain pop. */
  backHandler?: (() => void) | undefined;
}

/**
 * One stack of routes. Pushing gives a pending result that completes when the route is closed, with the
 * value it was closed with. Covered pages stay mounted, so they keep their state.
 */
export class NavigatorController {
  private layers: Layer[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly depthListeners = new Set<(depth: number, previous: number) => void>();

  constructor(
    private readonly generate: RouteGenerator,
    initialPage: ReactNode,
    initialName = "/",
  ) {
    this.layers.push(
      this.makeLayer(initialName, { page: initialPage, transition: "none" }, () => {}, "shown"),
    );
  }

  /** The names of the routes on the stack, bottom first (routes that are closing are not on it). */
  get routeNames(): readonly string[] {
    return this.stack.map((layer) => layer.name);
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.generate(name, argument);
    return new Promise<T | undefined>((resolve) => {
      const previous = this.depth;
      this.layers.push(this.makeLayer(name, route, resolve as (value: unknown) => void));
      this.changed(previous);
    });
  }

  /** Shows the new route in place of the top one; the old route completes with nothing. */
  pushReplacement<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.generate(name, argument);
    const old = this.top();
    return new Promise<T | undefined>((resolve) => {
      const previous = this.depth;
      this.layers.push(this.makeLayer(name, route, resolve as (value: unknown) => void));
      // The old route leaves beneath the new one, once the new one has fully arrived.
      old.phase = "leaving";
      old.complete(undefined);
      this.removeLater(old, route.transition === "none" ? 0 : transitionMs);
      this.changed(previous);
    });
  }

  /** Closes the top route with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const previous = this.depth;
    this.close(this.top(), result);
    this.changed(previous);
    return true;
  }

  /** Closes every route above the first one; each completes with nothing. */
  popUntilFirst(): void {
    const previous = this.depth;
    const above = this.stack.slice(1);
    if (above.length === 0) return;
    for (const layer of above.reverse()) this.close(layer, undefined);
    this.changed(previous);
  }

  /** The system back action: the top page's own handler, else a plain pop. False when nothing can close. */
  handleBack(): boolean {
    const top = this.top();
    if (top.backHandler) {
      top.backHandler();
      return true;
    }
    return this.pop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told of every change of the stack's depth, with the depth before it (the browser mirrors it in history). */
  onDepthChange(listener: (depth: number, previous: number) => void): () => void {
    this.depthListeners.add(listener);
    return () => this.depthListeners.delete(listener);
  }

  getVersion = (): number => this.version;

  /** Every layer that is drawn, bottom first: the stack plus routes still playing their closing transition. */
  get drawnLayers(): readonly Layer[] {
    return this.layers;
  }

  setBackHandler(id: number, handler: (() => void) | undefined): void {
    const layer = this.layers.find((candidate) => candidate.id === id);
    if (layer) layer.backHandler = handler;
  }

  markShown(id: number): void {
    const layer = this.layers.find((candidate) => candidate.id === id);
    if (layer?.phase === "entering") {
      layer.phase = "shown";
      this.notify();
    }
  }

  private get stack(): Layer[] {
    return this.layers.filter((layer) => layer.phase !== "leaving");
  }

  private top(): Layer {
    const stack = this.stack;
    return stack[stack.length - 1] as Layer;
  }

  private makeLayer(
    name: string,
    route: PageRoute,
    complete: (value: unknown) => void,
    phase: Phase = "entering",
  ): Layer {
    return { id: this.nextId++, name, route, complete, phase: route.transition === "none" ? "shown" : phase };
  }

  private close(layer: Layer, result: unknown): void {
    layer.phase = "leaving";
    layer.complete(result);
    this.removeLater(layer, layer.route.transition === "none" ? 0 : transitionMs);
  }

  private removeLater(layer: Layer, delay: number): void {
    const remove = () => {
      this.layers = this.layers.filter((candidate) => candidate !== layer);
      this.notify();
    };
    if (delay === 0) this.layers = this.layers.filter((candidate) => candidate !== layer);
    else setTimeout(remove, delay);
  }

  private changed(previousDepth: number): void {
    this.notify();
    const depth = this.depth;
    if (depth !== previousDepth) for (const listener of this.depthListeners) listener(depth, previousDepth);
  }

  private notify(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteIdContext = createContext<number | null>(null);
const RouteOnTopContext = createContext(true);
const RouteLeavingContext = createContext(false);

/** Whether the page's route is the top one: false while another route covers it, or while it closes. */
export function useIsTopRoute(): boolean {
  return useContext(RouteOnTopContext);
}

/** Whether the page's route has been closed and is playing its closing transition: it may open nothing. */
export function useIsRouteLeaving(): boolean {
  return useContext(RouteLeavingContext);
}

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator needs a NavigatorHost above it");
  return navigator;
}

/** Lets a page answer the system back action itself (for instance by closing down to the first route). */
export function useBackHandler(handler: () => void): void {
  const navigator = useNavigator();
  const id = useContext(RouteIdContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (id === null) return;
    navigator.setBackHandler(id, () => latest.current());
    return () => navigator.setBackHandler(id, undefined);
  }, [navigator, id]);
}

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  transformOrigin: "center",
};

const shieldStyle: CSSProperties = { position: "absolute", inset: 0, touchAction: "none" };

function RouteLayer({
  navigator,
  layer,
  covered,
}: {
  navigator: NavigatorController;
  layer: Layer;
  covered: boolean;
}) {
  const reducedMotion = useReducedMotion();
  const animated = layer.route.transition === "standard";
  const onTop = !covered && layer.phase !== "leaving";
  const box = useRouteFocus(onTop);
  const [arrived, setArrived] = useState(!animated || layer.phase !== "entering");
  useLayoutEffect(() => {
    if (arrived) return;
    // Two frames, so that the starting style is painted before the transition to the end style begins.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setArrived(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [arrived]);
  useEffect(() => {
    if (!arrived || layer.phase !== "entering") return;
    const timer = setTimeout(() => navigator.markShown(layer.id), transitionMs);
    return () => clearTimeout(timer);
  }, [arrived, layer, navigator]);
  const visible = arrived && layer.phase !== "leaving";
  const style: CSSProperties = animated
    ? {
        ...layerStyle,
        opacity: visible ? 1 : 0,
        transform: visible ? "scale(1)" : "scale(0.88)",
        transition: reducedMotion
          ? "none"
          : `opacity ${transitionMs}ms ease-in-out, transform ${transitionMs}ms ease-in-out`,
      }
    : layerStyle;
  const leaving = layer.phase === "leaving";
  return (
    <>
      <div
        ref={box}
        style={style}
        data-route={layer.name}
        inert={covered || leaving}
        aria-hidden={covered || leaving ? true : undefined}
      >
        <RouteIdContext.Provider value={layer.id}>
          <RouteOnTopContext.Provider value={onTop}>
            <RouteLeavingContext.Provider value={leaving}>{layer.route.page}</RouteLeavingContext.Provider>
          </RouteOnTopContext.Provider>
        </RouteIdContext.Provider>
      </div>
      {/* An inert layer lets taps through to the page below; until it is gone, they end here. */}
      {leaving && <div style={shieldStyle} />}
    </>
  );
}

/**
 * Each time the layer comes on top, focus goes back to what was last focused in it, or else to the start
 * of its screen, so that keyboard and screen-reader users land on the screen they now see.
 */
function useRouteFocus(onTop: boolean) {
  const box = useRef<HTMLDivElement | null>(null);
  const lastFocused = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, []);
  useLayoutEffect(() => {
    const element = box.current;
    if (!onTop || element === null) return;
    // Once the screen's frame is drawn: focusing lays the page out, which the frame does anyway.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (element.contains(document.activeElement)) return;
        if (!focusIfPossible(lastFocused.current)) focusScreenStart(element);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onTop]);
  return box;
}

const hostStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };
const hiddenStyle: CSSProperties = { visibility: "hidden" };

/** Draws the stack: every drawn layer, the covered ones kept alive but inert and hidden from assistive technology. */
export function NavigatorHost({
  navigator,
  children,
}: {
  navigator: NavigatorController;
  children?: ReactNode;
}) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const layers = navigator.drawnLayers;
  const topIndex = layers.findLastIndex((layer) => layer.phase !== "leaving");
  // A page fully covered by a page that has arrived need not be painted.
  const opaqueFrom = layers.findLastIndex((layer, index) => index <= topIndex && layer.phase === "shown");
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={hostStyle}>
        {layers.map((layer, index) => (
          <div key={layer.id} style={index < opaqueFrom && index < topIndex ? hiddenStyle : undefined}>
            <RouteLayer navigator={navigator} layer={layer} covered={index < topIndex} />
          </div>
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
