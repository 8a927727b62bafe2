import type { CSSProperties } from "react";
import { useForcedColors } from "../../framework/forced_colors";

const trackColor = "#EDEBE9";

export interface TraitBarProps {
  readonly leftPercentage: number;
  readonly rightPercentage: number;
  /** The fill's colour: the trait's own. */
  readonly color: string;
  readonly height: number;
  readonly fillOpacity?: number;
  readonly fillTestId?: string;
}

/**
 * A trait's track, filled from the side it leans to (a tie fills the right). Sides are logical, so a
 * right-to-left layout mirrors it. The texts beside it show the values as they came; only the drawn fill
 * is kept on the bar.
 */
export function TraitBar({
  leftPercentage,
  rightPercentage,
  color,
  height,
  fillOpacity,
  fillTestId,
}: TraitBarProps) {
  const forcedColors = useForcedColors();
  const leftDominant = leftPercentage > rightPercentage;
  const fill = Math.min(100, Math.max(0, leftDominant ? leftPercentage : rightPercentage));
  const fillStyle: CSSProperties = {
    position: "absolute",
    top: 0,
    bottom: 0,
    ...(leftDominant ? { insetInlineStart: 0 } : { insetInlineEnd: 0 }),
    width: `${fill}%`,
    // Under forced colours the system paints every background alike, which would hide the bar: it takes
    // the user's own colours instead, the track outlined.
    backgroundColor: forcedColors ? "Highlight" : color,
    ...(fillOpacity === undefined ? {} : { opacity: fillOpacity }),
  };
  return (
    <div aria-hidden style={{ ...(forcedColors ? forcedTrackStyle : trackStyle), height }}>
      <div data-testid={fillTestId} style={fillStyle} />
    </div>
  );
}

const trackStyle: CSSProperties = {
  position: "relative",
  flex: 1,
  minWidth: 0,
  backgroundColor: trackColor,
  overflow: "hidden",
};
const forcedTrackStyle: CSSProperties = {
  ...trackStyle,
  backgroundColor: "Canvas",
  outline: "1px solid CanvasText",
  forcedColorAdjust: "none",
};
