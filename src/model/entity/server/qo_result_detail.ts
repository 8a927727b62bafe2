/*
 * Nests two other record classes in one frozen record. fromJson hands QoTrait.fromJson and
 * QoResultDescription.fromJson to readRecordList for the two lists, the constructor stores the
 * lists through frozenList, and toJson walks them again, calling each item's toJson.
 */
import { frozenList, readObject, readOptionalText, readRecordList, readText } from "./json_fields";
import { QoResultDescription, type QoResultDescriptionJson } from "./qo_result_description";
import { QoTrait, type QoTraitJson } from "./qo_trait";

export interface QoResultDetailJson {
  mainTitle: string;
  traits: QoTraitJson[];
  mainBlockquote: string | null;
  mainDescription: string;
  descriptions: QoResultDescriptionJson[];
}

/** The texts and scales of a result. */
export class QoResultDetail {
  readonly mainTitle: string;
  readonly traits: readonly QoTrait[];
  readonly mainBlockquote: string | null;
  readonly mainDescription: string;
  readonly descriptions: readonly QoResultDescription[];

  constructor(fields: {
    readonly mainTitle: string;
    readonly traits: readonly QoTrait[];
    readonly mainBlockquote: string | null;
    readonly mainDescription: string;
    readonly descriptions: readonly QoResultDescription[];
  }) {
    this.mainTitle = fields.mainTitle;
    // Object.freeze below is shallow: it fixes the fields of this instance but not the content of
    // a list, so the lists go through frozenList on their own.
    this.traits = frozenList(fields.traits);
    this.mainBlockquote = fields.mainBlockquote;
    this.mainDescription = fields.mainDescription;
    this.descriptions = frozenList(fields.descriptions);
    Object.freeze(this);
  }

  static fromJson(json: unknown): QoResultDetail {
    const o = readObject(json, "QoResultDetail");
    return new QoResultDetail({
      mainTitle: readText(o, "QoResultDetail", "mainTitle"),
      traits: readRecordList(o, "QoResultDetail", "traits", QoTrait.fromJson),
      mainBlockquote: readOptionalText(o, "QoResultDetail", "mainBlockquote"),
      mainDescription: readText(o, "QoResultDetail", "mainDescription"),
      descriptions: readRecordList(o, "QoResultDetail", "descriptions", QoResultDescription.fromJson),
    });
  }

  /**
   * The mapped arrays and their items are new on every call, so a caller may change the returned
   * object without touching this record; the order of the items is kept.
   */
  toJson(): QoResultDetailJson {
    return {
      mainTitle: this.mainTitle,
      traits: this.traits.map((item) => item.toJson()),
      mainBlockquote: this.mainBlockquote,
      mainDescription: this.mainDescription,
      descriptions: this.descriptions.map((item) => item.toJson()),
    };
  }
}
