import type { PreferencesService } from "../../platform/preferences/preferences_service";

export const DRAFT_KEY = "survey_draft";

/**
 * The answers given so far to an unfinished questionnaire. A statement is known by its id: its number in
 * the questionnaire, which the server keeps for the statement in every language and every revision of
 * its text. `size` and `lang` tell which questionnaire the answers came from.
 */
export interface SurveyDraft {
  readonly lang: string;
  readonly size: number;
  /** Answer by statement id ("1" for the first statement). */
  readonly answers: Readonly<Record<string, number>>;
}

/** The id of the statement at a position of the questionnaire. */
export function statementId(index: number): string {
  return String(index + 1);
}

function isAnswer(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= -3 && value <= 3;
}

/** The draft in a stored text, or null when the text is not one (damaged drafts are ignored). */
export function decodeDraft(text: string | null): SurveyDraft | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { questionnaire, answers } = value as { questionnaire?: unknown; answers?: unknown };
    if (typeof questionnaire !== "object" || questionnaire === null) return null;
    const { lang, size } = questionnaire as { lang?: unknown; size?: unknown };
    if (typeof lang !== "string" || typeof size !== "number" || !Number.isInteger(size) || size < 0)
      return null;
    if (typeof answers !== "object" || answers === null || Array.isArray(answers)) return null;
    const kept: Record<string, number> = {};
    for (const [id, answer] of Object.entries(answers)) {
      if (!isAnswer(answer)) return null;
      kept[id] = answer;
    }
    return Object.freeze({ lang, size, answers: Object.freeze(kept) });
  } catch {
    return null;
  }
}

export function encodeDraft(draft: SurveyDraft): string {
  return JSON.stringify({ questionnaire: { lang: draft.lang, size: draft.size }, answers: draft.answers });
}

/**
 * The draft under its own key of the device store, held in memory once read. A save returns at once:
 * the device write runs after the current task, so an answer's tap never waits for it, and saves made
 * meanwhile are folded into one write of the latest draft. Writes run one after another, in order, and a
 * failed one is dropped: the draft is a convenience and never stops the survey.
 */
export class DraftStore {
  readonly #service: PreferencesService;
  readonly #loaded: Promise<void>;
  #current: SurveyDraft | null = null;
  /** What the next write puts on the device: a draft, null to remove, undefined when nothing waits. */
  #pending: SurveyDraft | null | undefined = undefined;
  #writing: Promise<boolean> = Promise.resolve(true);
  #scheduled: Promise<boolean> | null = null;
  /** Bumped by every change, so that a read that finishes late does not overwrite a newer draft. */
  #changes = 0;

  constructor(service: PreferencesService) {
    this.#service = service;
    this.#loaded = service.get(DRAFT_KEY).then(
      (text) => {
        if (this.#changes === 0) this.#current = decodeDraft(text);
      },
      // A store that cannot be read has no draft to offer.
      () => undefined,
    );
  }

  /** The kept draft, or null when there is none or it could not be read. */
  async read(): Promise<SurveyDraft | null> {
    await this.#loaded;
    return this.#current;
  }

  /** Keeps the draft; completes with whether the device took it. */
  save(draft: SurveyDraft): Promise<boolean> {
    this.#changes++;
    this.#current = draft;
    return this.#schedule(draft);
  }

  /** Drops the draft; completes with whether the device removed it. */
  clear(): Promise<boolean> {
    this.#changes++;
    this.#current = null;
    return this.#schedule(null);
  }

  /**
   * Writes a waiting draft at once, for a page that is going away (a reload, the app sent to the
   * background), where the next task may never run.
   */
  flush(): void {
    const next = this.#pending;
    if (next === undefined) return;
    this.#pending = undefined;
    const write =
      next === null ? this.#service.remove(DRAFT_KEY) : this.#service.set(DRAFT_KEY, encodeDraft(next));
    write.catch(() => undefined);
  }

  #schedule(value: SurveyDraft | null): Promise<boolean> {
    this.#pending = value;
    if (this.#scheduled !== null) return this.#scheduled;
    const scheduled = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => this.#writing)
      .then(() => {
        this.#scheduled = null;
        const next = this.#pending;
        this.#pending = undefined;
        const write =
          next === undefined
            ? Promise.resolve(true)
            : (next === null
                ? this.#service.remove(DRAFT_KEY)
                : this.#service.set(DRAFT_KEY, encodeDraft(next))
              ).then(
                () => true,
                () => false,
              );
        this.#writing = write;
        return write;
      });
    this.#scheduled = scheduled;
    return scheduled;
  }
}
