/*
 * Builds the frozen body of a request from a language and the answered questions. It has toJson
 * but no fromJson, since the data only goes out; toJson converts the questions in list order.
 */
import { frozenList } from "./json_fields";
import type { QoSurvey, QoSurveyJson } from "./qo_survey";

export interface QoResultRequestBodyJson {
  lang: string;
  questions: QoSurveyJson[];
}

/** The body of the scoring request; never read back. */
export class QoResultRequestBody {
  readonly lang: string;
  readonly questions: readonly QoSurvey[];

  constructor(fields: { readonly lang: string; readonly questions: readonly QoSurvey[] }) {
    this.lang = fields.lang;
    this.questions = frozenList(fields.questions);
    Object.freeze(this);
  }

  toJson(): QoResultRequestBodyJson {
    return { lang: this.lang, questions: this.questions.map((item) => item.toJson()) };
  }
}
