import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";

/** `canDelete` is true when the result was opened from the history. */
export class ResultArgument {
  constructor(
    readonly canDelete: boolean,
    readonly response: QoResultResponse,
  ) {
    Object.freeze(this);
  }
}
