import type { CSSProperties, ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { AppScreen, type ScreenInsetsStyle } from "./screen";
import { defaultFrameInsets, type Insets, type SimulatorSettings } from "./simulator_settings";

/** Room left around the drawn phone, so that its bezel shows. */
const frameMargin = 24;
const bezel = 10;

const fillWindow: CSSProperties = { position: "fixed", inset: 0 };

const platformInsets: ScreenInsetsStyle = {
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
};

function pixelInsets(insets: Insets): ScreenInsetsStyle {
  return {
    top: `${insets.top}px`,
    right: `${insets.right}px`,
    bottom: `${insets.bottom}px`,
    left: `${insets.left}px`,
  };
}

function subscribeToWindowSize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function windowSize(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

function useWindowSize(): { width: number; height: number } {
  const [width, height] = useSyncExternalStore(subscribeToWindowSize, windowSize).split("x").map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}

/**
 * The browser's phone: in a window wider than the phone (or with frame=on) the app is drawn in a phone-sized
 * screen on a neutral backdrop, scaled down when the window is too small to hold it; otherwise it fills the
 * window like an installed app. Both are the same elements with other styles, so turning the phone or
 * resizing the window never rebuilds the app beneath.
 */
export function SimulatorFrame({ settings, children }: { settings: SimulatorSettings; children: ReactNode }) {
  const viewport = useWindowSize();
  const framed =
    settings.frame === "on" ||
    (settings.frame === "auto" && viewport.width > settings.width + 2 * frameMargin);

  const room = 2 * (frameMargin + bezel);
  const scale = Math.min(
    1,
    (viewport.width - room) / settings.width,
    (viewport.height - room) / settings.height,
  );
  const insets = framed
    ? pixelInsets(settings.insets ?? defaultFrameInsets)
    : settings.insets
      ? pixelInsets(settings.insets)
      : platformInsets;
  return (
    <div
      data-testid={framed ? "simulator_backdrop" : undefined}
      style={
        framed
          ? {
              ...fillWindow,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
              background: "#c8c6c4",
            }
          : fillWindow
      }
    >
      <AppScreen
        insets={insets}
        style={
          framed
            ? {
                position: "relative",
                flex: "none",
                width: settings.width,
                height: settings.height,
                borderRadius: 44,
                background: "#ffffff",
                boxShadow: `0 0 0 ${bezel}px #201f1e, 0 24px 64px rgba(0, 0, 0, 0.35)`,
                // Also makes the screen the box of fixed-position content, so overlays stay on the phone.
                transform: `scale(${scale > 0 ? scale : 1})`,
              }
            : fillWindow
        }
      >
        {children}
      </AppScreen>
    </div>
  );
}

/** On a phone the app fills the window and the safe-area insets are the system's. */
export function NativeScreen({ children }: { children: ReactNode }) {
  return (
    <AppScreen insets={platformInsets} style={fillWindow}>
      {children}
    </AppScreen>
  );
}
