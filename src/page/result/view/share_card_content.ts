import type { Translate } from "../../../framework/translate";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { percentText } from "../../component/percent_text";
import { resultDateText } from "../../component/result_date";
import type { CardContent } from "./share_card_layout";

/** The type's name from the translation file; none for a code the file does not name. */
function typeName(mbti: string, translate: Translate): string {
  const key = mbti.toLowerCase();
  const name = translate(key);
  return name === key ? "" : name;
}

/** What the card of a result shows, in the user's language. */
export function shareCardContent(
  response: QoResultResponse,
  date: string,
  language: string,
  translate: Translate,
  palette: readonly string[],
): CardContent {
  return {
    direction: language === "ar" ? "rtl" : "ltr",
    appName: translate("app_name"),
    code: response.mbti.toUpperCase(),
    typeName: typeName(response.mbti, translate),
    headline: response.detail.mainTitle,
    traits: response.detail.traits,
    palette,
    percent: (value) => percentText(language, value),
    date: resultDateText(language, date),
  };
}

/** The shared file's name: only the code's letters, so that no result can make another name. */
export function shareFileName(mbti: string): string {
  const code = mbti.toLowerCase().replace(/[^a-z0-9]/g, "");
  return `velmora-${code === "" ? "result" : code}.png`;
}
