import type { QoResultResponseJson } from "./qo_result_response";

// Small records for tests and benchmarks. The texts are placeholders of our own.

/** The JSON form of a result with two traits and two sections; the second section has no quotation. */
export function resultJson(mbti = "entp"): QoResultResponseJson {
  return {
    mbti,
    detail: {
      mainTitle: "The curious builder",
      traits: [
        {
          caption: "Energy",
          leftTitle: "Outward",
          rightTitle: "Inward",
          leftPercentage: 62,
          rightPercentage: 38,
        },
        {
          caption: "Decisions",
          leftTitle: "Logic",
          rightTitle: "Feeling",
          leftPercentage: 50,
          rightPercentage: 50,
        },
      ],
      mainBlockquote: "Ideas first, plans later.",
      mainDescription: "Likes to take things apart and put them back together in a new way.",
      descriptions: [
        { title: "At work", blockquote: "Give me a puzzle.", description: "Thrives on open problems." },
        { title: "With friends", blockquote: null, description: "Keeps conversations moving." },
      ],
    },
  };
}
