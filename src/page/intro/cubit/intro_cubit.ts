import { Cubit } from "../../../framework/cubit";
import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { IntroState } from "./intro_state";

/** Holds the questionnaire for the intro screen; it has no operations and never emits. */
export class IntroCubit extends Cubit<IntroState> {
  constructor(response: QoIntroResponse) {
    super(new IntroState(response));
  }
}
