import { Hamburger, NavDrawer, NavDrawerBody, NavDrawerHeader, NavItem } from "@fluentui/react-components";
import { Home24Regular, People24Regular, Settings24Regular } from "@fluentui/react-icons";
import { type ReactElement, type ReactNode, useState } from "react";
import { useCubit, useCubitState } from "../../../framework/cubit_scope";
import { useLocalization } from "../../../framework/localization";
import { platformTexts } from "../../../framework/platform_texts";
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

/** The navigation frame: a title bar, a minimal pane behind a menu button, and the selected tab. */
export function HomeTabBarView() {
  const cubit = useCubit(HomeTabBarCubit);
  const { page } = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const menuLabel = platformTexts(language).menu;
  const [paneOpen, setPaneOpen] = useState(false);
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

  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <PageHeader
        title={translate(selected.titleKey)}
        commands={[]}
        leading={
          <Hamburger aria-label={menuLabel} title={menuLabel} aria-expanded={paneOpen} onClick={openPane} />
        }
      />
      {paneMade && (
        <NavDrawer
          type="overlay"
          open={paneOpen}
          onOpenChange={(_, data) => setPaneOpen(data.open)}
          selectedValue={String(page)}
          onNavItemSelect={(_, data) => {
            cubit.setPage(Number(data.value));
            setPaneOpen(false);
          }}
          aria-label={menuLabel}
        >
          {/* The pane runs the screen's full height, so its menu button sits below the status bar too. */}
          <NavDrawerHeader style={{ paddingTop: "calc(var(--safe-top, 0px) + 6px)" }}>
            <Hamburger aria-label={menuLabel} title={menuLabel} onClick={() => setPaneOpen(false)} />
          </NavDrawerHeader>
          <NavDrawerBody style={{ paddingBottom: "var(--safe-bottom, 0px)" }}>
            {tabs.map((tab, index) => (
              <NavItem key={tab.titleKey} value={String(index)} icon={tab.icon} data-testid={tab.testId}>
                {translate(tab.titleKey)}
              </NavItem>
            ))}
          </NavDrawerBody>
        </NavDrawer>
      )}
      {/* Only the selected tab's view exists; the others are taken down, their controllers kept. */}
      <main style={{ position: "relative", flex: 1, minHeight: 0 }}>{selected.content()}</main>
    </div>
  );
}
