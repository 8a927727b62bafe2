import { runOperation } from "../../../framework/async_operation";
import { SignalCubit } from "../../../framework/signal_channel";
import type { Translate } from "../../../framework/translate";
import type { Repository } from "../../../model/repository/repository";
import { isNetworkFailure } from "../../../model/repository/service/network_error";
import { TypesErrorSignal, TypesPreviewSignal, type TypesSignal } from "./types_signal";
import { TypesState } from "./types_state";

/** The type catalogue's controller: fetches one type's preview at a time for the view to open. */
export class TypesCubit extends SignalCubit<TypesState, TypesSignal> {
  readonly #repository: Repository;
  readonly #translate: Translate;

  constructor(repository: Repository, translate: Translate) {
    super(TypesState.generate());
    this.#repository = repository;
    this.#translate = translate;
  }

  /** Never rejects because of the request: the outcome is told by the signals and the busy flag. */
  loadPreview(lang: string, mbti: string): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => state.copyWith({ isLoading }),
      work: async () => {
        const response = await this.#repository.getPreview(lang, mbti);
        this.sink.add(new TypesPreviewSignal(mbti, response));
      },
      onError: (key) => this.sink.add(new TypesErrorSignal(this.#translate(key))),
      isNetworkFailure,
    });
  }
}
