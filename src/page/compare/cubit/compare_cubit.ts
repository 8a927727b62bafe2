import { runOperation } from "../../../framework/async_operation";
import { SignalCubit } from "../../../framework/signal_channel";
import type { Translate } from "../../../framework/translate";
import type { HistoryItem } from "../../../model/entity/history_item";
import type { Repository } from "../../../model/repository/repository";
import { CompareErrorSignal, type CompareSignal } from "./compare_signal";
import { CompareState } from "./compare_state";

export type CompareSide = "first" | "second";

/** The entries to start with: the pinned one (else the newest) and the newest other, the older one first. */
function startingPair(
  items: readonly HistoryItem[],
  pinnedId: string | null,
): [string | null, string | null] {
  const pinned = items.findIndex((item) => item.id === pinnedId);
  const anchor = pinned === -1 ? 0 : pinned;
  const other = items.findIndex((item, index) => index !== anchor && item.id !== items[anchor]?.id);
  if (items[anchor] === undefined || other === -1) return [items[anchor]?.id ?? null, null];
  // The history is newest first: the larger index is the older result.
  const [older, newer] = other > anchor ? [other, anchor] : [anchor, other];
  return [items[older]!.id, items[newer]!.id];
}

/** Compares two stored results; either side can be swapped for another entry of the history. */
export class CompareCubit extends SignalCubit<CompareState, CompareSignal> {
  readonly #repository: Repository;
  readonly #translate: Translate;
  readonly #pinnedId: string | null;

  constructor(repository: Repository, translate: Translate, pinnedId: string | null) {
    super(CompareState.initial());
    this.#repository = repository;
    this.#translate = translate;
    this.#pinnedId = pinnedId;
  }

  /** Reads the history and puts the starting pair side by side. */
  load(): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => state.copyWith({ isLoading }),
      work: async () => {
        const items = await this.#repository.getHistoryItems();
        const [firstId, secondId] = startingPair(items, this.#pinnedId);
        this.emit(this.state.copyWith({ items, firstId, secondId }));
      },
      onError: (key) => this.sink.add(new CompareErrorSignal(this.#translate(key))),
    });
  }

  /** Shows the entry on one side; choosing the other side's entry swaps the two. */
  choose(side: CompareSide, id: string): void {
    const state = this.state;
    if (!state.items.some((item) => item.id === id)) return;
    const [mine, theirs] =
      side === "first" ? [state.firstId, state.secondId] : [state.secondId, state.firstId];
    if (id === mine) return;
    const other = id === theirs ? mine : theirs;
    this.emit(
      side === "first"
        ? state.copyWith({ firstId: id, secondId: other })
        : state.copyWith({ firstId: other, secondId: id }),
    );
  }
}
