import { Toolbar, ToolbarButton } from "@fluentui/react-components";
import type { ReactElement, ReactNode } from "react";
import { useDocumentTitle } from "../../framework/document_title";
import { screenStartAttribute } from "../../framework/focus";
import { minTarget } from "../../framework/hit_area";
import { useLocalization } from "../../framework/localization";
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
  const { translate, direction } = useLocalization();
  useDocumentTitle(title, translate("app_name"));
  // The title's side gets the wider padding, the commands' side the narrower, mirrored right to left.
  const start = `${leading === undefined ? 16 : 8}px`;
  const [left, right] = direction === "rtl" ? ["8px", start] : [start, "8px"];
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        // The buttons' 44 px targets take the height the padding used to.
        minHeight: 44,
        padding: `var(--safe-top, 0px) calc(var(--safe-right, 0px) + ${right}) 0 calc(var(--safe-left, 0px) + ${left})`,
        borderBottom: "1px solid #e1dfdd",
        flex: "none",
      }}
    >
      {leading}
      <h1
        data-testid={titleTestId}
        tabIndex={-1}
        {...{ [screenStartAttribute]: "" }}
        style={{
          outline: "none",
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
              style={{ minWidth: minTarget, minHeight: minTarget }}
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
