import type { HistoryItem } from "../../../model/entity/history_item";

export interface HomeStateChanges {
  readonly isLoading?: boolean;
  readonly items?: readonly HistoryItem[];
}

function given<T>(value: T | undefined, field: string): T {
  if (value === undefined || value === null) throw new TypeError(`HomeState.${field} may not be absent`);
  return value;
}

/** The history screen: its stored results, newest first, and whether it waits for the repository. */
export class HomeState {
  readonly isLoading: boolean;
  readonly items: readonly HistoryItem[];

  constructor(fields: { readonly isLoading: boolean; readonly items: readonly HistoryItem[] }) {
    this.isLoading = fields.isLoading;
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  static initial(): HomeState {
    return new HomeState({ isLoading: false, items: [] });
  }

  /** Always a new object, even when nothing changes. */
  copyWith(changes: HomeStateChanges = {}): HomeState {
    return new HomeState({
      isLoading: "isLoading" in changes ? given(changes.isLoading, "isLoading") : this.isLoading,
      items: "items" in changes ? given(changes.items, "items") : this.items,
    });
  }
}
