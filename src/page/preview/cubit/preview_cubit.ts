import { Cubit } from "../../../framework/cubit";
import type { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";
import { PreviewState } from "./preview_state";

/** Holds the preview to show; it has no operations, so its state never changes. */
export class PreviewCubit extends Cubit<PreviewState> {
  constructor(mbti: string, response: QoPreviewResponse) {
    super(new PreviewState(mbti, response));
  }
}
