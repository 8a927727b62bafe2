import { isUtf8 } from "node:buffer";
import { CachedReply, type Conditions } from "./cached_reply";
import { type Content, isTypeCode, type LanguageContent, resolveLanguage } from "./content_model";
import { HttpError, type Reply } from "./http_error";
import { introRecord, previewRecord, ResultReplies } from "./records";
import { readResultRequest } from "./result_request";
import { scoreAxes, typeCodeOf } from "./scoring";

export const MAX_BODY_BYTES = 64 * 1024;

/** Closing the connection tells the client to stop sending the rest of a body we refused. */
export const tooLarge = () =>
  new HttpError(413, `body must be at most ${MAX_BODY_BYTES} bytes`, { connection: "close" });

export function isJsonMediaType(header: string | undefined): boolean {
  const type = header?.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || /^application\/[a-z0-9.-]+\+json$/.test(type);
}

export function decodeBody(bytes: Buffer): string {
  if (!isUtf8(bytes)) throw new HttpError(400, "body must be UTF-8 text");
  return bytes.toString("utf8");
}

function required(name: string, value: string | null | undefined): string {
  if (value === undefined || value === null || value.trim() === "") {
    throw new HttpError(400, `${name} is required`);
  }
  return value;
}

const ok = (body: Buffer): Reply => ({ status: 200, body });
/** Replies sent many times are kept as bytes, compressed and tagged. */
const kept = (body: string) => new CachedReply(Buffer.from(body));

/**
 * The questionnaire routes, whatever HTTP layer carries them. Everything that does not depend on the
 * request is made once here, at start.
 */
export class Api {
  private readonly intros = new Map<string, CachedReply>();
  private readonly previews = new Map<string, ReadonlyMap<string, CachedReply>>();
  private readonly results = new Map<string, ResultReplies>();

  /** `imageBaseUrl` is configured, never taken from a request, so no client can change the addresses. */
  constructor(
    private readonly content: Content,
    readonly imageBaseUrl: string,
  ) {
    for (const [code, language] of content.languages) {
      this.intros.set(code, kept(JSON.stringify(introRecord(language, imageBaseUrl))));
      this.previews.set(
        code,
        new Map(
          Object.entries(language.types).map(([type, text]) => [
            type,
            kept(JSON.stringify(previewRecord(text))),
          ]),
        ),
      );
      this.results.set(code, new ResultReplies(content, language));
    }
  }

  private language(code: string): LanguageContent {
    return resolveLanguage(this.content, code);
  }

  intro(lang: string | null | undefined, conditions?: Conditions): Reply {
    return this.intros.get(this.language(required("lang", lang)).code)!.reply(conditions);
  }

  preview(lang: string | null | undefined, mbti: string | null | undefined, conditions?: Conditions): Reply {
    const language = this.language(required("lang", lang));
    const code = required("mbti", mbti);
    const preview = isTypeCode(code) ? this.previews.get(language.code)?.get(code) : undefined;
    if (preview === undefined) throw new HttpError(404, "mbti must be one of the 16 lower-case type codes");
    return preview.reply(conditions);
  }

  /** Scores a body already checked for its media type and size. */
  result(text: string): Reply {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpError(400, "body must be valid JSON");
    }
    const request = readResultRequest(body, (code) => this.language(code));
    const scores = scoreAxes(this.content.axes, this.content.statements, request.answers);
    return ok(this.results.get(request.language.code)!.reply(typeCodeOf(scores), scores));
  }
}
