/*
 * Checks loadContent by copying the real content into a temporary folder, applying one change and
 * asserting on what comes back. A failing case goes through loadError, which has brokenCopy build
 * the damaged folder and returns the ContentError, whose file, language, item and message are then
 * compared. The changes work on raw JSON, so a copy can take shapes that the schemas reject. The
 * folders are collected in dirs and removed after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { ContentError, DEFAULT_CONTENT_SOURCE, loadContent } from "./content_loader";

// biome-ignore lint/suspicious/noExplicitAny: the fixtures break raw JSON in shapes no type describes
type Json = Record<string, any>;

let dirs: string[] = [];
// Runs after a failed test too, so no folder is left behind. Emptying the list keeps the next run
// from going over the same paths again.
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A copy of the real content with one change applied. */
function brokenCopy(change: (dir: string) => void) {
  const root = mkdtempSync(join(tmpdir(), "content-"));
  // Registered before the copying starts, so a copy that throws halfway is still removed.
  dirs.push(root);
  const contentDir = join(root, "content");
  const imagesDir = join(root, "images");
  // English alone, so each case speaks only of the language it changes.
  for (const entry of ["structure.json", "en"]) {
    cpSync(join(DEFAULT_CONTENT_SOURCE.contentDir, entry), join(contentDir, entry), { recursive: true });
  }
  cpSync(DEFAULT_CONTENT_SOURCE.imagesDir, imagesDir, { recursive: true });
  // Comes after both copies and receives only the content folder, so a change names its files as
  // "en/types.json" and the pictures stay as they were.
  change(contentDir);
  return { contentDir, imagesDir };
}

function edit(dir: string, file: string, change: (json: Json) => void): void {
  const path = join(dir, file);
  const json = JSON.parse(readFileSync(path, "utf8"));
  change(json);
  writeFileSync(path, JSON.stringify(json));
}

/**
 * Turns the expected throw into a return value. Any other error is rethrown, so a mistake in the
 * change itself, such as a wrong path, does not pass for a content problem.
 */
function loadError(change: (dir: string) => void): ContentError {
  try {
    loadContent(brokenCopy(change));
  } catch (error) {
    if (error instanceof ContentError) return error;
    throw error;
  }
  // Reached only when loadContent returned. It stands outside the try, so the catch above does not
  // handle it.
  throw new Error("the content loaded");
}

describe("loading content", () => {
  test("a second language with the same ids loads and serves its own texts", () => {
    const source = brokenCopy((dir) => {
      cpSync(join(dir, "en"), join(dir, "de"), { recursive: true });
      edit(dir, "de/questionnaire.json", (q) => {
        q.translateText.next = "Weiter";
      });
    });
    const content = loadContent(source);
    // The loader sorts the folder names, so "de" comes first although it was copied later.
    expect([...content.languages.keys()]).toEqual(["de", "en"]);
    expect(content.languages.get("de")!.translateText.next).toBe("Weiter");
  });

  test.each([
    {
      problem: "a type is missing",
      change: (dir: string) => edit(dir, "en/types.json", (t) => delete t.esfp),
      file: "en/types.json",
      language: "en",
      item: "esfp",
    },
    {
      problem: "a section title is blank",
      change: (dir: string) =>
        edit(dir, "en/types.json", (t) => {
          t.intj.descriptions[2].title = "  ";
        }),
      file: "en/types.json",
      language: "en",
      item: "intj.descriptions[2].title",
    },
    {
      problem: "a statement is missing in one language",
      change: (dir: string) => {
        cpSync(join(dir, "en"), join(dir, "fr"), { recursive: true });
        edit(dir, "fr/questionnaire.json", (q) => delete q.statements.sn04);
      },
      file: "fr/questionnaire.json",
      language: "fr",
      item: "statements.sn04",
    },
    {
      problem: "two statements share a text",
      change: (dir: string) =>
        edit(dir, "en/questionnaire.json", (q) => {
          // The loader reports the later of two equal texts, so the item is jp15 and not ei01.
          q.statements.jp15 = q.statements.ei01;
        }),
      file: "en/questionnaire.json",
      language: "en",
      item: "statements.jp15",
    },
    {
      problem: "an earlier text that is another statement's current text",
      change: (dir: string) => {
        const current = JSON.parse(readFileSync(join(dir, "en/questionnaire.json"), "utf8"));
        edit(dir, "en/earlier_statements.json", (e) => {
          e.sn02 = [current.statements.ei01];
        });
      },
      file: "en/earlier_statements.json",
      language: "en",
      item: "sn02[0]",
    },
    {
      problem: "one earlier text kept for two statements",
      change: (dir: string) =>
        edit(dir, "en/earlier_statements.json", (e) => {
          e.tf01 = ["I used to be one question."];
          // The claim of tf01 is recorded first without complaint; the error falls on the second
          // claim, at position 0 of tf02.
          e.tf02 = ["I used to be one question."];
        }),
      file: "en/earlier_statements.json",
      language: "en",
      item: "tf02[0]",
    },
    {
      problem: "an earlier text for an unknown statement",
      change: (dir: string) =>
        edit(dir, "en/earlier_statements.json", (e) => {
          // The id fits the schema's pattern, so it is the look-up among the ids of structure.json
          // that rejects it.
          e.zz99 = ["A statement that never was."];
        }),
      file: "en/earlier_statements.json",
      language: "en",
      item: "zz99",
    },
    {
      problem: "a guide picture does not exist",
      change: (dir: string) =>
        edit(dir, "en/questionnaire.json", (q) => {
          // A well-formed file name, so the schema accepts it and the look-up among the loaded
          // pictures fails.
          q.guide[1].image = "guide_gone.png";
        }),
      file: "en/questionnaire.json",
      language: "en",
      item: "guide[1].image",
    },
    {
      problem: "an unknown key",
      change: (dir: string) =>
        edit(dir, "en/questionnaire.json", (q) => {
          // The schema reports an unknown key on the object that holds it, so the item is
          // translateText and the key itself appears only in the problem text.
          q.translateText.nxet = "Next";
        }),
      file: "en/questionnaire.json",
      language: "en",
      item: "translateText",
    },
    {
      problem: "a statement on an unknown axis",
      change: (dir: string) =>
        edit(dir, "structure.json", (s) => {
          s.statements[5].axis = "xy";
        }),
      file: "structure.json",
      language: "all",
      item: "statements[5].axis",
    },
    {
      problem: "poles that cannot spell the type codes",
      change: (dir: string) =>
        edit(dir, "structure.json", (s) => {
          // The axes are checked before the statements, so the error names the axes and not a
          // statement still keyed to the old letter.
          s.axes[0].left = "x";
        }),
      file: "structure.json",
      language: "all",
      item: "axes",
    },
    {
      problem: "a file that is not JSON",
      change: (dir: string) => writeFileSync(join(dir, "en/types.json"), "{ oops"),
      file: "en/types.json",
      language: "en",
      item: "(whole file)",
    },
    {
      problem: "a missing file",
      change: (dir: string) => unlinkSync(join(dir, "en/types.json")),
      file: "en/types.json",
      language: "en",
      item: "(whole file)",
    },
  ])("stops on $problem, naming the file, language and item", ({ change, file, language, item }) => {
    const error = loadError(change);
    // The folder is temporary and its path may be shown in full, so only the end is compared.
    expect(error.file.endsWith(file)).toBe(true);
    expect(error.language).toBe(language);
    expect(error.item).toBe(item);
    expect(error.message).toContain(file);
    expect(error.message).toContain(`language "${language}"`);
    expect(error.message).toContain(`item "${item}"`);
  });
});
