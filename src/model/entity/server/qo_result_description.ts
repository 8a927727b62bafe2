/*
 * Turns parsed JSON into a frozen record and back: fromJson passes each field through a reader
 * from json_fields, the constructor copies the three values and freezes the instance, and toJson
 * returns a fresh plain object.
 */
import { readObject, readOptionalText, readText } from "./json_fields";

export interface QoResultDescriptionJson {
  title: string;
  blockquote: string | null;
  description: string;
}

/** One section of a result. */
export class QoResultDescription {
  readonly title: string;
  /**
   * Null means the section has no quotation; toJson writes that null out, so the key stays in the
   * JSON.
   */
  readonly blockquote: string | null;
  readonly description: string;

  constructor(fields: Readonly<QoResultDescriptionJson>) {
    this.title = fields.title;
    this.blockquote = fields.blockquote;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QoResultDescription {
    const o = readObject(json, "QoResultDescription");
    return new QoResultDescription({
      title: readText(o, "QoResultDescription", "title"),
      blockquote: readOptionalText(o, "QoResultDescription", "blockquote"),
      description: readText(o, "QoResultDescription", "description"),
    });
  }

  toJson(): QoResultDescriptionJson {
    return { title: this.title, blockquote: this.blockquote, description: this.description };
  }
}
