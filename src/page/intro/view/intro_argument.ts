import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";

/** The questionnaire fetched for the user's language. */
export class IntroArgument {
  constructor(readonly response: QoIntroResponse) {
    Object.freeze(this);
  }
}
