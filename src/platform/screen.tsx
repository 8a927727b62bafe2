import { PortalMountNodeProvider } from "@fluentui/react-components";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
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

function px(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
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

/**
 * Measures the app's screen element. Insets are read from a hidden probe padded by the --safe-* properties,
 * since a custom property holding env() reads back as its text, not as pixels.
 */
class ScreenMeasure {
  private snapshot: Screen = zeroScreen;
  private readonly listeners = new Set<() => void>();
  private observer: ResizeObserver | null = null;

  constructor(
    private readonly screen: HTMLElement,
    private readonly probe: HTMLElement,
  ) {
    this.measure();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  getSnapshot = (): Screen => this.snapshot;

  private start(): void {
    const view = this.screen.ownerDocument.defaultView;
    if (view && typeof view.ResizeObserver === "function") {
      this.observer = new view.ResizeObserver(this.update);
      this.observer.observe(this.screen);
      this.observer.observe(this.probe);
    }
    // Rotating a phone changes env() insets without always resizing the screen.
    view?.addEventListener("resize", this.update);
    this.update();
  }

  private stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.screen.ownerDocument.defaultView?.removeEventListener("resize", this.update);
  }

  private readonly update = (): void => {
    if (this.measure()) for (const listener of this.listeners) listener();
  };

  /** True when the figures changed. */
  private measure(): boolean {
    const view = this.screen.ownerDocument.defaultView;
    if (!view) return false;
    // The computed width is the layout width: a frame scaled down to fit the window keeps its own size.
    const screenStyle = view.getComputedStyle(this.screen);
    const probeStyle = view.getComputedStyle(this.probe);
    const next: Screen = {
      width: px(screenStyle.width),
      height: px(screenStyle.height),
      insets: {
        top: px(probeStyle.paddingTop),
        right: px(probeStyle.paddingRight),
        bottom: px(probeStyle.paddingBottom),
        left: px(probeStyle.paddingLeft),
      },
    };
    if (sameScreen(next, this.snapshot)) return false;
    this.snapshot = next;
    return true;
  }
}

const MeasureContext = createContext<ScreenMeasure | null>(null);
const OverrideContext = createContext<Screen | null>(null);

const probeStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: 0,
  height: 0,
  boxSizing: "content-box",
  paddingTop: "var(--safe-top)",
  paddingRight: "var(--safe-right)",
  paddingBottom: "var(--safe-bottom)",
  paddingLeft: "var(--safe-left)",
  visibility: "hidden",
  pointerEvents: "none",
};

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
  const [screen, setScreen] = useState<HTMLDivElement | null>(null);
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  const measure = useMemo(() => (screen && probe ? new ScreenMeasure(screen, probe) : null), [screen, probe]);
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
    <div data-testid="app_screen" ref={setScreen} style={screenStyle}>
      <div ref={setProbe} aria-hidden="true" style={probeStyle} />
      <PortalMountNodeProvider value={screen ?? undefined}>
        {/* The app is drawn once the screen can be measured, so no page sees a screen of size zero. */}
        {measure && <MeasureContext.Provider value={measure}>{children}</MeasureContext.Provider>}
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
