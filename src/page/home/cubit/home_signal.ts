import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";

export abstract class HomeSignal {}

/** Loading the history or fetching the questionnaire failed; the message is already translated. */
export class HomeErrorSignal extends HomeSignal {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

/** The questionnaire arrived: the view opens the intro screen with it. */
export class HomeStartSurveySignal extends HomeSignal {
  constructor(readonly response: QoIntroResponse) {
    super();
    Object.freeze(this);
  }
}

/** A stored result was removed: the view says so to assistive technology. */
export class HomeDeletedSignal extends HomeSignal {
  constructor() {
    super();
    Object.freeze(this);
  }
}
