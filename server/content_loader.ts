/*
 * Reads a tree of content files and turns it into one checked Content value, throwing a
 * ContentError at the first problem the checks find. loadContent takes structure.json first,
 * because its axes and statement order are what each language is checked against, then the
 * pictures, then the language folders in sorted order. readJson checks the shape of a single file
 * through its schema, and the loaders add the rules that span entries or files. File access goes
 * through ContentFiles, so the same checks apply wherever the bytes come from.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { z } from "zod";
import {
  type Axis,
  type AxisText,
  type Content,
  DEFAULT_LANGUAGE,
  isTypeCode,
  type LanguageContent,
  type Statement,
  TYPE_CODES,
} from "./content_model";
import {
  earlierStatementsSchema,
  IMAGE_FILE_PATTERN,
  questionnaireSchema,
  structureSchema,
  typesSchema,
} from "./content_schema";

/** Read access to the content files: the disk, or the copy built into the server bundle. */
export interface ContentFiles {
  read(path: string): Buffer;
  list(folder: string): string[];
  isFolder(path: string): boolean;
}

export const DISK_FILES: ContentFiles = {
  read: (path) => readFileSync(path),
  list: (folder) => readdirSync(folder),
  // statSync follows symbolic links, so a link to a folder counts as a folder.
  isFolder: (path) => statSync(path).isDirectory(),
};

export interface ContentSource {
  /** Holds structure.json and one folder per language. */
  readonly contentDir: string;
  /** Holds the guide pictures. */
  readonly imagesDir: string;
  /** The disk when left out. */
  readonly files?: ContentFiles | undefined;
}

// Not `new URL("./content", import.meta.url)`: bundlers rewrite that form into a served asset address.
const serverDir = dirname(fileURLToPath(import.meta.url));

/**
 * Built from the place of this module, so the working directory of the process does not matter.
 */
export const DEFAULT_CONTENT_SOURCE: ContentSource = {
  contentDir: join(serverDir, "content"),
  imagesDir: join(serverDir, "assets", "images"),
};

/**
 * Fills the language field of errors in files that no single language owns.
 */
const ALL_LANGUAGES = "all";
/**
 * Accepts "en" or "pt-br" but not "pt-BR" or "pt_br". resolveLanguage lowercases a code and turns
 * "_" into "-" before its second look-up, so folder names in this form are the ones it can find.
 */
const LANGUAGE_PATTERN = /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/;

/**
 * Keeps the place of the fault in separate fields beside the message, so a caller can read them
 * without parsing text.
 */
export class ContentError extends Error {
  override readonly name = "ContentError";
  constructor(
    readonly file: string,
    readonly language: string,
    readonly item: string,
    readonly problem: string,
  ) {
    super(`content error in ${file} (language "${language}", item "${item}"): ${problem}`);
  }
}

/**
 * A path under the working directory is shown relative to it; one that would start with ".." is
 * shown as it was passed in.
 */
function displayPath(path: string): string {
  const rel = relative(process.cwd(), path);
  return rel.startsWith("..") ? path : rel;
}

/**
 * Numbers become brackets and other parts are joined by dots: "intj", "descriptions", 2, "title"
 * gives intj.descriptions[2].title. An empty path means the fault lies in the file as a whole.
 */
function itemPath(path: readonly PropertyKey[]): string {
  let out = "";
  for (const part of path) {
    if (typeof part === "number") out += `[${part}]`;
    else out += out === "" ? String(part) : `.${String(part)}`;
  }
  return out === "" ? "(whole file)" : out;
}

function readJson<S extends z.ZodType>(
  files: ContentFiles,
  path: string,
  language: string,
  schema: S,
): z.infer<S> {
  const file = displayPath(path);
  let raw: unknown;
  try {
    raw = JSON.parse(files.read(path).toString("utf8"));
  } catch (error) {
    // Reading and parsing share one try. JSON.parse throws a SyntaxError, so any other error is
    // put down to the read.
    const reason = error instanceof SyntaxError ? "is not valid JSON" : "cannot be read";
    throw new ContentError(file, language, "(whole file)", reason);
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    // Only the first issue is reported, even when the schema found several.
    const issue = parsed.error.issues[0];
    const keys = issue?.code === "unrecognized_keys" ? ` (${issue.keys.join(", ")})` : "";
    throw new ContentError(
      file,
      language,
      itemPath(issue?.path ?? []),
      `${issue?.message ?? "invalid"}${keys}`,
    );
  }
  return parsed.data;
}

/**
 * Turns each statement's axis id into a position in axes and its pole letter into keyedLeft. The
 * order of ids is the file's order, and it fixes the index under which every language stores its
 * texts.
 */
