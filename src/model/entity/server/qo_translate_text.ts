/*
 * Holds four label texts as a frozen record: fromJson reads all four with readText, none with the
 * optional reader, and toJson writes them back under the same keys.
 */
import { readObject, readText } from "./json_fields";

export interface QoTranslateTextJson {
  next: string;
  result: string;
  agree: string;
  disagree: string;
}

/** Button and scale labels that come from the server in the requested language. */
export class QoTranslateText {
  readonly next: string;
  readonly result: string;
  readonly agree: string;
  readonly disagree: string;

  /**
   * Readonly in the parameter type only stops assignments at compile time; Object.freeze is what
   * keeps the finished instance unchanged at run time.
   */
  constructor(fields: Readonly<QoTranslateTextJson>) {
    this.next = fields.next;
    this.result = fields.result;
    this.agree = fields.agree;
    this.disagree = fields.disagree;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QoTranslateText {
    const o = readObject(json, "QoTranslateText");
    return new QoTranslateText({
      next: readText(o, "QoTranslateText", "next"),
      result: readText(o, "QoTranslateText", "result"),
      agree: readText(o, "QoTranslateText", "agree"),
      disagree: readText(o, "QoTranslateText", "disagree"),
    });
  }

  toJson(): QoTranslateTextJson {
    return { next: this.next, result: this.result, agree: this.agree, disagree: this.disagree };
  }
}
