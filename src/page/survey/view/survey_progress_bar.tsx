import { memo } from "react";
import type { Translate } from "../../../framework/translate";
import { textStyle } from "../../../theme";
import { mutedGrey } from "../../component/type_row";

const track = "#E1DFDD";
const fill = "#5C2D91";

/**
 * How many statements have an answer, as a bar and as "31 / 60". The bar grows from the line's start, so
 * it runs from the right in right-to-left languages; it is scaled rather than resized, which lays out
 * nothing on a tap.
 */
function _buildProgressBar({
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
        style={{ flex: 1, height: 6, borderRadius: 3, background: track, overflow: "hidden" }}
      >
        <div
          style={{
            height: "100%",
            background: fill,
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

export const SurveyProgressBar = memo(_buildProgressBar);
