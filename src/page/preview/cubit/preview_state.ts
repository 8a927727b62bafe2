import type { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";

/** One type's preview as the types screen fetched it; made once and never replaced. */
export class PreviewState {
  constructor(
    readonly mbti: string,
    readonly response: QoPreviewResponse,
  ) {
    Object.freeze(this);
  }
}
