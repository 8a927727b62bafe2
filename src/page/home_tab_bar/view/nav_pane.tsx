import { Hamburger, NavDrawer, NavDrawerBody, NavDrawerHeader, NavItem } from "@fluentui/react-components";
import type { CSSProperties, ReactElement } from "react";
import { minTarget, useHitAreaStyles } from "../../../framework/hit_area";

export interface NavPaneItem {
  readonly label: string;
  readonly icon: ReactElement;
  readonly testId?: string | undefined;
}

export interface NavPaneProps {
  readonly open: boolean;
  readonly label: string;
  /** The pane's own button, which closes it. */
  readonly closeLabel: string;
  readonly items: readonly NavPaneItem[];
  readonly selected: number;
  readonly onOpen: () => void;
  readonly onClose: (focus: "title" | "menu") => void;
  readonly onSelect: (index: number) => void;
}

const targetStyle: CSSProperties = { minWidth: minTarget, minHeight: minTarget };
const headerStyle: CSSProperties = { paddingTop: "calc(var(--safe-top, 0px) + 6px)" };
const bodyStyle: CSSProperties = { paddingBottom: "var(--safe-bottom, 0px)" };

/** The tab bar's minimal pane: the tabs as a list, over the frame, with its own menu button to close it. */
export function NavPane({
  open,
  label,
  closeLabel,
  items,
  selected,
  onOpen,
  onClose,
  onSelect,
}: NavPaneProps) {
  const { hitArea } = useHitAreaStyles();
  return (
    <NavDrawer
      type="overlay"
      open={open}
      onOpenChange={(_, data) => (data.open ? onOpen() : onClose("menu"))}
      selectedValue={String(selected)}
      onNavItemSelect={(_, data) => onSelect(Number(data.value))}
      // The open pane is a modal dialog; the navigation landmark is the list inside it.
      role="dialog"
      aria-label={label}
    >
      {/* The pane runs the screen's full height, so its menu button sits below the status bar too. */}
      <NavDrawerHeader style={headerStyle}>
        <Hamburger
          aria-label={closeLabel}
          aria-expanded={open}
          onClick={() => onClose("menu")}
          style={targetStyle}
        />
      </NavDrawerHeader>
      <NavDrawerBody style={bodyStyle}>
        <nav aria-label={label}>
          {items.map((item, index) => (
            <NavItem
              key={item.label}
              value={String(index)}
              icon={item.icon}
              data-testid={item.testId}
              className={hitArea}
            >
              {item.label}
            </NavItem>
          ))}
        </nav>
      </NavDrawerBody>
    </NavDrawer>
  );
}
