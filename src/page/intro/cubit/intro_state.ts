import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";

/** The questionnaire being introduced; made once and never replaced. */
export class IntroState {
  constructor(readonly response: QoIntroResponse) {
    Object.freeze(this);
  }
}
