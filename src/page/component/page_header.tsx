import { Button } from "@fluentui/react-components";
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
} from "react";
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

/** The header's box: the title's side padded wider than the commands' side, mirrored right to left. */
function headerStyle(titleSide: number, direction: "ltr" | "rtl"): CSSProperties {
  const [left, right] = direction === "rtl" ? [8, titleSide] : [titleSide, 8];
  return {
    display: "flex",
    alignItems: "center",
    gap: 8,
    // The buttons' 44 px targets take the height the padding used to.
    minHeight: 44,
    padding: `var(--safe-top, 0px) calc(var(--safe-right, 0px) + ${right}px) 0 calc(var(--safe-left, 0px) + ${left}px)`,
    borderBottom: "1px solid #e1dfdd",
    flex: "none",
  };
}

// Made once, so that a header drawn again passes the same objects. With a leading control first, the
// start is padded as narrowly as the end.
const headerStyles = {
  ltr: { plain: headerStyle(16, "ltr"), leading: headerStyle(8, "ltr") },
  rtl: { plain: headerStyle(16, "rtl"), leading: headerStyle(8, "rtl") },
} as const;
// The title wraps, and the header grows with it, rather than being cut: long titles and large text both
// need the lines. A word longer than the line is broken only then.
const titleStyle: CSSProperties = {
  outline: "none",
  ...textStyle("bodyLarge"),
  flex: 1,
  minWidth: 0,
  padding: "6px 0",
  overflowWrap: "break-word",
  hyphens: "auto",
};
const commandStyle: CSSProperties = { minWidth: minTarget, minHeight: minTarget };
const commandBarStyle: CSSProperties = { display: "flex", alignItems: "center", padding: "4px 0" };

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
  return (
    <header style={headerStyles[direction][leading === undefined ? "plain" : "leading"]}>
      {leading}
      <h1 data-testid={titleTestId} tabIndex={-1} {...{ [screenStartAttribute]: "" }} style={titleStyle}>
        {title}
      </h1>
      {/* No command bar where there are no commands: an empty toolbar would still be announced. */}
      {commands.length > 0 && <CommandBar commands={commands} direction={direction} />}
    </header>
  );
}

/**
 * Where a key moves focus in a command bar of `count` buttons, from the one at `at`, wrapping round; the
 * side arrows follow the reading direction. Null for a key the bar leaves alone.
 */
export function commandTarget(
  key: string,
  direction: "ltr" | "rtl",
  at: number,
  count: number,
): number | null {
  const forward = direction === "rtl" ? "ArrowLeft" : "ArrowRight";
  const backward = direction === "rtl" ? "ArrowRight" : "ArrowLeft";
  if (key === forward || key === "ArrowDown") return (at + 1) % count;
  if (key === backward || key === "ArrowUp") return (at - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

/**
 * The header's commands as a toolbar: one stop for Tab, the arrow keys moving among its buttons and
 * wrapping round. Plain buttons and a key handler: the toolkit's toolbar starts its focus library, which
 * then follows every change to the page, and stops it again, with each screen that opens and closes.
 */
function CommandBar({
  commands,
  direction,
}: {
  commands: readonly HeaderCommand[];
  direction: "ltr" | "rtl";
}) {
  const [current, setCurrent] = useState(0);
  const bar = useRef<HTMLDivElement | null>(null);
  const tabStop = Math.min(current, commands.length - 1);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(bar.current?.querySelectorAll("button") ?? [])];
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    const target = at < 0 ? null : commandTarget(event.key, direction, at, buttons.length);
    if (target === null) return;
    event.preventDefault();
    buttons[target]?.focus();
  };
  return (
    // Unnamed: the page has one toolbar, and naming it after the title said the title twice.
    <div ref={bar} role="toolbar" style={commandBarStyle} onKeyDown={onKeyDown}>
      {commands.map((command, index) => (
        <Button
          key={command.label}
          appearance="subtle"
          icon={command.icon}
          aria-label={command.label}
          data-testid={command.testId}
          tabIndex={index === tabStop ? 0 : -1}
          onFocus={() => setCurrent(index)}
          onClick={command.onClick}
          style={commandStyle}
        />
      ))}
    </div>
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
