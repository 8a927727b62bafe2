import { PortalMountNodeProvider } from "@fluentui/react-components";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Insets } from "./simulator_settings";

export interface Screen {
  /** Logical pixels, fractions kept: a screen may be 411.4 wide. */
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

export interface ScreenInsetsStyle {
  readonly top: string;
  readonly right: string;
  readonly bottom: string;
  readonly left: string;
}

const zeroScreen: Screen = Object.freeze({
  width: 0,
  height: 0,
  insets: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
});

/** A length given in pixels ("24px"); anything else (an env() inset) is not known before layout. */
function px(value: string | number | undefined): number | undefined {
  if (typeof value === "number") return value;
  const match = value === undefined ? null : /^(-?[\d.]+)px$/.exec(value.trim());
  return match ? Number(match[1]) : undefined;
}

function sameScreen(a: Screen, b: Screen): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.insets.top === b.insets.top &&
    a.insets.right === b.insets.right &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left
  );
}

type Size = { readonly width: number; readonly height: number };

function borderBoxOf(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * Keeps the app screen's figures from ResizeObserver, which reports after layout, so nothing here forces
 * one. Insets come from two hidden probes padded by the --safe-* properties (top and left on one, bottom and
 * right on the other), since a custom property holding env() reads back as its text, not as pixels. Until
 * the first report the figures are the caller's guess, so the app is drawn on the first pass.
 */
class ScreenMeasure {
  private snapshot: Screen;
  private readonly listeners = new Set<() => void>();
  private observer: ResizeObserver | null = null;
  private readonly sizes = new Map<Element, Size>();
  private elements: { screen: HTMLElement; start: HTMLElement; end: HTMLElement } | null = null;

  constructor(guess: Screen) {
    this.snapshot = guess;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Screen => this.snapshot;

  /** Watches the screen and its probes; called again with null when they are taken down. */
  watch(elements: { screen: HTMLElement; start: HTMLElement; end: HTMLElement } | null): void {
    this.observer?.disconnect();
    this.observer = null;
    this.elements = elements;
    const view = elements?.screen.ownerDocument.defaultView;
    if (!elements || !view || typeof view.ResizeObserver !== "function") return;
    this.observer = new view.ResizeObserver(this.update);
    // A box of size zero is not reported at first; its guess stands until it changes.
    for (const element of Object.values(elements)) this.observer.observe(element);
  }

  private readonly update = (entries: ResizeObserverEntry[]): void => {
    for (const entry of entries) this.sizes.set(entry.target, borderBoxOf(entry));
    const elements = this.elements;
    if (!elements) return;
    const current = this.snapshot;
    const screen = this.sizes.get(elements.screen) ?? current;
    const start = this.sizes.get(elements.start) ?? {
      width: current.insets.left,
      height: current.insets.top,
    };
    const end = this.sizes.get(elements.end) ?? {
      width: current.insets.right,
      height: current.insets.bottom,
    };
    const next: Screen = {
      width: screen.width,
      height: screen.height,
      insets: { top: start.height, right: end.width, bottom: end.height, left: start.width },
    };
    if (sameScreen(next, current)) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  };
}

const MeasureContext = createContext<ScreenMeasure | null>(null);
const OverrideContext = createContext<Screen | null>(null);

const probeBase: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: 0,
  height: 0,
  boxSizing: "content-box",
  visibility: "hidden",
  pointerEvents: "none",
};
const startProbeStyle: CSSProperties = {
  ...probeBase,
  paddingTop: "var(--safe-top)",
  paddingLeft: "var(--safe-left)",
};
const endProbeStyle: CSSProperties = {
  ...probeBase,
  paddingBottom: "var(--safe-bottom)",
  paddingRight: "var(--safe-right)",
};

/** The figures before the first measurement: the screen's own size if given, else the window's. */
function guessScreen(insets: ScreenInsetsStyle, style: CSSProperties): Screen {
  const view = typeof window === "undefined" ? undefined : window;
  return {
    width: px(style.width) ?? view?.innerWidth ?? 0,
    height: px(style.height) ?? view?.innerHeight ?? 0,
    insets: {
      top: px(insets.top) ?? 0,
      right: px(insets.right) ?? 0,
      bottom: px(insets.bottom) ?? 0,
      left: px(insets.left) ?? 0,
    },
  };
}

/**
 * The element the app is drawn in: its size and insets are what useScreen reports, and Fluent's popups
 * (dialogs, menus) are mounted inside it so they stay on the phone's screen.
 */
export function AppScreen({
  insets,
  style,
  children,
}: {
  insets: ScreenInsetsStyle;
  style: CSSProperties;
  children: ReactNode;
}) {
  const [measure] = useState(() => new ScreenMeasure(guessScreen(insets, style)));
  const screen = useRef<HTMLDivElement | null>(null);
  const start = useRef<HTMLDivElement | null>(null);
  const end = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!screen.current || !start.current || !end.current) return;
    measure.watch({ screen: screen.current, start: start.current, end: end.current });
    return () => measure.watch(null);
  }, [measure]);
  // Set after the first paint: a state change during the first commit would redraw before it. Nothing can
  // open a popup that early.
  const [portalNode, setPortalNode] = useState<HTMLDivElement | null>(null);
  useEffect(() => setPortalNode(screen.current), []);
  // A positioned box for the app's layers: relative unless the caller fixes it to the window.
  const screenStyle = {
    position: "relative",
    ...style,
    overflow: "hidden",
    "--safe-top": insets.top,
    "--safe-right": insets.right,
    "--safe-bottom": insets.bottom,
    "--safe-left": insets.left,
  } as CSSProperties;
  return (
    <div data-testid="app_screen" ref={screen} style={screenStyle}>
      <div ref={start} aria-hidden="true" style={startProbeStyle} />
      <div ref={end} aria-hidden="true" style={endProbeStyle} />
      <PortalMountNodeProvider value={portalNode ?? undefined}>
        <MeasureContext.Provider value={measure}>{children}</MeasureContext.Provider>
      </PortalMountNodeProvider>
    </div>
  );
}

/** Fixes the figures useScreen reports below it: for tests, where nothing is laid out. */
export function ScreenProvider({ value, children }: { value: Screen; children: ReactNode }) {
  return <OverrideContext.Provider value={value}>{children}</OverrideContext.Provider>;
}

const noSubscription = () => () => {};

/** The app screen's size and safe-area insets, kept current. */
export function useScreen(): Screen {
  const override = useContext(OverrideContext);
  const measure = useContext(MeasureContext);
  const subscribe = useCallback(
    (listener: () => void) => (override || !measure ? noSubscription() : measure.subscribe(listener)),
    [override, measure],
  );
  const measured = useSyncExternalStore(subscribe, () =>
    override || !measure ? zeroScreen : measure.getSnapshot(),
  );
  if (override) return override;
  if (!measure) throw new Error("useScreen needs a SimulatorFrame, NativeScreen or ScreenProvider above it");
  return measured;
}
