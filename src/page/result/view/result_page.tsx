/*
 * Puts the two values it receives into a ResultCubit provided to the tree below, so ResultView is
 * rendered without any props of its own.
 */
import { CubitScope, provide } from "../../../framework/cubit_scope";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { ResultCubit } from "../cubit/result_cubit";
import { ResultView } from "./result_view";

export function ResultPage({ canDelete, response }: { canDelete: boolean; response: QoResultResponse }) {
  return (
    <CubitScope providers={[provide(ResultCubit, () => new ResultCubit(canDelete, response))]}>
      <ResultView />
    </CubitScope>
  );
}
