import type { CSSProperties } from "react";
import { minTarget } from "../../../framework/hit_area";
import type { Translate } from "../../../framework/translate";
import { textStyle } from "../../../theme";

// In the column above the list rather than over it, so that it never covers a statement.
const stripStyle: CSSProperties = {
  display: "flex",
  justifyContent: "center",
  padding: "0 calc(var(--safe-right, 0px) + 16px) 0 calc(var(--safe-left, 0px) + 16px)",
};

const noticeStyle: CSSProperties = {
  ...textStyle("body"),
  margin: "8px 0",
  maxWidth: "100%",
  minHeight: minTarget,
  padding: "8px 16px",
  borderRadius: 8,
  border: "0.5px solid rgba(0, 0, 0, 0.16)",
  backgroundColor: "rgba(255, 255, 255, 0.72)",
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.08)",
  textAlign: "center",
  overflowWrap: "anywhere",
  color: "inherit",
  cursor: "pointer",
};

/**
 * The notice of the first skipped statement; pressing it leads there. Its live region stays in place so
 * that each change is announced.
 */
export function MissingNotice({
  missingIndex,
  translate,
  onOpen,
}: {
  readonly missingIndex: number | null;
  readonly translate: Translate;
  readonly onOpen: (index: number) => void;
}) {
  return (
    <div role="status" style={stripStyle}>
      {missingIndex !== null && (
        <button
          type="button"
          data-testid="survey_missing_question"
          style={noticeStyle}
          onClick={() => onOpen(missingIndex)}
        >
          {translate("survey_missing_question_message", [String(missingIndex + 1)])}
        </button>
      )}
    </div>
  );
}
