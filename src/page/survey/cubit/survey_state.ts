import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";

/** The mark of a question without an answer; it lies outside the scale of -3 to 3. */
export const notAnswered = 8;

export interface SurveyStateChanges {
  readonly isLoading?: boolean;
  readonly answers?: readonly number[];
  /** null clears it. */
  readonly missingIndex?: number | null;
  readonly isCompleted?: boolean;
  /** null clears it. */
  readonly response?: QoResultResponse | null;
  readonly restored?: boolean;
}

/** The survey screen's state. Compared by identity only: every copy is a new state. */
export class SurveyState {
  readonly isLoading: boolean;
  readonly introResponse: QoIntroResponse;
  /** Entry i answers question i; the controller's one list, shared by every state it emits. */
  readonly answers: readonly number[];
  /** The first skipped question: unanswered while some later question has an answer. */
  readonly missingIndex: number | null;
  readonly isCompleted: boolean;
  /** The result of the latest successful completion. */
  readonly response: QoResultResponse | null;
  /** Some answers came from an earlier visit's draft, and have not been cleared since. */
  readonly restored: boolean;

  constructor(fields: {
    readonly isLoading: boolean;
    readonly introResponse: QoIntroResponse;
    readonly answers: readonly number[];
    readonly missingIndex: number | null;
    readonly isCompleted: boolean;
    readonly response: QoResultResponse | null;
    readonly restored?: boolean;
  }) {
    this.isLoading = fields.isLoading;
    this.introResponse = fields.introResponse;
    this.answers = fields.answers;
    this.missingIndex = fields.missingIndex;
    this.isCompleted = fields.isCompleted;
    this.response = fields.response;
    this.restored = fields.restored ?? false;
    Object.freeze(this);
  }

  /** A new state: a field named in `changes` takes the given value (null included), the others are kept. */
  copyWith(changes: SurveyStateChanges): SurveyState {
    const pick = <K extends keyof SurveyStateChanges>(key: K, current: SurveyState[K]) =>
      key in changes ? (changes[key] as SurveyState[K]) : current;
    const isLoading = pick("isLoading", this.isLoading);
    const answers = pick("answers", this.answers);
    const isCompleted = pick("isCompleted", this.isCompleted);
    const restored = pick("restored", this.restored);
    if (
      typeof isLoading !== "boolean" ||
      typeof isCompleted !== "boolean" ||
      typeof restored !== "boolean" ||
      !Array.isArray(answers)
    ) {
      throw new TypeError(
        "SurveyState.copyWith: isLoading, answers, isCompleted and restored cannot be absent",
      );
    }
    return new SurveyState({
      isLoading,
      introResponse: this.introResponse,
      answers,
      missingIndex: pick("missingIndex", this.missingIndex),
      isCompleted,
      response: pick("response", this.response),
      restored,
    });
  }
}
