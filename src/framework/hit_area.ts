import { makeStyles } from "@fluentui/react-components";

/** The smallest touch target, in logical pixels, whatever size a control is drawn at. */
export const minTarget = 44;

// Half the shortfall of a side, or nothing when the side is long enough already.
const grow = `min(0px, calc((100% - ${minTarget}px) / 2))`;

/**
 * Widens a control's touch target to the minimum without changing how it is drawn: an invisible layer
 * (::before, since the toolkit draws its focus ring with ::after) reaches past the drawn edges.
 */
export const useHitAreaStyles = makeStyles({
  hitArea: {
    position: "relative",
    "::before": {
      content: '""',
      position: "absolute",
      top: grow,
      bottom: grow,
      left: grow,
      right: grow,
    },
  },
});
