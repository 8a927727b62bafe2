/*
 * Checks the loaded content against fixed rules: the shape of the questionnaire, the length and
 * voice of the English texts, how varied the openings are in each language, and how closely the
 * other languages follow English. The tests read one content object, loaded when the module runs,
 * and none changes it. English serves as the reference, so some rules proved for it alone, such as
 * the picture sizes, reach the other languages through the comparisons at the end.
 */
import { describe, expect, test } from "vitest";
import { loadContent } from "./content_loader";
import { TYPE_CODES } from "./content_model";

/**
 * Loaded at module level rather than in a hook, because test.each and describe.skipIf need the
 * languages while the tests are still being collected.
 */
const content = loadContent();
const english = content.languages.get("en")!;
const languages = [...content.languages.values()];

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

/**
 * Written out here by hand, so renaming an English type in the content means changing this table
 * too; the other languages are held to the app's translation files instead.
 */
const TYPE_NAMES: Record<string, string> = {
  intj: "The Cartographer",
  intp: "The Puzzler",
  entj: "The Captain",
  entp: "The Sparkplug",
  infj: "The Lantern",
  infp: "The Dreamweaver",
  enfj: "The Kindler",
  enfp: "The Firefly",
  istj: "The Keystone",
  isfj: "The Hearthkeeper",
  estj: "The Conductor",
  esfj: "The Host",
  istp: "The Fixer",
  isfp: "The Potter",
  estp: "The Daredevil",
  esfp: "The Spotlight",
};

