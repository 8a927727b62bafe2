import type { AxisText, Content, LanguageContent, TypeSection, TypeText } from "./content_model";
import type { AxisScore } from "./scoring";

// Plain objects whose key order is the wire order the app expects; absent optionals are null.

function sections(type: TypeText) {
  return type.descriptions.map((section: TypeSection) => ({
    title: section.title,
    blockquote: section.blockquote,
    description: section.description,
  }));
}

export function introRecord(language: LanguageContent, imageBaseUrl: string) {
  const { next, result, agree, disagree } = language.translateText;
  return {
    mainTitle: language.mainTitle,
    subTitles: language.guide.map((item) => ({
      boldTitle: item.boldTitle,
      title: item.title,
      imageUrl: `${imageBaseUrl}/api/images/${item.image}`,
    })),
    questions: language.statements,
    translateText: { next, result, agree, disagree },
  };
}

export function previewRecord(type: TypeText) {
  return {
    mainTitle: type.mainTitle,
    mainBlockquote: type.mainBlockquote,
    mainDescription: type.mainDescription,
    descriptions: sections(type),
  };
}

const json = JSON.stringify;

/**
 * Result replies made from parts built once per language: only the type and the percentages depend on
 * the answers. Produces exactly the bytes of JSON.stringify on the record in wire order.
 */
export class ResultReplies {
  private readonly traitHeads: readonly string[];
  private readonly typeParts: ReadonlyMap<string, readonly [head: Buffer, tail: Buffer]>;

  constructor(content: Content, language: LanguageContent) {
    this.traitHeads = content.axes.map((_, index) => {
      const text: AxisText = language.axes[index]!;
      const names = `"caption":${json(text.caption)},"leftTitle":${json(text.leftTitle)}`;
      return `{${names},"rightTitle":${json(text.rightTitle)},"leftPercentage":`;
    });
    this.typeParts = new Map(
      Object.entries(language.types).map(([mbti, type]: [string, TypeText]) => [
        mbti,
        [
          Buffer.from(`{"mbti":${json(mbti)},"detail":{"mainTitle":${json(type.mainTitle)},"traits":[`),
          Buffer.from(
            `],"mainBlockquote":${json(type.mainBlockquote)},"mainDescription":${json(type.mainDescription)},` +
              `"descriptions":${json(sections(type))}}}`,
          ),
        ],
      ]),
    );
  }

  /** The reply's UTF-8 bytes: the long texts are copied as bytes, not encoded again. */
  reply(mbti: string, scores: readonly AxisScore[]): Buffer {
    const parts = this.typeParts.get(mbti);
    if (parts === undefined) throw new Error(`no texts for type "${mbti}"`);
    let traits = "";
    for (let index = 0; index < this.traitHeads.length; index++) {
      const score = scores[index]!;
      if (index > 0) traits += ",";
      traits += `${this.traitHeads[index]}${score.leftPercentage},"rightPercentage":${score.rightPercentage}}`;
    }
    return Buffer.concat([parts[0], Buffer.from(traits), parts[1]]);
  }
}
