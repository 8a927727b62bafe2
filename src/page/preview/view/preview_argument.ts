import type { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";

/** A lower-case type code and the server's preview of it. */
export class PreviewArgument {
  constructor(
    readonly mbti: string,
    readonly response: QoPreviewResponse,
  ) {
    Object.freeze(this);
  }
}
