/*
 * Builds the one state the result screen reads, fixing its date at construction so that every
 * later render and the share card use the same moment.
 */
import { Cubit } from "../../../framework/cubit";
import { formatLocalDateTime } from "../../../model/entity/history_item";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import type { ResultHistoryEntry } from "../view/result_argument";
import { ResultState } from "./result_state";

/** Holds the result being shown; it has no operations and sends no signals. */
export class ResultCubit extends Cubit<ResultState> {
  constructor(
    canDelete: boolean,
    response: QoResultResponse,
    entry: ResultHistoryEntry | null = null,
    now: () => Date = () => new Date(),
  ) {
    // The clock is read only when there is no entry; a reopened result keeps its stored date.
    super(new ResultState(canDelete, response, entry, entry?.date ?? formatLocalDateTime(now())));
  }
}