describe("questionnaire", () => {
  test("15 statements per axis in the axis order, 7 or 8 keyed to each pole", () => {
    expect(content.axes.map((a) => `${a.left}${a.right}`)).toEqual(["ei", "sn", "tf", "jp"]);
    expect(content.statements).toHaveLength(60);
    content.axes.forEach((_, axis) => {
      const onAxis = content.statements.filter((s) => s.axis === axis);
      expect(onAxis).toHaveLength(15);
      // 15 cannot be halved, so 7 or 8 keyed left leaves 8 or 7 for the right pole.
      expect([7, 8]).toContain(onAxis.filter((s) => s.keyedLeft).length);
    });
  });

  test("ids are unique and consecutive statements are on different axes", () => {
    expect(new Set(content.statements.map((s) => s.id)).size).toBe(60);
    // slice(1) shifts the positions by one: index 0 is the second statement, and statements[index]
    // is the one just before it in the full list.
    content.statements.slice(1).forEach((statement, index) => {
      expect(statement.axis, statement.id).not.toBe(content.statements[index]!.axis);
    });
  });

  test("every language has every statement, and no two texts are the same", () => {
    for (const language of languages) {
      expect(language.statements, language.code).toHaveLength(content.statements.length);
      expect(language.statementIndex.size, language.code).toBe(content.statements.length);
    }
  });

  test("English statements are short, first person and free of negations", () => {
    for (const text of english.statements) {
      expect(text.length, text).toBeLessThanOrEqual(110);
      expect(text, text).toMatch(/\b(I|my|me)\b/);
      expect(text, text).not.toMatch(/n't\b|\b(not|no|never|nobody|nothing|none|nor|without)\b/i);
    }
  });

  test("the guide has 3 or 4 items, one without a heading, each with a small picture", () => {
    for (const language of languages) {
      expect(language.guide.length).toBeGreaterThanOrEqual(3);
      expect(language.guide.length).toBeLessThanOrEqual(4);
      expect(language.guide.some((item) => item.boldTitle === null)).toBe(true);
    }
    for (const item of english.guide) {
      const png = content.images.get(item.image)!;
      // A Buffer may be a window into a larger shared ArrayBuffer, so the view needs its offset
      // and length; from offset 0 it could read other data.
      const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
      expect(view.getUint32(0)).toBe(0x89504e47); // PNG signature
      // In a PNG the IHDR chunk follows the 8-byte signature: 4 bytes of length, 4 of type, then
      // the width at 16 and the height at 20, big-endian as getUint32 reads by default.
      expect([view.getUint32(16), view.getUint32(20)]).toEqual([216, 216]);
      expect(png.byteLength).toBeLessThan(32 * 1024);
    }
  });
});

describe("type texts", () => {
  test("every language has all 16 types", () => {
    for (const language of languages)
      expect(Object.keys(language.types).sort()).toEqual([...TYPE_CODES].sort());
  });

  test.each([...TYPE_CODES])("%s reads at the right length with the app's name", (code) => {
    const type = english.types[code];
    expect(type.name).toBe(TYPE_NAMES[code]);
    expect(type.mainTitle).toContain(type.name);
    expect(words(type.mainDescription)).toBeGreaterThanOrEqual(80);
    expect(words(type.mainDescription)).toBeLessThanOrEqual(150);
    expect(type.descriptions.length).toBeGreaterThanOrEqual(4);
    expect(type.descriptions.length).toBeLessThanOrEqual(5);
    for (const section of type.descriptions) {
      expect(words(section.description), section.title).toBeGreaterThanOrEqual(60);
      expect(words(section.description), section.title).toBeLessThanOrEqual(150);
    }
    expect(type.descriptions.some((s) => s.blockquote !== null)).toBe(true);
    expect(type.descriptions.some((s) => s.blockquote === null)).toBe(true);
  });

  test("every English quotation is spoken by the type, in the first person", () => {
    const quotations = TYPE_CODES.flatMap((code) => {
      const type = english.types[code];
      return [type.mainBlockquote, ...type.descriptions.map((section) => section.blockquote)];
    }).filter((quote) => quote !== null);
    for (const quote of quotations) expect(quote, quote).toMatch(/\b(I|me|my|we|us|our)\b/i);
  });
});

describe("openings across types", () => {
  // Written without spaces between words: about two words' worth of characters.
  const unspacedWindow: Record<string, number> = { ja: 6, zh: 4 };
  // NFD separates accents from their letters so that the marks can be dropped: É becomes e. It
  // also splits Hangul syllables into single letters, which matters where characters are counted.
  // Punctuation turns into spaces, and @ survives because it stands for a masked name.
  const plain = (text: string) =>
    text
      .normalize("NFD")
      .replace(/\p{M}/gu, "")
      .toLowerCase()
      .replace(/[^\p{L}\p{N}@\s]/gu, " ");

  /** The first two words, the type's name masked (even where the language inflects it) and counted as one. */
  function opening(code: string, name: string, text: string): string {
    const window = unspacedWindow[code];
    if (window !== undefined) {
      return [...plain(text.replaceAll(name, "@")).replace(/\s+/g, "")].slice(0, window).join("");
    }
    // Arabic joins the article and some prepositions to the word.
    const bare = (word: string) => word.replace(/^(ال|لل)/, "");
    // The first four characters of each name word are enough to match inflected forms. Shorter
    // words are left out, or The would mask every the; The Cartographer yields just cart.
    const stems = plain(name)
      .split(/\s+/)
      .map((word) => [...bare(word)].slice(0, 4).join(""))
      .filter((stem) => [...stem].length === 4);
    // Neighbouring masks collapse into one, so a name of two words counts like a name of one. "The
    // Cartographer reads maps" becomes the, @, reads, maps, and its opening is "the @".
    const words = plain(text)
      .split(/\s+/)
      .filter(Boolean)
      .map((word) => (stems.some((stem) => bare(word).startsWith(stem)) ? "@" : word))
      .filter((word, index, all) => word !== "@" || all[index - 1] !== "@");
    return words.slice(0, 2).join(" ");
  }

  /** Openings shared by more than four types in the same section, with how many types share them. */
  function repeatedOpenings(code: string): string[] {
    const language = content.languages.get(code)!;
    // Sections are compared by position, with the list and the labels taken from the English intj
    // texts; a type with fewer sections is skipped where it has none.
    const sections = ["main", ...english.types.intj.descriptions.map((_, index) => index)] as const;
    return sections.flatMap((section) => {
      const counts = new Map<string, number>();
      for (const type of TYPE_CODES) {
        const text = language.types[type];
        const body = section === "main" ? text.mainDescription : text.descriptions[section]?.description;
        if (body === undefined) continue;
        const key = opening(code, text.name, body);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      return [...counts]
        .filter(([, count]) => count > 4)
        .map(([key, count]) => {
          const label = section === "main" ? "main text" : english.types.intj.descriptions[section]!.title;
          return `${label}: "${key}" in ${count} types`;
        });
    });
  }

  test("the name is masked, so one template with different names counts as one opening", () => {
    expect(opening("en", "The Cartographer", "As a Cartographer, you map.")).toBe(
      opening("en", "The Puzzler", "As a Puzzler, you puzzle."),
    );
    expect(opening("ja", "地図職人", "地図職人のあなたは、")).toBe(
      opening("ja", "謎解き", "謎解きのあなたは、"),
    );
  });

  test.each(languages.map((language) => language.code))(
    "%s: no section opens the same way in more than four types",
    (code) => {
      expect(repeatedOpenings(code)).toEqual([]);
    },
  );
});

const others = languages.filter((language) => language.code !== "en");

describe.skipIf(others.length === 0)("the other languages", () => {
  const ownScript: Record<string, RegExp> = {
    ko: /\p{Script=Hangul}/u,
    ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
    zh: /\p{Script=Han}/u,
    ar: /\p{Script=Arabic}/u,
    hi: /\p{Script=Devanagari}/u,
  };
  // Japanese and Chinese are written without spaces between words, so their length is counted in characters.
  const length = (code: string, text: string) =>
    code === "ja" || code === "zh" ? [...text].length / 2 : words(text);

  // Gathers a language's texts except the type names, which are checked against the app's
  // translations. Absent headings and quotations become empty strings and are filtered out, so
  // they cannot match between languages.
  function texts(code: string): string[] {
    const language = content.languages.get(code)!;
    return [
      ...language.statements,
      ...language.guide.flatMap((item) => [item.boldTitle ?? "", item.title].filter(Boolean)),
      ...Object.values(language.types).flatMap((type) => [
        type.mainTitle,
        type.mainBlockquote ?? "",
        type.mainDescription,
        ...type.descriptions.flatMap((section) => [
          section.title,
          section.blockquote ?? "",
          section.description,
        ]),
      ]),
    ].filter((text) => text !== "");
  }

  // Weighted so that a faithful translation lands near the same ratio in every script: the weights bring
  // the statements (too short to pad) and the Chinese texts to the median of the Latin-script languages.
  const scriptWeights: [RegExp, number][] = [
    [/\p{Script=Han}/u, 3.75],
    [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 2.25],
    [/\p{Script=Hangul}/u, 2.75],
    [/\p{Script=Arabic}/u, 1.5],
  ];
  // Each character takes the weight of its script, or 1 if none is listed, as for spaces and Latin
  // letters: 地図のA comes to 3.75 + 3.75 + 2.25 + 1 = 10.75.
  const weightedLength = (text: string) =>
    [...text].reduce((sum, char) => sum + (scriptWeights.find(([script]) => script.test(char))?.[1] ?? 1), 0);

  test.each(others.map((language) => language.code))(
    "%s type texts are at most 1.6 times as long as the English ones",
    (code) => {
      const language = content.languages.get(code)!;
      const tooLong = TYPE_CODES.flatMap((type) => {
        const source = english.types[type];
        const text = language.types[type];
        const pairs: [string, string, string][] = [
          [`${type} main`, text.mainDescription, source.mainDescription],
          ...text.descriptions.map((section, index): [string, string, string] => [
            `${type} ${section.title}`,
            section.description,
            source.descriptions[index]?.description ?? "",
          ]),
        ];
        return pairs.flatMap(([label, translated, original]) => {
          // A section with no English counterpart is divided by 0, and the resulting Infinity is
          // reported like any other excess. Exactly 1.6 passes: 800 against 500 is accepted, 810
          // gives 1.62 and is listed.
          const ratio = weightedLength(translated) / weightedLength(original);
          return ratio > 1.6 ? [`${label}: ${ratio.toFixed(2)}`] : [];
        });
      });
      expect(tooLong).toEqual([]);
    },
  );

  test.each(others.map((language) => language.code))("%s is written in its own words and script", (code) => {
    const englishTexts = new Set(texts("en"));
    // Only a text identical to an English one as a whole fails, so shared words are fine. The
    // script test asks for a single matching character, which leaves room for Latin names;
    // languages without an entry in ownScript get the first check alone.
    for (const text of texts(code)) {
      expect(englishTexts.has(text), `${code}: ${text}`).toBe(false);
      if (ownScript[code]) expect(text, `${code}: ${text}`).toMatch(ownScript[code]);
    }
  });

  test.each(others.map((language) => language.code))(
    "%s keeps the English texts' shape, length and the app's names",
    async (code) => {
      const { readFileSync } = await import("node:fs");
      // The path is relative to the working directory, so the tests have to run from the project
      // root.
      const appNames = JSON.parse(readFileSync(`public/assets/translations/${code}.json`, "utf8")) as Record<
        string,
        string
      >;
      const language = content.languages.get(code)!;
      // Compares which items lack a heading and which image each shows, in order; with it the
      // English picture checks hold for this language too.
      expect(language.guide.map((item) => [item.boldTitle === null, item.image])).toEqual(
        english.guide.map((item) => [item.boldTitle === null, item.image]),
      );
      for (const type of TYPE_CODES) {
        const text = language.types[type];
        const source = english.types[type];
        expect(text.name, `${code} ${type}`).toBe(appNames[type]);
        // toEqual compares the array lengths as well, so this also demands as many sections as in
        // English.
        expect(text.descriptions.map((section) => section.blockquote === null)).toEqual(
          source.descriptions.map((section) => section.blockquote === null),
        );
        expect(text.mainBlockquote === null).toBe(source.mainBlockquote === null);
        // For Japanese and Chinese, length halves the character count, so 50 to 220 here means 100
        // to 440 characters.
        expect(length(code, text.mainDescription), `${code} ${type}`).toBeGreaterThanOrEqual(50);
        expect(length(code, text.mainDescription), `${code} ${type}`).toBeLessThanOrEqual(220);
        for (const section of text.descriptions) {
          expect(
            length(code, section.description),
            `${code} ${type} ${section.title}`,
          ).toBeGreaterThanOrEqual(35);
          expect(length(code, section.description), `${code} ${type} ${section.title}`).toBeLessThanOrEqual(
            220,
          );
        }
      }
    },
  );
});
