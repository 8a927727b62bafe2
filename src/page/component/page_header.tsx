import { Toolbar, ToolbarButton } from "@fluentui/react-components";
import type { ReactElement, ReactNode } from "react";
import { textStyle } from "../../theme";

export interface HeaderCommand {
  readonly icon: ReactElement;
  /** The command's accessible name. */
  readonly label: string;
  readonly onClick: () => void;
  readonly testId?: string;
}

/**
 * A page header: the title at the start, a command bar at the end, then a thin divider. `leading` (a
 * frame's menu button, say) goes before the title.
 */
export function PageHeader({
  title,
  titleTestId,
  commands,
  leading,
}: {
  title: string;
  titleTestId?: string;
  commands: readonly HeaderCommand[];
  leading?: ReactNode;
}) {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: `calc(var(--safe-top, 0px) + 6px) calc(var(--safe-right, 0px) + 8px) 6px calc(var(--safe-left, 0px) + ${leading === undefined ? 16 : 8}px)`,
        borderBottom: "1px solid #e1dfdd",
        flex: "none",
      }}
    >
      {leading}
      <h1
        data-testid={titleTestId}
        style={{
          ...textStyle("bodyLarge"),
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {/* No command bar where there are no commands: it costs a focus group for nothing. */}
      {commands.length > 0 && (
        <Toolbar aria-label={title} size="large">
          {commands.map((command) => (
            <ToolbarButton
              key={command.label}
              appearance="subtle"
              icon={command.icon}
              aria-label={command.label}
              title={command.label}
              data-testid={command.testId}
              onClick={command.onClick}
            />
          ))}
        </Toolbar>
      )}
    </header>
  );
}

/** The column a page lays its header and content in, on the page background. */
export const pageStyle = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#F3F2F1",
} as const;
