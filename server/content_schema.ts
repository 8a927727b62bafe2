/*
 * Describes the shape of each content file as a zod schema, built up from a few shared string
 * rules. Objects with fixed fields are strict, so a misspelt key is an error and is not dropped. A
 * schema sees one file only; whether ids agree across files or a picture exists is left to the
 * code that loads them.
 */
import { z } from "zod";
import { TYPE_CODES } from "./content_model";

/**
 * Rejects padded text instead of trimming it, so the loaded string is exactly the one in the file:
 * "Next" passes, " Next" does not.
 */
const text = z
  .string()
  .refine((value) => value.trim() !== "", "must not be empty")
  .refine((value) => value.trim() === value, "must not start or end with spaces");

/**
 * The key must still be present; null is how a file says there is no text.
 */
const optionalText = text.nullable();

const axisId = z.string().regex(/^[a-z]{2}$/, "must be two lower-case letters");
const letter = z.string().regex(/^[a-z]$/, "must be one lower-case letter");
const statementId = z.string().regex(/^[a-z0-9_]{1,32}$/, "must be lower-case letters, digits or _");

/**
 * Leaves no room for slashes or further dots, so a matching name cannot lead out of its folder.
 */
export const IMAGE_FILE_PATTERN = /^[a-z0-9_]{1,64}\.png$/;

/** server/content/structure.json: what the questionnaire measures, shared by every language. */
export const structureSchema = z.strictObject({
  axes: z
    .array(z.strictObject({ id: axisId, left: letter, right: letter }))
    .min(1)
    .max(8),
  statements: z.array(z.strictObject({ id: statementId, axis: axisId, pole: letter })).min(1),
});

/** server/content/<lang>/questionnaire.json */
export const questionnaireSchema = z.strictObject({
  mainTitle: text,
  translateText: z.strictObject({ next: text, result: text, agree: text, disagree: text }),
  guide: z
    .array(
      z.strictObject({
        boldTitle: optionalText,
        title: text,
        image: z.string().regex(IMAGE_FILE_PATTERN, "must be a file name like guide_time.png"),
      }),
    )
    .min(1),
  axes: z.record(axisId, z.strictObject({ caption: text, leftTitle: text, rightTitle: text })),
  statements: z.record(statementId, text),
});

/**
 * server/content/<lang>/earlier_statements.json: texts that statements had in earlier revisions, still
 * accepted from clients that fetched the questionnaire before a deploy.
 */
export const earlierStatementsSchema = z.record(statementId, z.array(text).min(1));

/**
 * The value kept under each type code. A record keyed by an enum requires all of the enum's keys,
 * so a file that leaves out one type is rejected.
 */
const typeTextSchema = z.strictObject({
  name: text,
  mainTitle: text,
  mainBlockquote: optionalText,
  mainDescription: text,
  descriptions: z.array(z.strictObject({ title: text, blockquote: optionalText, description: text })).min(1),
});

/** server/content/<lang>/types.json: every type, nothing else. */
export const typesSchema = z.record(z.enum(TYPE_CODES), typeTextSchema);

export type StructureFile = z.infer<typeof structureSchema>;
export type QuestionnaireFile = z.infer<typeof questionnaireSchema>;
export type EarlierStatementsFile = z.infer<typeof earlierStatementsSchema>;
export type TypesFile = z.infer<typeof typesSchema>;
