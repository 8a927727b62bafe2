/*
 * Pairs a type text with its detail record; fromJson builds the detail through
 * QoResultDetail.fromJson, and toJson unwinds the same nesting into plain objects.
 */
import { readObject, readRecord, readText } from "./json_fields";
import { QoResultDetail, type QoResultDetailJson } from "./qo_result_detail";

export interface QoResultResponseJson {
  mbti: string;
  detail: QoResultDetailJson;
}

/** A scored result, as the server returned it; also what a history entry keeps. */
export class QoResultResponse {
  readonly mbti: string;
  readonly detail: QoResultDetail;

  constructor(fields: { readonly mbti: string; readonly detail: QoResultDetail }) {
    this.mbti = fields.mbti;
    this.detail = fields.detail;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QoResultResponse {
    const o = readObject(json, "QoResultResponse");
    // The fields are read before the constructor runs, so a reader that throws leaves no
    // half-filled instance behind.
    return new QoResultResponse({
      mbti: readText(o, "QoResultResponse", "mbti"),
      detail: readRecord(o, "QoResultResponse", "detail", QoResultDetail.fromJson),
    });
  }

  toJson(): QoResultResponseJson {
    return { mbti: this.mbti, detail: this.detail.toJson() };
  }
}
