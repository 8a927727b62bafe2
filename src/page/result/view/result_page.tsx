/*
 * Puts a ResultCubit, built from the route's values, in scope around ResultView, which takes no
 * props and reads its state from there.
 */
import { CubitScope, provide } from "../../../framework/cubit_scope";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { ResultCubit } from "../cubit/result_cubit";
import type { ResultHistoryEntry } from "./result_argument";
import { ResultView } from "./result_view";

export function ResultPage({
  canDelete,
  response,
  entry = null,
}: {
  canDelete: boolean;
  response: QoResultResponse;
  /**
   * An omitted entry becomes null, which stands for a result just scored.
   */
  entry?: ResultHistoryEntry | null;
}) {
  return (
    <CubitScope providers={[provide(ResultCubit, () => new ResultCubit(canDelete, response, entry))]}>
      <ResultView />
    </CubitScope>
  );
}
