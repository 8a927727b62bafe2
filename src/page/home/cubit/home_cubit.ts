import { runOperation } from "../../../framework/async_operation";
import { SignalCubit } from "../../../framework/signal_channel";
import type { Translate } from "../../../framework/translate";
import type { HistoryItem } from "../../../model/entity/history_item";
import type { Repository } from "../../../model/repository/repository";
import { isNetworkFailure } from "../../../model/repository/service/network_error";
import { HomeErrorSignal, type HomeSignal, HomeStartSurveySignal } from "./home_signal";
import { HomeState } from "./home_state";

/** The history tab: reads the stored results, fetches a questionnaire to start, removes a result. */
export class HomeCubit extends SignalCubit<HomeState, HomeSignal> {
  readonly #repository: Repository;
  readonly #translate: Translate;

  constructor(repository: Repository, translate: Translate) {
    super(HomeState.initial());
    this.#repository = repository;
    this.#translate = translate;
  }

  /** Reads the history into `items`; on any failure the previous items stay. */
  load(): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => state.copyWith({ isLoading }),
      work: async () => {
        const items = await this.#repository.getHistoryItems();
        this.emit(this.state.copyWith({ items }));
      },
      onError: (key) => this.sink.add(new HomeErrorSignal(this.#translate(key))),
    });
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
   * nothing was found. A failed removal is not shown and does not reload.
   */
  async delete(item: HistoryItem): Promise<void> {
    try {
      await this.#repository.removeHistoryItem(item);
    } catch {
      return;
    }
    void this.load();
  }
}
