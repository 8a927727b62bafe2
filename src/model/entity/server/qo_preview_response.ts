/*
 * Turns the JSON of a type's preview into a frozen record and back. The main texts are read here
 * and each section by QoDescription; a failure in either throws, so no half-read preview comes
 * out.
 */
import { frozenList, readObject, readOptionalText, readRecordList, readText } from "./json_fields";
import { QoDescription, type QoDescriptionJson } from "./qo_description";

export interface QoPreviewResponseJson {
  mainTitle: string;
  mainBlockquote: string | null;
  mainDescription: string;
  descriptions: QoDescriptionJson[];
}

/** The server's preview of one type. */
export class QoPreviewResponse {
  readonly mainTitle: string;
  readonly mainBlockquote: string | null;
  readonly mainDescription: string;
  readonly descriptions: readonly QoDescription[];

  constructor(fields: {
    readonly mainTitle: string;
    readonly mainBlockquote: string | null;
    readonly mainDescription: string;
    readonly descriptions: readonly QoDescription[];
  }) {
    this.mainTitle = fields.mainTitle;
    this.mainBlockquote = fields.mainBlockquote;
    this.mainDescription = fields.mainDescription;
    // Freezing the record alone would not protect the contents of the list, so the list is frozen
    // too.
    this.descriptions = frozenList(fields.descriptions);
    Object.freeze(this);
  }

  /**
   * Of the fields read here, only mainBlockquote may be missing. An empty descriptions list is
   * accepted, but a missing or null one throws.
   */
  static fromJson(json: unknown): QoPreviewResponse {
    const o = readObject(json, "QoPreviewResponse");
    return new QoPreviewResponse({
      mainTitle: readText(o, "QoPreviewResponse", "mainTitle"),
      mainBlockquote: readOptionalText(o, "QoPreviewResponse", "mainBlockquote"),
      mainDescription: readText(o, "QoPreviewResponse", "mainDescription"),
      descriptions: readRecordList(o, "QoPreviewResponse", "descriptions", QoDescription.fromJson),
    });
  }

  /**
   * An absent quotation is written as an explicit null, not left out. JSON that lacked
   * mainBlockquote therefore gains the key after one read and write.
   */
  toJson(): QoPreviewResponseJson {
    return {
      mainTitle: this.mainTitle,
      mainBlockquote: this.mainBlockquote,
      mainDescription: this.mainDescription,
      descriptions: this.descriptions.map((item) => item.toJson()),
    };
  }
}
