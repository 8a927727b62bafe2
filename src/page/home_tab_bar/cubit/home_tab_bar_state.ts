/**
 * Carries the selected tab as a frozen object that is replaced, not altered, when the tab changes.
 */
export interface HomeTabBarStateChanges {
  readonly page?: number;
}

/** The selected tab: 0 home, 1 types, 2 more. */
export class HomeTabBarState {
  readonly page: number;

  constructor(page = 0) {
    this.page = page;
    Object.freeze(this);
  }

  copyWith(changes: HomeTabBarStateChanges = {}): HomeTabBarState {
    // A page left out keeps the current one, while an explicit undefined reaches the check below
    // and throws.
    const page = "page" in changes ? changes.page : this.page;
    if (typeof page !== "number") throw new TypeError("HomeTabBarState.page may not be absent");
    return new HomeTabBarState(page);
  }
}
