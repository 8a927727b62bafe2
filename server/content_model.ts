/** The 16 type codes, in catalogue order. */
export const TYPE_CODES = [
  "intj",
  "intp",
  "entj",
  "entp",
  "infj",
  "infp",
  "enfj",
  "enfp",
  "istj",
  "isfj",
  "estj",
  "esfj",
  "istp",
  "isfp",
  "estp",
  "esfp",
] as const;

export type TypeCode = (typeof TYPE_CODES)[number];

export const DEFAULT_LANGUAGE = "en";

export function isTypeCode(value: string): value is TypeCode {
  return (TYPE_CODES as readonly string[]).includes(value);
}

/** One axis of the questionnaire; `left` and `right` are the poles' letters. */
export interface Axis {
  readonly id: string;
  readonly left: string;
  readonly right: string;
}

export interface Statement {
  readonly id: string;
  /** Index into `Content.axes`. */
  readonly axis: number;
  readonly keyedLeft: boolean;
}

export interface AxisText {
  readonly caption: string;
  readonly leftTitle: string;
  readonly rightTitle: string;
}

export interface GuideItem {
  readonly boldTitle: string | null;
  readonly title: string;
  /** File name under the images folder. */
  readonly image: string;
}

export interface TranslateText {
  readonly next: string;
  readonly result: string;
  readonly agree: string;
  readonly disagree: string;
}

export interface TypeSection {
  readonly title: string;
  readonly blockquote: string | null;
  readonly description: string;
}

export interface TypeText {
  readonly name: string;
  readonly mainTitle: string;
  readonly mainBlockquote: string | null;
  readonly mainDescription: string;
  readonly descriptions: readonly TypeSection[];
}

export interface LanguageContent {
  readonly code: string;
  readonly mainTitle: string;
  readonly guide: readonly GuideItem[];
  readonly translateText: TranslateText;
  /** Aligned with `Content.axes`. */
  readonly axes: readonly AxisText[];
  /** Statement texts, aligned with `Content.statements`. */
  readonly statements: readonly string[];
  /** Statement text to its index, for matching answers. */
  readonly statementIndex: ReadonlyMap<string, number>;
  /** Texts of earlier revisions to the index of their statement; none is a current text. */
  readonly earlierIndex: ReadonlyMap<string, number>;
  readonly types: Readonly<Record<TypeCode, TypeText>>;
}

export interface Content {
  readonly axes: readonly Axis[];
  readonly statements: readonly Statement[];
  /** Always holds DEFAULT_LANGUAGE. */
  readonly languages: ReadonlyMap<string, LanguageContent>;
  /** Guide pictures by file name. */
  readonly images: ReadonlyMap<string, Uint8Array<ArrayBuffer>>;
}

/** Any client gets an answer: unknown codes fall back to the default language. */
export function resolveLanguage(content: Content, code: string): LanguageContent {
  const normalised = code.trim().toLowerCase().replace(/_/g, "-");
  const primary = normalised.split("-")[0] ?? normalised;
  const found =
    content.languages.get(code) ??
    content.languages.get(normalised) ??
    content.languages.get(primary) ??
    content.languages.get(DEFAULT_LANGUAGE);
  if (found === undefined) throw new Error(`content has no "${DEFAULT_LANGUAGE}" language`);
  return found;
}
