import { CubitScope, provide } from "../../../framework/cubit_scope";
import { useLocalization } from "../../../framework/localization";
import { useRepositoryHolder } from "../../../framework/repository_scope";
import { useServices } from "../../../platform/services_context";
import { HomeCubit } from "../../home/cubit/home_cubit";
import { MoreCubit } from "../../more/cubit/more_cubit";
import { TypesCubit } from "../../types/cubit/types_cubit";
import { HomeTabBarCubit } from "../cubit/home_tab_bar_cubit";
import { HomeTabBarView } from "./home_tab_bar_view";

/** The app's main frame; it keeps the three tabs' controllers for the whole run. */
export function HomeTabBarPage() {
  const holder = useRepositoryHolder();
  const { translate } = useLocalization();
  const { packageInfo } = useServices();
  // Each controller is made when its tab is first shown; the Repository only when the home tab asks.
  return (
    <CubitScope
      providers={[
        provide(HomeTabBarCubit, () => new HomeTabBarCubit()),
        provide(
          HomeCubit,
          () => new HomeCubit(holder.repository, translate),
          (cubit) => void cubit.load(),
        ),
        provide(TypesCubit, () => new TypesCubit(holder.repository, translate)),
        provide(
          MoreCubit,
          () => new MoreCubit(packageInfo),
          (cubit) => void cubit.load(),
        ),
      ]}
    >
      <HomeTabBarView />
    </CubitScope>
  );
}
