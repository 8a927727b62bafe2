import { Spinner } from "@fluentui/react-components";
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { focusIfPossible, focusIsLost, focusTopScreen } from "./focus";
import { visuallyHidden } from "./visually_hidden";

export interface BusyAreaProps {
  readonly busy: boolean;
  /** What the polite status says while the veil is up ("Loading", followed by an ellipsis). */
  readonly label?: string;
  /** Sizes and places the area in its screen; the veil covers exactly this box. */
  readonly className?: string;
  /** The same as inline style, for a screen's static box: no style rules to make on its first render. */
  readonly style?: CSSProperties;
  /**
   * Leaves focus on the control that started the work: the children are kept out of reach without being
   * made inert, which would drop focus to the page. Otherwise they are inert while busy.
   */
  readonly keepFocus?: boolean;
  /** The ring's stroke in logical pixels, where a screen asks for its own. */
  readonly strokeWidth?: number;
  readonly children?: ReactNode;
}

const areaStyle: CSSProperties = { position: "relative" };
// Touches go to the veil; keys and clicks (a screen reader's too) are stopped before the children get them.
// "contents" keeps the children in the area's own layout, as if the wrapper were not there.
const contentStyle: CSSProperties = { display: "contents" };
const coveredStyle: CSSProperties = { display: "contents", pointerEvents: "none" };
const veilStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: `rgba(0, 0, 0, ${56 / 255})`,
  pointerEvents: "auto",
  touchAction: "none",
};

const stop = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};
// Tab still moves focus, so no one is held in place; no other key does anything below the veil.
const stopKey = (event: KeyboardEvent) => {
  if (event.key !== "Tab") stop(event);
};

/**
 * While busy, covers its children with a dim layer and a progress ring that takes every touch. The children
 * stop answering at once; the layer is drawn from the next frame, so work that ends before that frame (a
 * history read on start-up) draws no veil at all. A polite status says the screen is loading while the veil
 * is up.
 */
export function BusyArea({
  busy,
  label = "Loading",
  className,
  style,
  keepFocus = false,
  strokeWidth,
  children,
}: BusyAreaProps): ReactNode {
  const area = useRef<HTMLDivElement | null>(null);
  const lastFocused = useRef<Element | null>(null);
  const [veiled, setVeiled] = useState(false);
  useLayoutEffect(() => {
    if (!busy) {
      setVeiled(false);
      return;
    }
    // Drawn inside the frame's own callback, so that it is in that frame rather than the one after.
    const frame = requestAnimationFrame(() => flushSync(() => setVeiled(true)));
    return () => cancelAnimationFrame(frame);
  }, [busy]);
  useLayoutEffect(() => {
    const element = area.current;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    element?.addEventListener("focusin", remember);
    return () => element?.removeEventListener("focusin", remember);
  }, []);
  // Focus that the work took away (its control was removed, say) comes back when the veil goes, unless
  // something else (a dialog, a new screen) has taken it meanwhile.
  useLayoutEffect(() => {
    if (busy || area.current?.closest("[inert]")) return;
    // What had focus may have gone with the content it was in: then the screen's start takes it.
    // Later, once a dialog that the same step opened has taken focus, and then only if focus is still lost.
    const timer = setTimeout(() => {
      if (!focusIsLost()) return;
      if (!focusIfPossible(lastFocused.current) && lastFocused.current !== null) focusTopScreen();
    }, 0);
    return () => clearTimeout(timer);
  }, [busy]);
  return (
    <div
      ref={area}
      className={className}
      style={style === undefined ? areaStyle : { ...style, ...areaStyle }}
    >
      <div
        inert={busy && !keepFocus}
        style={busy ? coveredStyle : contentStyle}
        onKeyDownCapture={busy ? stopKey : undefined}
        onClickCapture={busy ? stop : undefined}
      >
        {children}
      </div>
      {/* Always there, so that the words are announced when they come. */}
      <div aria-live="polite" style={visuallyHidden}>
        {busy && veiled ? `${label}…` : ""}
      </div>
      {busy && veiled && (
        // A touch on the veil leaves focus where it is.
        <div data-testid="busy_veil" style={veilStyle} onMouseDown={stop}>
          <Spinner
            aria-hidden
            style={
              strokeWidth === undefined
                ? undefined
                : ({ "--fui-Spinner--strokeWidth": `${strokeWidth}px` } as CSSProperties)
            }
          />
        </div>
      )}
    </div>
  );
}
