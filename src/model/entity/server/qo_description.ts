/*
 * Converts one titled text section between parsed JSON and a frozen object. Reading checks each
 * field and throws a TypeError on the first that does not fit; the constructor itself checks
 * nothing and relies on its types.
 */
import { readObject, readOptionalText, readText } from "./json_fields";

export interface QoDescriptionJson {
  title: string;
  blockquote: string | null;
  description: string;
}

/** One section of a type preview. */
export class QoDescription {
  readonly title: string;
  readonly blockquote: string | null;
  readonly description: string;

  constructor(fields: Readonly<QoDescriptionJson>) {
    this.title = fields.title;
    this.blockquote = fields.blockquote;
    this.description = fields.description;
    Object.freeze(this);
  }

  /**
   * A missing blockquote and a null one both become null, while an empty text stays an empty text.
   * Keys other than these three are dropped.
   */
  static fromJson(json: unknown): QoDescription {
    const o = readObject(json, "QoDescription");
    return new QoDescription({
      title: readText(o, "QoDescription", "title"),
      blockquote: readOptionalText(o, "QoDescription", "blockquote"),
      description: readText(o, "QoDescription", "description"),
    });
  }

  toJson(): QoDescriptionJson {
    return { title: this.title, blockquote: this.blockquote, description: this.description };
  }
}
