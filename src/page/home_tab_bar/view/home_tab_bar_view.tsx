import { Hamburger } from "@fluentui/react-components";
import { Home24Regular, People24Regular, Settings24Regular } from "@fluentui/react-icons";
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useCubit, useCubitState } from "../../../framework/cubit_scope";
import { loadDialogViews } from "../../../framework/dialogs";
import { focusIfPossible, focusScreenStart } from "../../../framework/focus";
import { minTarget } from "../../../framework/hit_area";
import { loadOnce } from "../../../framework/load_once";
import { useLocalization } from "../../../framework/localization";
import { useIsTopRoute } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import { useBackCloses } from "../../../platform/back_button/use_back_closes";
import { useBannerCover } from "../../component/banner_view";
import { PageHeader } from "../../component/page_header";
import { TabScrollMemory } from "../../component/tab_scroll";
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

type NavPaneModule = typeof import("./nav_pane");

const loadNavPane = loadOnce(() => import("./nav_pane"));

/**
 * The pane's and the dialogs' code is asked for this long after the frame is made: late enough to leave
 * start-up alone, soon enough for the first press of the menu button, or the first dialog, to find it there.
 */
const lateCodeDelayMs = 300;

// Made once: the frame re-renders whenever a screen opens over it or closes.
const frameStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
};
const targetStyle: CSSProperties = { minWidth: minTarget, minHeight: minTarget };
const contentStyle: CSSProperties = { position: "relative", flex: 1, minHeight: 0 };

/** The navigation frame: a title bar, a minimal pane behind a menu button, and the selected tab. */
export function HomeTabBarView() {
  const cubit = useCubit(HomeTabBarCubit);
  const { page } = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const { menu: menuLabel, closeMenu } = platformTexts(language);
  const [paneOpen, setPaneOpen] = useState(false);
  useBackCloses(paneOpen, () => setPaneOpen(false));
  // A screen opened over the tab bar (once a slow start has finished, say) closes the pane beneath it.
  const onTop = useIsTopRoute();
  useEffect(() => {
    if (!onTop) setPaneOpen(false);
  }, [onTop]);
  useBannerCover(paneOpen);
  // The pane is made when first opened (closed, then opened on the next frame so it slides in), then kept.
  const [pane, setPane] = useState<NavPaneModule | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadNavPane().catch(() => {});
      void loadDialogViews().catch(() => {});
    }, lateCodeDelayMs);
    return () => clearTimeout(timer);
  }, []);
  const openPane = () => {
    if (pane !== null) {
      setPaneOpen(true);
      return;
    }
    // A pane whose code failed to load is asked for again on the next press.
    loadNavPane().then(
      (module) => {
        setPane(module);
        requestAnimationFrame(() => setPaneOpen(true));
      },
      () => {},
    );
  };
  const selected = tabs[page] ?? tabs[0]!;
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
          <Hamburger aria-label={menuLabel} aria-expanded={paneOpen} onClick={openPane} style={targetStyle} />
        }
      />
      {pane !== null && (
        <pane.NavPane
          open={paneOpen}
          label={menuLabel}
          closeLabel={closeMenu}
          items={tabs.map((tab) => ({ label: translate(tab.titleKey), icon: tab.icon, testId: tab.testId }))}
          selected={page}
          onOpen={() => setPaneOpen(true)}
          onClose={closePane}
          onSelect={(index) => {
            cubit.setPage(index);
            closePane("title");
          }}
        />
      )}
      {/* Only the selected tab's view exists; the others are taken down, their controllers kept. */}
      <main style={contentStyle}>
        <TabScrollMemory>{selected.content()}</TabScrollMemory>
      </main>
    </div>
  );
}
