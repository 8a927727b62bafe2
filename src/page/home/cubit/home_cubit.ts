import { runOperation } from "../../../framework/async_operation";
import { SignalCubit } from "../../../framework/signal_channel";
import type { Translate } from "../../../framework/translate";
import type { HistoryItem } from "../../../model/entity/history_item";
import type { Repository } from "../../../model/repository/repository";
import { isNetworkFailure } from "../../../model/repository/service/network_error";
import { HomeDeletedSignal, HomeErrorSignal, type HomeSignal, HomeStartSurveySignal } from "./home_signal";
import { type HomeDraftProgress, HomeState } from "./home_state";

/** The history tab: reads the stored results, fetches a questionnaire to start, removes a result. */
export class HomeCubit extends SignalCubit<HomeState, HomeSignal> {
  readonly #repository: Repository;
  readonly #translate: Translate;
  #toldUnreadable = false;

  constructor(repository: Repository, translate: Translate) {
    super(HomeState.initial());
    this.#repository = repository;
    this.#translate = translate;
  }

  /**
   * Reads the history into `items`; on any failure the previous items stay. Stored entries that cannot be
   * read are left out, and the user is told so once a run.
   */
  load(): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => state.copyWith({ isLoading }),
      work: async () => {
        let unreadable = 0;
        const [items, draft] = await Promise.all([
          this.#repository.getHistoryItems({ onUnreadable: (count) => (unreadable = count) }),
          this.#draftProgress(),
        ]);
        this.emit(this.state.copyWith({ items, draft }));
        if (unreadable > 0 && !this.#toldUnreadable) {
          this.#toldUnreadable = true;
          this.sink.add(new HomeErrorSignal(this.#translate("history_unreadable_message")));
        }
      },
      onError: (key) => this.sink.add(new HomeErrorSignal(this.#translate(key))),
    });
  }

  /** The kept answers' progress; a draft that cannot be read counts as none and fails nothing. */
  async #draftProgress(): Promise<HomeDraftProgress | null> {
    const draft = await this.#repository.getSurveyDraft().catch(() => null);
    const answered = draft === null ? 0 : Object.keys(draft.answers).length;
    return draft === null || answered === 0 ? null : { answered, size: draft.size };
  }

  /** Fetches the questionnaire in the language and hands it to the view; the state keeps no copy. */
  start(lang: string): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => state.copyWith({ isLoading }),
      work: async () => {
        const response = await this.#repository.getIntro(lang);
        this.sink.add(new HomeStartSurveySignal(response));
      },
      onError: (key) => this.sink.add(new HomeErrorSignal(this.#translate(key))),
      isNetworkFailure,
    });
  }

  /**
   * Removes the stored result with the item's id, then starts a reload without waiting for it, even when
   * nothing was found. A removal the device did not keep is told, and the row stays listed.
   */
  async delete(item: HistoryItem): Promise<void> {
    const notDeleted = () =>
      this.sink.add(new HomeErrorSignal(this.#translate("history_delete_failed_message")));
    let removed: boolean;
    try {
      removed = await this.#repository.removeHistoryItem(item);
    } catch {
      notDeleted();
      return;
    }
    // False is also a save the device refused: the history then still lists the entry, as the device does.
    let kept = false;
    if (!removed) {
      const listed = await this.#repository.getHistoryItems().catch(() => []);
      kept = listed.some((entry) => entry.id === item.id);
    }
    this.sink.add(
      kept ? new HomeErrorSignal(this.#translate("history_delete_failed_message")) : new HomeDeletedSignal(),
    );
    void this.load();
  }
}
