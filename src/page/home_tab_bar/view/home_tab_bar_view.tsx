import { Hamburger, NavDrawer, NavDrawerBody, NavDrawerHeader, NavItem } from "@fluentui/react-components";
import { Home24Regular, People24Regular, Settings24Regular } from "@fluentui/react-icons";
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useCubit, useCubitState } from "../../../framework/cubit_scope";
import { focusIfPossible, focusScreenStart } from "../../../framework/focus";
import { minTarget, useHitAreaStyles } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { platformTexts } from "../../../framework/platform_texts";
import { useBackCloses } from "../../../platform/back_button/use_back_closes";
import { useBannerCover } from "../../component/banner_view";
import { PageHeader } from "../../component/page_header";
import { HomeView } from "../../home/view/home_view";
import { MoreView } from "../../more/view/more_view";
import { TypesView } from "../../types/view/types_view";
import { HomeTabBarCubit } from "../cubit/home_tab_bar_cubit";

interface Tab {
  readonly titleKey: string;
  readonly icon: ReactElement;
  readonly testId?: string;
  readonly content: () => ReactNode;
}

const tabs: readonly Tab[] = [
  { titleKey: "tab_bar_home", icon: <Home24Regular />, content: () => <HomeView /> },
  {
    titleKey: "tab_bar_types",
    icon: <People24Regular />,
    testId: "tab_bar_types",
    content: () => <TypesView />,
  },
  { titleKey: "tab_bar_settings", icon: <Settings24Regular />, content: () => <MoreView /> },
];

// Made once: the frame re-renders whenever a screen opens over it or closes.
const frameStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
};
const targetStyle: CSSProperties = { minWidth: minTarget, minHeight: minTarget };
const paneHeaderStyle: CSSProperties = { paddingTop: "calc(var(--safe-top, 0px) + 6px)" };
const paneBodyStyle: CSSProperties = { paddingBottom: "var(--safe-bottom, 0px)" };
const contentStyle: CSSProperties = { position: "relative", flex: 1, minHeight: 0 };

/** The navigation frame: a title bar, a minimal pane behind a menu button, and the selected tab. */
export function HomeTabBarView() {
  const cubit = useCubit(HomeTabBarCubit);
  const { page } = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const menuLabel = platformTexts(language).menu;
  const [paneOpen, setPaneOpen] = useState(false);
  useBackCloses(paneOpen, () => setPaneOpen(false));
  useBannerCover(paneOpen);
  // The pane is made when first opened (closed, then opened on the next frame so it slides in), then kept.
  const [paneMade, setPaneMade] = useState(false);
  const openPane = () => {
    if (paneMade) setPaneOpen(true);
    else {
      setPaneMade(true);
      requestAnimationFrame(() => setPaneOpen(true));
    }
  };
  const selected = tabs[page] ?? tabs[0]!;
  const { hitArea } = useHitAreaStyles();
  const frameBox = useRef<HTMLDivElement | null>(null);
  // Where focus goes once the pane has closed: the chosen tab's title, or back to the menu button.
  const focusAfterClose = useRef<"title" | "menu" | null>(null);

  useEffect(() => {
    if (paneOpen || focusAfterClose.current === null) return;
    const target = focusAfterClose.current;
    focusAfterClose.current = null;
    // Once the pane has gone (it may still be fading out), after its own focus handling.
    let frame = 0;
    let frames = 0;
    const attempt = () => {
      const moved =
        target === "title" && frameBox.current !== null
          ? focusScreenStart(frameBox.current)
          : focusIfPossible(frameBox.current?.querySelector("header button"));
      if (!moved && ++frames < 120) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [paneOpen]);

  const closePane = (focus: "title" | "menu") => {
    focusAfterClose.current = focus;
    setPaneOpen(false);
  };

  return (
    <div ref={frameBox} style={frameStyle}>
      <PageHeader
        title={translate(selected.titleKey)}
        commands={[]}
        leading={
          <Hamburger
            aria-label={menuLabel}
            title={menuLabel}
            aria-expanded={paneOpen}
            onClick={openPane}
            style={targetStyle}
          />
        }
      />
      {paneMade && (
        <NavDrawer
          type="overlay"
          open={paneOpen}
          onOpenChange={(_, data) => (data.open ? setPaneOpen(true) : closePane("menu"))}
          selectedValue={String(page)}
          onNavItemSelect={(_, data) => {
            cubit.setPage(Number(data.value));
            closePane("title");
          }}
          // The open pane is a modal dialog; the navigation landmark is the list inside it.
          role="dialog"
          aria-label={menuLabel}
        >
          {/* The pane runs the screen's full height, so its menu button sits below the status bar too. */}
          <NavDrawerHeader style={paneHeaderStyle}>
            <Hamburger
              aria-label={menuLabel}
              title={menuLabel}
              onClick={() => closePane("menu")}
              style={targetStyle}
            />
          </NavDrawerHeader>
          <NavDrawerBody style={paneBodyStyle}>
            <nav aria-label={menuLabel}>
              {tabs.map((tab, index) => (
                <NavItem
                  key={tab.titleKey}
                  value={String(index)}
                  icon={tab.icon}
                  data-testid={tab.testId}
                  className={hitArea}
                >
                  {translate(tab.titleKey)}
                </NavItem>
              ))}
            </nav>
          </NavDrawerBody>
        </NavDrawer>
      )}
      {/* Only the selected tab's view exists; the others are taken down, their controllers kept. */}
      <main style={contentStyle}>{selected.content()}</main>
    </div>
  );
}
