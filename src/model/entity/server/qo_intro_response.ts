/*
 * Turns the questionnaire's JSON into a frozen record and back. Reading goes through the shared
 * field readers, which hand nested objects to the fromJson of their own records, so the tree is
 * checked from the top down before the outer constructor runs. Writing mirrors this with nested
 * toJson calls.
 */
import { frozenList, readObject, readRecord, readRecordList, readText, readTextList } from "./json_fields";
import { QoSubtitle, type QoSubtitleJson } from "./qo_subtitle";
import { QoTranslateText, type QoTranslateTextJson } from "./qo_translate_text";

export interface QoIntroResponseJson {
  mainTitle: string;
  subTitles: QoSubtitleJson[];
  questions: string[];
  translateText: QoTranslateTextJson;
}

/** The questionnaire for one language. */
export class QoIntroResponse {
  readonly mainTitle: string;
  readonly subTitles: readonly QoSubtitle[];
  readonly questions: readonly string[];
  readonly translateText: QoTranslateText;

  constructor(fields: {
    readonly mainTitle: string;
    readonly subTitles: readonly QoSubtitle[];
    readonly questions: readonly string[];
    readonly translateText: QoTranslateText;
  }) {
    this.mainTitle = fields.mainTitle;
    // A list that is already frozen, as those from fromJson are, is kept as it is; any other is
    // copied first, so the caller's array stays changeable.
    this.subTitles = frozenList(fields.subTitles);
    this.questions = frozenList(fields.questions);
    this.translateText = fields.translateText;
    Object.freeze(this);
  }

  /**
   * One bad element fails the whole read: questions of ["a", 2] throws
   * "QoIntroResponse.questions[1]: expected a text, got an integer".
   */
  static fromJson(json: unknown): QoIntroResponse {
    const o = readObject(json, "QoIntroResponse");
    return new QoIntroResponse({
      mainTitle: readText(o, "QoIntroResponse", "mainTitle"),
      subTitles: readRecordList(o, "QoIntroResponse", "subTitles", QoSubtitle.fromJson),
      questions: readTextList(o, "QoIntroResponse", "questions"),
      translateText: readRecord(o, "QoIntroResponse", "translateText", QoTranslateText.fromJson),
    });
  }

  /**
   * The lists are new arrays, so changing the result leaves the record untouched.
   */
  toJson(): QoIntroResponseJson {
    return {
      mainTitle: this.mainTitle,
      subTitles: this.subTitles.map((item) => item.toJson()),
      questions: [...this.questions],
      translateText: this.translateText.toJson(),
    };
  }
}
