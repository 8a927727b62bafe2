import { runOperation } from "../../../framework/async_operation";
import { SignalCubit } from "../../../framework/signal_channel";
import type { Translate } from "../../../framework/translate";
import { HistoryItem } from "../../../model/entity/history_item";
import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { QoSurvey } from "../../../model/entity/server/qo_survey";
import { type SurveyDraft, statementId } from "../../../model/repository/draft_store";
import type { Repository } from "../../../model/repository/repository";
import { isNetworkFailure } from "../../../model/repository/service/network_error";
import {
  SurveyCheckAdSignal,
  SurveyErrorSignal,
  SurveyNotSavedSignal,
  SurveyResultSignal,
  SurveyResumeSignal,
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
  /** The entry of the latest result while the device has not kept it. */
  #unsaved: HistoryItem | null = null;
  #toldUnsaved = false;
  #retrying = false;
  readonly #lang: string;
  /** While the draft is being read, answers are not saved: the save would replace the draft unread. */
  #restoring = false;

  constructor(repository: Repository, introResponse: QoIntroResponse, translate: Translate, lang = "") {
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
    this.#lang = lang;
  }

  /**
   * Takes back the answers of an earlier visit, by statement id, for the statements this questionnaire
   * has; an answer given meanwhile stays. Then asks the view to bring the first unanswered one into view.
   */
  async restore(): Promise<void> {
    this.#restoring = true;
    let draft: SurveyDraft | null = null;
    try {
      draft = await this.#repository.getSurveyDraft();
    } catch {
      draft = null;
    }
    this.#restoring = false;
    if (this.isClosed) return;
    let restored = 0;
    this.#answers.forEach((answer, index) => {
      const kept = draft?.answers[statementId(index)];
      if (answer === notAnswered && kept !== undefined) {
        this.#answers[index] = kept;
        restored++;
      }
    });
    if (restored === 0 && !this.#answers.some((answer) => answer !== notAnswered)) return;
    // The draft now holds this questionnaire's answers only, with anything given while it was read.
    this.#saveDraft();
    if (restored === 0) return;
    this.emit(this.#answered({ restored: true }));
    const next = this.#answers.indexOf(notAnswered);
    this.#send(new SurveyResumeSignal(next < 0 ? this.#answers.length : next));
  }

  /** Clears every answer, here and in the kept draft. */
  startOver(): void {
    this.#answers.fill(notAnswered);
    this.emit(this.#answered({ restored: false }));
    void this.#repository.clearSurveyDraft();
    this.#send(new SurveyResumeSignal(0));
  }

  #answered(extra: { restored?: boolean } = {}): SurveyState {
    return this.state.copyWith({
      answers: this.#answers,
      isCompleted: this.#answers.length > 0 && !this.#answers.includes(notAnswered),
      missingIndex: missingIndexOf(this.#answers),
      ...extra,
    });
  }

  #saveDraft(): void {
    if (this.#restoring) return;
    const answers: Record<string, number> = {};
    this.#answers.forEach((answer, index) => {
      if (answer !== notAnswered) answers[statementId(index)] = answer;
    });
    // A refused save only means no draft; the survey goes on as before.
    void this.#repository.saveSurveyDraft({ lang: this.#lang, size: this.#answers.length, answers });
  }

  select(index: number, value: number): void {
    // The list's length is the number of questions, always.
    if (!Number.isInteger(index) || index < 0 || index >= this.#answers.length) {
      throw new RangeError(`SurveyCubit.select: no question at ${index}`);
    }
    this.#answers[index] = value;
    this.emit(this.#answered());
    this.#send(new SurveyScrollSignal(index));
    this.#saveDraft();
  }

  /**
   * Scores the answers, stores the result as a new history entry and asks for the interstitial step. A store
   * that does not keep the entry does not hold the result back: the user is told with the result.
   */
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
        // Scored: the answers live on in the result, so the draft goes, even if the screen has closed.
        void this.#repository.clearSurveyDraft();
        const item = HistoryItem.create(response);
        const kept = await this.#keep(item);
        // A screen closed meanwhile keeps the stored entry but hears nothing more.
        if (this.isClosed) return;
        this.#unsaved = kept ? null : item;
        this.#toldUnsaved = false;
        this.emit(this.state.copyWith({ response }));
        this.#send(new SurveyCheckAdSignal());
      },
      onError: (key) => this.#send(new SurveyErrorSignal(this.#translate(key))),
      isNetworkFailure,
    });
  }

  adOpened(): void {
    const { response } = this.state;
    if (response === null) {
      this.#send(new SurveyErrorSignal(this.#translate("system_error_message")));
      return;
    }
    this.#send(new SurveyResultSignal(response));
    if (this.#unsaved !== null && !this.#toldUnsaved) {
      this.#toldUnsaved = true;
      this.#send(this.#notSaved());
    }
  }

  /** Stores the entry that the device did not keep, once; a failure is reported again. */
  async retrySave(): Promise<void> {
    const item = this.#unsaved;
    if (item === null || this.#retrying) return;
    this.#retrying = true;
    const kept = await this.#keep(item);
    this.#retrying = false;
    if (!kept) {
      this.#send(this.#notSaved());
    } else if (this.#unsaved === item) {
      this.#unsaved = null;
    }
  }

  /** Whether the device kept the entry; a store that fails outright has not kept it either. */
  async #keep(item: HistoryItem): Promise<boolean> {
    try {
      return await this.#repository.addHistoryItem(item);
    } catch {
      return false;
    }
  }

  #notSaved(): SurveyNotSavedSignal {
    return new SurveyNotSavedSignal(this.#translate("history_save_failed_message"));
  }

  /** A closed controller's screen is gone, so what it would still say is dropped. */
  #send(signal: SurveySignal): void {
    if (!this.isClosed) this.sink.add(signal);
  }
}
