import { makeStyles } from "@fluentui/react-components";
import { memo } from "react";
import type { Translate } from "../../../framework/translate";
import { textStyle } from "../../../theme";
import { mutedGrey } from "../../component/type_row";

const useStyles = makeStyles({
  track: {
    flexGrow: 1,
    height: "6px",
    borderRadius: "3px",
    backgroundColor: "#E1DFDD",
    overflow: "hidden",
    // System colours keep the bar visible where the page's own are replaced.
    "@media (forced-colors: active)": {
      forcedColorAdjust: "none",
      backgroundColor: "Canvas",
      outline: "1px solid CanvasText",
    },
  },
  fill: {
    height: "100%",
    backgroundColor: "#5C2D91",
    "@media (forced-colors: active)": { forcedColorAdjust: "none", backgroundColor: "Highlight" },
  },
});

/**
 * How many statements have an answer, as a bar and as "31 / 60". The bar grows from the line's start, so
 * it runs from the right in right-to-left languages; it is scaled rather than resized, which lays out
 * nothing on a tap.
 */
function ProgressBar({
  answered,
  total,
  translate,
  direction,
}: {
  readonly answered: number;
  readonly total: number;
  readonly translate: Translate;
  readonly direction: "ltr" | "rtl";
}) {
  const styles = useStyles();
  const text = translate("survey_progress", [String(answered), String(total)]);
  const share = total === 0 ? 0 : answered / total;
  return (
    <div
      data-testid="survey_progress"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "6px calc(var(--safe-right, 0px) + 16px) 6px calc(var(--safe-left, 0px) + 16px)",
      }}
    >
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={answered}
        aria-valuetext={text}
        aria-label={translate("survey_nav_title")}
        className={styles.track}
      >
        <div
          className={styles.fill}
          style={{
            transform: `scaleX(${share})`,
            transformOrigin: direction === "rtl" ? "right" : "left",
          }}
        />
      </div>
      <span aria-hidden dir="ltr" style={{ ...textStyle("caption", 600), color: mutedGrey, flex: "none" }}>
        <bdi>{text}</bdi>
      </span>
    </div>
  );
}

export const SurveyProgressBar = memo(ProgressBar);
