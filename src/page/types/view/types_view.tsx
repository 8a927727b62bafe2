import type { CSSProperties } from "react";
import { BusyArea } from "../../../framework/busy_veil";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import { BannerStrip, useBannerClearance } from "../../component/banner_view";
import { takeTheTest } from "../../component/take_the_test";
import { EndChevron, ListRow, TypeAvatar } from "../../component/type_row";
import { HomeCubit } from "../../home/cubit/home_cubit";
import { HomeTabBarCubit } from "../../home_tab_bar/cubit/home_tab_bar_cubit";
import { PreviewArgument } from "../../preview/view/preview_argument";
import { TypesCubit } from "../cubit/types_cubit";
import { TypesErrorSignal, TypesPreviewSignal, type TypesSignal } from "../cubit/types_signal";

/** Room below the last row, so that it can scroll clear of the banner. */
const bottomSpace = 156;

// Fills whatever box the tab gives it, whether that box is a flex item or has a fixed height.
const screenStyle: CSSProperties = {
  flex: "1 1 0",
  minHeight: 0,
  width: "100%",
  height: "100%",
  overflow: "hidden",
};

/** The catalogue of the 16 types; a tap fetches that type's preview and opens it. */
export function TypesView() {
  const cubit = useCubit(TypesCubit);
  const state = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const bannerClearance = useBannerClearance();
  const tabBar = useCubit(HomeTabBarCubit);
  const home = useCubit(HomeCubit);

  useSignals(cubit, (signal: TypesSignal) => {
    if (signal instanceof TypesPreviewSignal) {
      void navigator.push("/preview", new PreviewArgument(signal.mbti, signal.response)).then((result) => {
        // "Take the test" on the preview: the home tab starts it, and its list follows the new result.
        if (result !== takeTheTest) return;
        tabBar.setPage(0);
        void home.start(language);
      });
    } else if (signal instanceof TypesErrorSignal) {
      void dialogs.message(signal.message);
    }
  });

  return (
    <BusyArea busy={state.isLoading} label={platformTexts(language).loading} style={screenStyle} keepFocus>
      <div
        data-testid="types_list_view"
        style={{ position: "absolute", inset: 0, overflowY: "auto", scrollPaddingBottom: bannerClearance }}
      >
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {state.types.map((code) => (
            <li key={code}>
              {_buildRow(code, translate(code), () => void cubit.loadPreview(language, code))}
            </li>
          ))}
        </ul>
        <div aria-hidden style={{ height: bottomSpace }} />
      </div>
      <BannerStrip covered={state.isLoading} />
    </BusyArea>
  );
}

/**
 * The raw code serves as test id and avatar key, and only the title is capitalised: "enfp" gives
 * `types_item_enfp` and "ENFP". The name must arrive already translated.
 */
function _buildRow(code: string, name: string, onClick: () => void) {
  return (
    <ListRow
      testId={`types_item_${code}`}
      leading={<TypeAvatar mbti={code} size={64} />}
      caption={name}
      title={code.toUpperCase()}
      titleStyle="title"
      trailing={<EndChevron />}
      onClick={onClick}
    />
  );
}
