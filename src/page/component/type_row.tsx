import { ChevronRight20Regular } from "@fluentui/react-icons";
import type { ReactNode } from "react";
import { scaledSize, type TextStyleName, textStyle } from "../../theme";

/** The toolkit's secondary text grey: 5.77:1 on the page background, readable at the caption size. */
export const mutedGrey = "#605E5C";
export const darkGrey = "#323130";

export function typeImagePath(mbti: string): string {
  return `assets/images/${mbti}.png`;
}

/** A type's picture in a circle. */
export function TypeAvatar({ mbti, size }: { mbti: string; size: number }) {
  return (
    <img
      src={typeImagePath(mbti)}
      alt=""
      width={size}
      height={size}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        objectFit: "cover",
        flex: "none",
        background: "#fff",
      }}
    />
  );
}

/** A chevron that points towards the end of the line, so it turns round in right-to-left layouts. */
export function EndChevron() {
  return (
    <ChevronRight20Regular
      aria-hidden
      style={{ color: darkGrey, flex: "none", transform: "scaleX(var(--dir-sign, 1))" }}
    />
  );
}

export interface ListRowProps {
  readonly leading: ReactNode;
  /** A text, or an element such as a run isolated from the line's direction. */
  readonly caption: ReactNode;
  readonly title: string;
  readonly titleStyle: TextStyleName;
  readonly trailing: ReactNode;
  readonly onClick: () => void;
  readonly testId?: string;
}

// The circle and the texts share a line while the texts have room beside it; with large text (or a narrow
// phone) the texts go below the circle instead of spilling or breaking every word. The room they ask for is
// in caption ems, so it grows with the text size.
const startStyle = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  gap: 16,
  flex: 1,
  minWidth: 0,
} as const;
const textsStyle = {
  display: "flex",
  flexDirection: "column",
  flex: "1 1 9em",
  minWidth: 0,
  fontSize: scaledSize(17),
  overflowWrap: "break-word",
} as const;

/** A whole-row tap target: a leading circle, a caption above a title, free space, a trailing icon. */
export function ListRow({ leading, caption, title, titleStyle, trailing, onClick, testId }: ListRowProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        padding: "12px calc(var(--safe-right, 0px) + 16px) 12px calc(var(--safe-left, 0px) + 16px)",
        border: "none",
        background: "transparent",
        textAlign: "start",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span style={startStyle}>
        {leading}
        <span style={textsStyle}>
          <span style={{ ...textStyle("caption"), color: mutedGrey }}>{caption}</span>
          <span style={textStyle(titleStyle)}>{title}</span>
        </span>
      </span>
      {trailing}
    </button>
  );
}
