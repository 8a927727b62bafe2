import type { HistoryItem } from "../../../model/entity/history_item";

/** How far the unfinished questionnaire kept on the device is. */
export interface HomeDraftProgress {
  readonly answered: number;
  readonly size: number;
}

export interface HomeStateChanges {
  readonly isLoading?: boolean;
  readonly items?: readonly HistoryItem[];
  readonly draft?: HomeDraftProgress | null;
}

function given<T>(value: T | undefined, field: string): T {
  if (value === undefined || value === null) throw new TypeError(`HomeState.${field} may not be absent`);
  return value;
}

/**
 * The history screen: its stored results, newest first, whether it waits for the repository, and the
 * kept answers of an unfinished questionnaire (null when none has answers).
 */
export class HomeState {
  readonly isLoading: boolean;
  readonly items: readonly HistoryItem[];
  readonly draft: HomeDraftProgress | null;

  constructor(fields: {
    readonly isLoading: boolean;
    readonly items: readonly HistoryItem[];
    readonly draft?: HomeDraftProgress | null;
  }) {
    this.isLoading = fields.isLoading;
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.draft = fields.draft ?? null;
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
      draft: "draft" in changes ? (changes.draft ?? null) : this.draft,
    });
  }
}
