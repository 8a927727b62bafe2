export interface QoSurveyJson {
  text: string;
  answer: number;
}

/** One answered question, sent to the server; never read back. */
export class QoSurvey {
  readonly text: string;
  readonly answer: number;

  constructor(fields: Readonly<QoSurveyJson>) {
    this.text = fields.text;
    this.answer = fields.answer;
    Object.freeze(this);
  }

  toJson(): QoSurveyJson {
    return { text: this.text, answer: this.answer };
  }
}
