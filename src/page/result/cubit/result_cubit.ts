import { Cubit } from "../../../framework/cubit";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { ResultState } from "./result_state";

/** Holds the result being shown; it has no operations and sends no signals. */
export class ResultCubit extends Cubit<ResultState> {
  constructor(canDelete: boolean, response: QoResultResponse) {
    super(new ResultState(canDelete, response));
  }
}
