import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";

export interface ResultStateChanges {
  readonly canDelete?: boolean;
  readonly response?: QoResultResponse;
}

/** The result screen's state: fixed when the screen opens. */
export class ResultState {
  /** True when opened from the history: the delete command is offered. */
  readonly canDelete: boolean;
  readonly response: QoResultResponse;

  constructor(canDelete: boolean, response: QoResultResponse) {
    this.canDelete = canDelete;
    this.response = response;
    Object.freeze(this);
  }

  copyWith(changes: ResultStateChanges): ResultState {
    return new ResultState(changes.canDelete ?? this.canDelete, changes.response ?? this.response);
  }
}
