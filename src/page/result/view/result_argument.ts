import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";

/** A result reopened from the history: its entry, and whether the history holds others to compare with. */
export interface ResultHistoryEntry {
  readonly id: string;
  readonly date: string;
  readonly canCompare: boolean;
}

/** `canDelete` is true when the result was opened from the history. */
export class ResultArgument {
  constructor(
    readonly canDelete: boolean,
    readonly response: QoResultResponse,
    readonly entry: ResultHistoryEntry | null = null,
  ) {
    Object.freeze(this);
  }
}
