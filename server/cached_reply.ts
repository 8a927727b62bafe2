import type { Reply } from "./http_error";
import {
  acceptedEncodings,
  brotli,
  type Encoding,
  gzip,
  matchesTag,
  START_QUALITY,
  strongTag,
} from "./static_files";

/**
 * The questionnaire and the previews change only with a deploy, so a shared cache (a CDN) may keep them
 * for five minutes. The app itself asks again each time, answered by a 304: with the server out of
 * reach it must say so, not start a questionnaire it cannot score.
 */
export const API_CACHE_CONTROL = "public, max-age=0, must-revalidate, s-maxage=300";

/** What a cacheable reply depends on in its request. */
export interface Conditions {
  readonly acceptEncoding?: string | undefined;
  readonly ifNoneMatch?: string | undefined;
}

/** A JSON reply made once at every start (quality 7: the best would take the start a second more), with its compressed forms and their tags. */
export class CachedReply {
  private readonly forms: ReadonlyMap<Encoding, { body: Buffer; headers: Record<string, string> }>;

  constructor(identity: Buffer) {
    const tag = strongTag(identity);
    const forms = new Map<Encoding, { body: Buffer; headers: Record<string, string> }>();
    const add = (encoding: Encoding, body: Buffer) => {
      const etag = encoding === "identity" ? tag : `${tag.slice(0, -1)}-${encoding}"`;
      const headers: Record<string, string> = { "cache-control": API_CACHE_CONTROL, etag };
      if (encoding !== "identity") headers["content-encoding"] = encoding;
      headers.vary = "Accept-Encoding";
      forms.set(encoding, { body, headers });
    };
    add("identity", identity);
    const br = brotli(identity, START_QUALITY);
    const gz = gzip(identity);
    if (br.length < identity.length) add("br", br);
    if (gz.length < identity.length) add("gzip", gz);
    this.forms = forms;
  }

  /** The form the client takes best, or a 304 when it holds that form already. */
  reply(conditions: Conditions = {}): Reply {
    let form = this.forms.get("identity")!;
    for (const encoding of acceptedEncodings(conditions.acceptEncoding)) {
      const found = this.forms.get(encoding);
      if (found !== undefined) {
        form = found;
        break;
      }
    }
    if (matchesTag(conditions.ifNoneMatch, form.headers.etag!)) {
      return { status: 304, body: "", headers: form.headers };
    }
    return { status: 200, body: form.body, headers: form.headers };
  }
}