function loadStructure(
  files: ContentFiles,
  contentDir: string,
): { axes: Axis[]; statements: Statement[]; ids: string[] } {
  const path = join(contentDir, "structure.json");
  const file = displayPath(path);
  const data = readJson(files, path, ALL_LANGUAGES, structureSchema);
  const fail = (item: string, problem: string): never => {
    throw new ContentError(file, ALL_LANGUAGES, item, problem);
  };
  const axisIndex = new Map<string, number>();
  data.axes.forEach((axis, index) => {
    if (axisIndex.has(axis.id)) fail(`axes[${index}].id`, `repeats axis "${axis.id}"`);
    // Different poles also keep the codes built below distinct, which the comparison with the 16
    // known codes relies on.
    if (axis.left === axis.right) fail(`axes[${index}]`, "left and right poles need different letters");
    axisIndex.set(axis.id, index);
  });
  // Scoring must always land on a type that has texts.
  const codes = data.axes.reduce<string[]>(
    (acc, axis) => acc.flatMap((prefix) => [prefix + axis.left, prefix + axis.right]),
    [""],
  );
  // Four axes grow the list from one empty prefix to 2, 4, 8 and then 16 codes. They are distinct,
  // so 16 known codes cover the whole catalogue. Letters are joined in axis order, so reordering
  // the axes in the file fails here.
  const stray = codes.find((code) => !isTypeCode(code));
  if (stray !== undefined || codes.length !== TYPE_CODES.length) {
    fail("axes", `the poles' letters must spell the 16 type codes${stray ? `, "${stray}" is not one` : ""}`);
  }
  const seen = new Set<string>();
  const statements = data.statements.map((statement, index): Statement => {
    // Each language keys its texts by id, so two statements with one id could not have separate
    // texts.
    if (seen.has(statement.id)) fail(`statements[${index}].id`, `repeats id "${statement.id}"`);
    seen.add(statement.id);
    const axis = axisIndex.get(statement.axis);
    // The return is needed for the types: it lets the compiler treat axis as a number from here
    // on, which the bare call to fail would not do.
    if (axis === undefined) return fail(`statements[${index}].axis`, `unknown axis "${statement.axis}"`);
    const { left, right } = data.axes[axis]!;
    if (statement.pole !== left && statement.pole !== right) {
      fail(`statements[${index}].pole`, `must be "${left}" or "${right}"`);
    }
    // With left "e" and right "i", a statement with pole "i" gets keyedLeft false.
    return { id: statement.id, axis, keyedLeft: statement.pole === left };
  });
  return { axes: data.axes, statements, ids: data.statements.map((s) => s.id) };
}

/**
 * Expects a structure that has already been checked and the loaded pictures. The arrays it returns
 * follow the structure's order, so one index means the same axis or statement in every language.
 */
function loadLanguage(
  files: ContentFiles,
  contentDir: string,
  code: string,
  structure: { axes: readonly Axis[]; ids: readonly string[] },
  images: ReadonlyMap<string, Uint8Array<ArrayBuffer>>,
): LanguageContent {
  const questionnairePath = join(contentDir, code, "questionnaire.json");
  const file = displayPath(questionnairePath);
  const fail = (item: string, problem: string): never => {
    throw new ContentError(file, code, item, problem);
  };
  const q = readJson(files, questionnairePath, code, questionnaireSchema);

  q.guide.forEach((item, index) => {
    if (!images.has(item.image))
      fail(`guide[${index}].image`, `no picture "${item.image}" in the images folder`);
  });

  // Walks the structure's axes rather than the file's, so the order of axes in the questionnaire
  // is free.
  const axes = structure.axes.map(
    (axis): AxisText => q.axes[axis.id] ?? fail(`axes.${axis.id}`, "is missing"),
  );
  // The schema accepts any two-letter key, so an axis unknown to the structure has to be looked
  // for here.
  const extraAxis = Object.keys(q.axes).find((id) => !structure.axes.some((axis) => axis.id === id));
  if (extraAxis !== undefined) fail(`axes.${extraAxis}`, "is not an axis of structure.json");

  const ids = Object.keys(q.statements);
  structure.ids.forEach((id, index) => {
    // Tested before the order, so a dropped sn04 is reported as missing and not as a misplaced
    // neighbour.
    if (!Object.hasOwn(q.statements, id)) fail(`statements.${id}`, "is missing");
    if (ids[index] !== id)
      fail(`statements.${ids[index]}`, `must follow the order of structure.json, expected "${id}"`);
  });
  // The loop has matched the leading ids one by one, so a surplus can only sit at the end, and the
  // first extra one is at index structure.ids.length.
  if (ids.length > structure.ids.length) {
    fail(`statements.${ids[structure.ids.length]}`, "is not a statement of structure.json");
  }
  const statements = structure.ids.map((id) => q.statements[id]!);
  const statementIndex = new Map<string, number>();
  statements.forEach((text, index) => {
    const earlier = statementIndex.get(text);
    // Answers are matched by text, so texts must tell the statements apart.
    if (earlier !== undefined)
      fail(`statements.${structure.ids[index]}`, `same text as "${structure.ids[earlier]}"`);
    statementIndex.set(text, index);
  });

  // Needs the finished statementIndex, because each earlier text is compared with the current
  // ones.
  const earlierIndex = loadEarlierStatements(files, contentDir, code, structure.ids, statementIndex);
  const types = readJson(files, join(contentDir, code, "types.json"), code, typesSchema);
  return {
    code,
    mainTitle: q.mainTitle,
    guide: q.guide,
    translateText: q.translateText,
    axes,
    statements,
    statementIndex,
    earlierIndex,
    types,
  };
}

