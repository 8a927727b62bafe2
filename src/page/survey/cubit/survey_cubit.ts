import { runOperation } from "../../../framework/async_operation";
import { SignalCubit } from "../../../framework/signal_channel";
import type { Translate } from "../../../framework/translate";
import { HistoryItem } from "../../../model/entity/history_item";
import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { QoSurvey } from "../../../model/entity/server/qo_survey";
import type { Repository } from "../../../model/repository/repository";
import { isNetworkFailure } from "../../../model/repository/service/network_error";
import {
  SurveyCheckAdSignal,
  SurveyErrorSignal,
  SurveyResultSignal,
  SurveyScrollSignal,
  type SurveySignal,
} from "./survey_signal";
import { notAnswered, SurveyState } from "./survey_state";

/** Where the first skipped question is: unanswered while a later one has an answer. */
function missingIndexOf(answers: readonly number[]): number | null {
  const first = answers.indexOf(notAnswered);
  const last = answers.findLastIndex((answer) => answer !== notAnswered);
  return first >= 0 && last >= 0 && first < last ? first : null;
}

/** Owns the answers to one questionnaire, has them scored and stored, and leads the view to the result. */
export class SurveyCubit extends SignalCubit<SurveyState, SurveySignal> {
  readonly #repository: Repository;
  readonly #translate: Translate;
  /** Made once; every state refers to this same list, and `select` changes it in place. */
  readonly #answers: number[];

  constructor(repository: Repository, introResponse: QoIntroResponse, translate: Translate) {
    const answers = introResponse.questions.map(() => notAnswered);
    super(
      new SurveyState({
        isLoading: false,
        introResponse,
        answers,
        missingIndex: null,
        isCompleted: false,
        response: null,
      }),
    );
    this.#repository = repository;
    this.#translate = translate;
    this.#answers = answers;
  }

  select(index: number, value: number): void {
    // The list's length is the number of questions, always.
    if (!Number.isInteger(index) || index < 0 || index >= this.#answers.length) {
      throw new RangeError(`SurveyCubit.select: no question at ${index}`);
    }
    this.#answers[index] = value;
    this.emit(
      this.state.copyWith({
        answers: this.#answers,
        isCompleted: !this.#answers.includes(notAnswered),
        missingIndex: missingIndexOf(this.#answers),
      }),
    );
    this.#send(new SurveyScrollSignal(index));
  }

  /** Scores the answers, stores the result as a new history entry and asks for the interstitial step. */
  complete(lang: string): Promise<void> {
    return runOperation(this, {
      setLoading: (state, isLoading) => state.copyWith({ isLoading }),
      work: async () => {
        // Taken now: answers changed while the server works do not reach this request.
        const { introResponse, answers } = this.state;
        const questions = introResponse.questions.map(
          (text, index) => new QoSurvey({ text, answer: answers[index] ?? notAnswered }),
        );
        const response = await this.#repository.getResult(lang, questions);
        await this.#repository.addHistoryItem(HistoryItem.create(response));
        // A screen closed meanwhile keeps the stored entry but hears nothing more.
        if (this.isClosed) return;
        this.emit(this.state.copyWith({ response }));
        this.#send(new SurveyCheckAdSignal());
      },
      onError: (key) => this.#send(new SurveyErrorSignal(this.#translate(key))),
      isNetworkFailure,
    });
  }

  adOpened(): void {
    const { response } = this.state;
    this.#send(
      response === null
        ? new SurveyErrorSignal(this.#translate("system_error_message"))
        : new SurveyResultSignal(response),
    );
  }

  /** A closed controller's screen is gone, so what it would still say is dropped. */
  #send(signal: SurveySignal): void {
    if (!this.isClosed) this.sink.add(signal);
  }
}
