import { Button } from "@fluentui/react-components";
import type { CSSProperties } from "react";
import { minTarget } from "../../../framework/hit_area";

const containerStyle: CSSProperties = {
  display: "flex",
  justifyContent: "center",
  padding: "24px calc(var(--safe-right, 0px) + 16px) 24px calc(var(--safe-left, 0px) + 16px)",
};

/**
 * The button that has the answers scored. While statements are missing it looks quieter and leads to the
 * first missing one instead; its description says how far the answers are.
 */
export function CompleteButton({
  label,
  isCompleted,
  progressId,
  onComplete,
  onMissing,
}: {
  readonly label: string;
  readonly isCompleted: boolean;
  readonly progressId: string;
  readonly onComplete: () => void;
  readonly onMissing: () => void;
}) {
  return (
    <div data-testid="survey_complete_container" style={containerStyle}>
      <Button
        appearance={isCompleted ? "primary" : "secondary"}
        size="large"
        data-testid="survey_complete"
        data-ready={isCompleted}
        aria-describedby={progressId}
        onClick={isCompleted ? onComplete : onMissing}
        // A long label wraps instead of being cut.
        style={{
          minWidth: "min(200px, 100%)",
          maxWidth: "100%",
          minHeight: minTarget,
          whiteSpace: "normal",
          overflowWrap: "anywhere",
        }}
      >
        {label}
      </Button>
    </div>
  );
}
