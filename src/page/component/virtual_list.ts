import { observeElementRect, type Rect, type Virtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useCallback, useRef } from "react";
import { useScreen } from "../../platform/screen";

/**
 * A list's `observeElementRect` for the virtualizer: until the list has been laid out it reports no
 * height, and the screen's size is the better guess, so the first rows are made at once.
 */
export function useScreenSizedRect(): (
  instance: Virtualizer<HTMLDivElement, Element>,
  onRect: (rect: Rect) => void,
) => void {
  const screen = useScreen();
  const latest = useRef(screen);
  latest.current = screen;
  return useCallback(
    (instance, onRect) =>
      observeElementRect(instance, (rect) => {
        const { width, height } = latest.current;
        onRect(rect.height > 0 ? rect : { width, height });
      }),
    [],
  );
}

/** Where a virtual row is drawn: at its offset in the list, across the list's whole width. */
export function virtualRowStyle(start: number): CSSProperties {
  return {
    position: "absolute",
    top: 0,
    insetInlineStart: 0,
    width: "100%",
    transform: `translateY(${start}px)`,
  };
}
