/*
 * Draws one centred line of muted caption text with a transparent button beside it. Both texts
 * come from `translate`, and a press does no more than call `onStartOver`, so asking first and the
 * clearing itself are left to the caller.
 */
import { Button } from "@fluentui/react-components";
import type { CSSProperties } from "react";
import { minTarget } from "../../../framework/hit_area";
import type { Translate } from "../../../framework/translate";
import { textStyle } from "../../../theme";
import { mutedGrey } from "../../component/type_row";

/**
 * Wrapping lets the button drop below the message on a narrow screen. The side padding is 16px on
 * top of the safe area insets, which count as 0 when unset.
 */
const lineStyle: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "center",
  columnGap: 8,
  padding: "0 calc(var(--safe-right, 0px) + 16px) 0 calc(var(--safe-left, 0px) + 16px)",
  textAlign: "center",
};

/** Says that the answers of an earlier visit were kept, and offers to clear them. */
export function KeptAnswersLine({
  translate,
  onStartOver,
}: {
  translate: Translate;
  onStartOver: () => void;
}) {
  return (
    <div data-testid="survey_kept" style={lineStyle}>
      <span style={{ ...textStyle("caption"), color: mutedGrey, overflowWrap: "anywhere" }}>
        {translate("survey_kept_message")}
      </span>
      <Button
        appearance="transparent"
        data-testid="survey_start_over"
        onClick={onStartOver}
        style={{ minHeight: minTarget, whiteSpace: "normal" }}
      >
        {translate("survey_start_over")}
      </Button>
    </div>
  );
}
