import { Cubit } from "../../../framework/cubit";
import { HomeTabBarState } from "./home_tab_bar_state";

/** Holds the selected tab; the frame has nothing to signal. */
export class HomeTabBarCubit extends Cubit<HomeTabBarState> {
  constructor() {
    super(new HomeTabBarState());
  }

  /** A fresh state even for the tab already selected, so the frame is drawn again. */
  setPage(page: number): void {
    this.emit(this.state.copyWith({ page }));
  }
}
