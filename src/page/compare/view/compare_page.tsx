/*
 * Creates the comparison's cubit for the route, starts its load and renders the view inside the
 * scope that supplies it.
 */
import { CubitScope, provide } from "../../../framework/cubit_scope";
import { useLocalization } from "../../../framework/localization";
import { useRepositoryHolder } from "../../../framework/repository_scope";
import { CompareCubit } from "../cubit/compare_cubit";
import { CompareView } from "./compare_view";

/** The route "/compare": reads the history and shows two of its results side by side. */
export function ComparePage({ pinnedId }: { pinnedId: string | null }) {
  // The repository is taken from the holder inside the factory, so it is read when the cubit is
  // created.
  const holder = useRepositoryHolder();
  const { translate } = useLocalization();
  return (
    <CubitScope
      providers={[
        provide(
          CompareCubit,
          () => new CompareCubit(holder.repository, translate, pinnedId),
          (cubit) => void cubit.load(),
        ),
      ]}
    >
      <CompareView />
    </CubitScope>
  );
}
