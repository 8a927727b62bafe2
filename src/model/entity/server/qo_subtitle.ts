/*
 * Reads a guide item from parsed JSON into a frozen record and writes it back as a plain object,
 * with the constructor as the one place where the fields are set.
 */
import { readObject, readOptionalText, readText } from "./json_fields";

export interface QoSubtitleJson {
  boldTitle: string | null;
  title: string;
  imageUrl: string;
}

/** One guide item of the introduction. */
export class QoSubtitle {
  /**
   * May be null, unlike the other two fields; toJson keeps the key with null.
   */
  readonly boldTitle: string | null;
  readonly title: string;
  readonly imageUrl: string;

  constructor(fields: Readonly<QoSubtitleJson>) {
    this.boldTitle = fields.boldTitle;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QoSubtitle {
    const o = readObject(json, "QoSubtitle");
    return new QoSubtitle({
      boldTitle: readOptionalText(o, "QoSubtitle", "boldTitle"),
      title: readText(o, "QoSubtitle", "title"),
      imageUrl: readText(o, "QoSubtitle", "imageUrl"),
    });
  }

  toJson(): QoSubtitleJson {
    return { boldTitle: this.boldTitle, title: this.title, imageUrl: this.imageUrl };
  }
}
