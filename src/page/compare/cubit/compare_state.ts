/*
 * Holds an immutable snapshot of the comparison: the loaded history and two ids pointing into it.
 * The results themselves are looked up by id on demand, so ids and items cannot drift apart. Every
 * change goes through copyWith, which builds a new frozen object.
 */
import type { HistoryItem } from "../../../model/entity/history_item";

export interface CompareStateChanges {
  readonly isLoading?: boolean;
  readonly items?: readonly HistoryItem[];
  /**
   * Null empties the side; leaving the key out keeps it.
   */
  readonly firstId?: string | null;
  readonly secondId?: string | null;
}

/** The two results side by side: the history to choose from, and the entry on each side. */
export class CompareState {
  readonly isLoading: boolean;
  readonly items: readonly HistoryItem[];
  readonly firstId: string | null;
  readonly secondId: string | null;

  constructor(fields: {
    readonly isLoading: boolean;
    readonly items: readonly HistoryItem[];
    readonly firstId: string | null;
    readonly secondId: string | null;
  }) {
    this.isLoading = fields.isLoading;
    // A list that is already frozen is shared, so repeated copies of the state do not copy the
    // history again.
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.firstId = fields.firstId;
    this.secondId = fields.secondId;
    Object.freeze(this);
  }

  static initial(): CompareState {
    return new CompareState({ isLoading: false, items: [], firstId: null, secondId: null });
  }

  get first(): HistoryItem | undefined {
    // Undefined when the id is null or not among the items.
    return this.items.find((item) => item.id === this.firstId);
  }

  get second(): HistoryItem | undefined {
    return this.items.find((item) => item.id === this.secondId);
  }

  /** Always a new object, even when nothing changes. */
  copyWith(changes: CompareStateChanges = {}): CompareState {
    return new CompareState({
      isLoading: changes.isLoading ?? this.isLoading,
      items: changes.items ?? this.items,
      firstId: "firstId" in changes ? (changes.firstId ?? null) : this.firstId,
      secondId: "secondId" in changes ? (changes.secondId ?? null) : this.secondId,
    });
  }
}
