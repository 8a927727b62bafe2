import type { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";

/** One-shot events of the types screen. */
export abstract class TypesSignal {}

/** The preview of a type has arrived; open it. */
export class TypesPreviewSignal extends TypesSignal {
  constructor(
    readonly mbti: string,
    readonly response: QoPreviewResponse,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Fetching a preview failed; the message is already in the user's language. */
export class TypesErrorSignal extends TypesSignal {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}
