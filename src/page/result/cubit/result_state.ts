import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import type { ResultHistoryEntry } from "../view/result_argument";

export interface ResultStateChanges {
  readonly canDelete?: boolean;
  readonly response?: QoResultResponse;
}

/** The result screen's state: fixed when the screen opens. */
export class ResultState {
  /** True when opened from the history: the delete command is offered. */
  readonly canDelete: boolean;
  readonly response: QoResultResponse;
  /** The history entry shown, or null for a result just scored. */
  readonly entry: ResultHistoryEntry | null;
  /** When the result was obtained: the entry's date, or the moment a fresh result was opened. */
  readonly date: string;

  constructor(
    canDelete: boolean,
    response: QoResultResponse,
    entry: ResultHistoryEntry | null,
    date: string,
  ) {
    this.canDelete = canDelete;
    this.response = response;
    this.entry = entry;
    this.date = date;
    Object.freeze(this);
  }

  copyWith(changes: ResultStateChanges): ResultState {
    return new ResultState(
      changes.canDelete ?? this.canDelete,
      changes.response ?? this.response,
      this.entry,
      this.date,
    );
  }
}