const EARLIER_FILE = "earlier_statements.json";

/** Optional: a language without earlier revisions has no such file. */
function loadEarlierStatements(
  files: ContentFiles,
  contentDir: string,
  code: string,
  ids: readonly string[],
  current: ReadonlyMap<string, number>,
): Map<string, number> {
  const earlierIndex = new Map<string, number>();
  // Looks in the folder listing instead of catching a failed read, so a file that is present but
  // unreadable still raises an error.
  if (!files.list(join(contentDir, code)).includes(EARLIER_FILE)) return earlierIndex;
  const path = join(contentDir, code, EARLIER_FILE);
  const fail = (item: string, problem: string): never => {
    throw new ContentError(displayPath(path), code, item, problem);
  };
  const earlier = readJson(files, path, code, earlierStatementsSchema);
  for (const [id, texts] of Object.entries(earlier)) {
    const index = ids.indexOf(id);
    if (index === -1) fail(id, "is not a statement of structure.json");
    texts.forEach((text, position) => {
      // A text that two statements claim could not be scored.
      const now = current.get(text);
      // A match with the statement's own current text is allowed, as after a wording was changed
      // and later restored.
      if (now !== undefined && now !== index)
        fail(`${id}[${position}]`, `is the current text of "${ids[now]}"`);
      const before = earlierIndex.get(text);
      if (before !== undefined && before !== index)
        fail(`${id}[${position}]`, `is also an earlier text of "${ids[before]}"`);
      // Keeps the two indexes apart. If statement 3 now reads A and lists A and B as earlier
      // texts, only B is stored, pointing to 3.
      if (now === undefined) earlierIndex.set(text, index);
    });
  }
  return earlierIndex;
}

function loadImages(files: ContentFiles, imagesDir: string): Map<string, Uint8Array<ArrayBuffer>> {
  const images = new Map<string, Uint8Array<ArrayBuffer>>();
  let names: string[];
  try {
    names = files.list(imagesDir);
  } catch {
    throw new ContentError(
      displayPath(imagesDir),
      ALL_LANGUAGES,
      "(folder)",
      "the images folder cannot be read",
    );
  }
  for (const name of names) {
    // Names that do not fit the pattern are skipped without an error. The questionnaire schema
    // holds guide images to the same pattern, so no guide item can name a skipped file. The
    // Uint8Array constructor copies the bytes into an ArrayBuffer of their own.
    if (IMAGE_FILE_PATTERN.test(name)) images.set(name, new Uint8Array(files.read(join(imagesDir, name))));
  }
  return images;
}

/** Loads and checks every language once, at start; the first problem stops the start. */
export function loadContent(source: ContentSource = DEFAULT_CONTENT_SOURCE): Content {
  const files = source.files ?? DISK_FILES;
  const structure = loadStructure(files, source.contentDir);
  const images = loadImages(files, source.imagesDir);
  const languages = new Map<string, LanguageContent>();
  // Drops plain files such as structure.json; whatever folder remains has to be a language.
  const folders = files
    .list(source.contentDir)
    .filter((name) => files.isFolder(join(source.contentDir, name)));
  // Sorting fixes the order of the languages map, and also which language's problem is reported
  // when several have one.
  for (const code of folders.sort()) {
    if (!LANGUAGE_PATTERN.test(code)) {
      throw new ContentError(
        displayPath(join(source.contentDir, code)),
        code,
        "(folder)",
        "is not a language code",
      );
    }
    languages.set(code, loadLanguage(files, source.contentDir, code, structure, images));
  }
  // resolveLanguage falls back to this language last and throws without it, so its absence is
  // caught at load time.
  if (!languages.has(DEFAULT_LANGUAGE)) {
    throw new ContentError(
      displayPath(join(source.contentDir, DEFAULT_LANGUAGE)),
      DEFAULT_LANGUAGE,
      "(folder)",
      "the default language is missing",
    );
  }
  return { axes: structure.axes, statements: structure.statements, languages, images };
}
