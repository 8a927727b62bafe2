import type { LanguageContent } from "./content_model";
import { HttpError } from "./http_error";
import { MAX_ANSWER, MIN_ANSWER } from "./scoring";

export interface ResultRequest {
  readonly language: LanguageContent;
  /** One answer per statement, aligned with the questionnaire's order. */
  readonly answers: readonly number[];
}

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks a parsed scoring body and maps its answers onto the questionnaire.
 * Messages name the offending index but never repeat what the client sent.
 */
export function readResultRequest(body: unknown, resolve: (code: string) => LanguageContent): ResultRequest {
  if (!isObject(body)) throw bad("body must be a JSON object with lang and questions");
  const { lang, questions } = body;
  if (typeof lang !== "string" || lang.trim() === "") throw bad("lang must be a language code");
  if (!Array.isArray(questions)) throw bad("questions must be an array");
  const language = resolve(lang);
  const total = language.statements.length;
  const answers = new Array<number | undefined>(total).fill(undefined);
  // For each statement, the index of the entry that answered it, or -1.
  const answeredBy = new Array<number>(total).fill(-1);
  let answered = 0;

  for (let index = 0; index < questions.length; index++) {
    const entry: unknown = questions[index];
    if (!isObject(entry)) throw bad(`questions[${index}] must be an object with text and answer`);
    const { text, answer } = entry;
    if (typeof text !== "string") throw bad(`questions[${index}].text must be a string`);
    if (
      typeof answer !== "number" ||
      !Number.isInteger(answer) ||
      answer < MIN_ANSWER ||
      answer > MAX_ANSWER
    ) {
      throw bad(`questions[${index}].answer must be an integer from ${MIN_ANSWER} to ${MAX_ANSWER}`);
    }
    // The app sends the questionnaire in order, so the text at the same position is checked first.
    // Texts of earlier revisions still count, so a phone holding an older questionnaire gets its result.
    const statement =
      language.statements[index] === text
        ? index
        : (language.statementIndex.get(text) ?? language.earlierIndex.get(text));
    if (statement === undefined)
      throw bad(`questions[${index}].text matches no question of the questionnaire`);
    const earlier = answeredBy[statement]!;
    if (earlier !== -1) throw bad(`questions[${index}].text repeats questions[${earlier}]`);
    answeredBy[statement] = index;
    answers[statement] = answer;
    answered++;
  }

  const missing = answers.indexOf(undefined);
  if (missing !== -1) {
    const count = total - answered;
    const which =
      count === 1
        ? `question ${missing + 1}`
        : `${count} questions, the first being question ${missing + 1},`;
    throw bad(`questions must answer all ${total} questions; ${which} unanswered`);
  }
  return { language, answers: answers as number[] };
}
