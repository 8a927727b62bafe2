import { CubitScope, provide } from "../../../framework/cubit_scope";
import type { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";
import { PreviewCubit } from "../cubit/preview_cubit";
import { PreviewView } from "./preview_view";

/** What the route "/preview" shows: the preview the types screen fetched. */
export function PreviewPage({ mbti, response }: { mbti: string; response: QoPreviewResponse }) {
  return (
    <CubitScope providers={[provide(PreviewCubit, () => new PreviewCubit(mbti, response))]}>
      <PreviewView />
    </CubitScope>
  );
}
