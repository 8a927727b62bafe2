import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";

/** One-shot events of the survey controller for its view. */
export abstract class SurveySignal {}

/** Scroll the question just answered to the top of the list. */
export class SurveyScrollSignal extends SurveySignal {
  constructor(readonly index: number) {
    super();
  }
}

/** Bring this question into view (the list's end when it is the question count): answers were restored or cleared. */
export class SurveyResumeSignal extends SurveySignal {
  constructor(readonly index: number) {
    super();
  }
}

/** The result is stored: run the interstitial step. */
export class SurveyCheckAdSignal extends SurveySignal {}

/** Open the result screen with this result. */
export class SurveyResultSignal extends SurveySignal {
  constructor(readonly response: QoResultResponse) {
    super();
  }
}

/** Show this already translated message. */
export class SurveyErrorSignal extends SurveySignal {
  constructor(readonly message: string) {
    super();
  }
}

/** The result is shown but the device did not keep it: say so (already translated) and offer another try. */
export class SurveyNotSavedSignal extends SurveySignal {
  constructor(readonly message: string) {
    super();
  }
}
