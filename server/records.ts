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

function trait(text: AxisText, score: AxisScore) {
  return {
    caption: text.caption,
    leftTitle: text.leftTitle,
    rightTitle: text.rightTitle,
    leftPercentage: score.leftPercentage,
    rightPercentage: score.rightPercentage,
  };
}

export function resultRecord(
  content: Content,
  language: LanguageContent,
  mbti: string,
  type: TypeText,
  scores: readonly AxisScore[],
) {
  return {
    mbti,
    detail: {
      mainTitle: type.mainTitle,
      traits: content.axes.map((_, index) => trait(language.axes[index]!, scores[index]!)),
      mainBlockquote: type.mainBlockquote,
      mainDescription: type.mainDescription,
      descriptions: sections(type),
    },
  };
}
