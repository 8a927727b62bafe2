/*
 * Carries a scale with two named ends between JSON and a frozen record; the percentages go through
 * readInteger, the other fields through readText.
 */
import { readInteger, readObject, readText } from "./json_fields";

export interface QoTraitJson {
  caption: string;
  leftTitle: string;
  rightTitle: string;
  leftPercentage: number;
  rightPercentage: number;
}

/** One two-sided trait scale of a result. */
export class QoTrait {
  readonly caption: string;
  readonly leftTitle: string;
  readonly rightTitle: string;
  readonly leftPercentage: number;
  readonly rightPercentage: number;

  constructor(fields: Readonly<QoTraitJson>) {
    this.caption = fields.caption;
    this.leftTitle = fields.leftTitle;
    this.rightTitle = fields.rightTitle;
    this.leftPercentage = fields.leftPercentage;
    this.rightPercentage = fields.rightPercentage;
    Object.freeze(this);
  }

  /**
   * Names the class and does not use "this", because QoResultDetail passes the method on as a bare
   * function that is not bound to the class.
   */
  static fromJson(json: unknown): QoTrait {
    const o = readObject(json, "QoTrait");
    // A percentage written as 62.0 arrives from parseJson as a JsonReal, not a number; the history
    // tests expect an entry holding one to be left out.
    return new QoTrait({
      caption: readText(o, "QoTrait", "caption"),
      leftTitle: readText(o, "QoTrait", "leftTitle"),
      rightTitle: readText(o, "QoTrait", "rightTitle"),
      leftPercentage: readInteger(o, "QoTrait", "leftPercentage"),
      rightPercentage: readInteger(o, "QoTrait", "rightPercentage"),
    });
  }

  toJson(): QoTraitJson {
    return {
      caption: this.caption,
      leftTitle: this.leftTitle,
      rightTitle: this.rightTitle,
      leftPercentage: this.leftPercentage,
      rightPercentage: this.rightPercentage,
    };
  }
}
