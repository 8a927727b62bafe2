import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";

/** The questionnaire, passed on by the intro screen. */
export class SurveyArgument {
  constructor(readonly response: QoIntroResponse) {
    Object.freeze(this);
  }
}
