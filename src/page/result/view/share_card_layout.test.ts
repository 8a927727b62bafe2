/*
 * Checks the card's layout and its line breaking without a canvas, using an estimated text width
 * in place of real fonts. The main test builds a result through the server's own reply code,
 * parses it as the client does, and lays it out for each type code in each supported language. It
 * then looks at the resulting boxes for margins, line widths, overlaps and lost text. Further
 * tests pin the right-to-left mirroring and the places where a line may be cut.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { loadContent } from "../../../../server/content_loader";
import { TYPE_CODES } from "../../../../server/content_model";
import { ResultReplies } from "../../../../server/records";
import { supportedLocales } from "../../../framework/locales";
import { Localization } from "../../../framework/localization";
import { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { shareCardContent } from "./share_card_content";
import {
  breakUnits,
  type CardFont,
  type CardText,
  cardHeight,
  cardMargin,
  cardWidth,
  layoutShareCard,
  wrapLines,
} from "./share_card_layout";

const palette = ["#9D82C2", "#6AAD6A", "#EE5865", "#4CA0E0", "#F9A825"];

/**
 * A deliberately generous width: wider than the phones' fonts draw these scripts, so that a layout that
 * fits here fits on a phone.
 */
function measure(text: string, font: CardFont): number {
  // Widths are summed in ems and then scaled by the font size. "INTJ" at size 150 and weight 600
  // is 4 × 0.72 = 2.88 em, times 150 × 1.06, about 458 pixels.
  let em = 0;
  for (const char of text) {
    if (/\s/u.test(char)) em += 0.3;
    else if (/[\u1100-\u11FF\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/u.test(char)) em += 1;
    else if (/[A-Z0-9%]/u.test(char)) em += 0.72;
    else if (/[\u0900-\u097F]/u.test(char)) em += 0.62;
    else em += 0.6;
  }
  return em * font.size * (font.weight === 600 ? 1.06 : 1);
}

const content = loadContent();
const translations = (language: string) =>
  new Localization(
    language as (typeof supportedLocales)[number],
    JSON.parse(
      readFileSync(
        join(import.meta.dirname, `../../../../public/assets/translations/${language}.json`),
        "utf8",
      ),
    ),
  );

/** The server's result for the type, with the widest percentages (100 against 0) on every trait. */
function resultFor(language: string, mbti: string, firstLeft?: number): QoResultResponse {
  const replies = new ResultReplies(content, content.languages.get(language)!);
  // Even axes get 100 on the left and odd ones 100 on the right, so both sides take a turn as the
  // dominant one. `firstLeft` changes the first axis alone: 70 gives 70 against 30.
  const scores = content.axes.map((_, index) => {
    const left = index === 0 && firstLeft !== undefined ? firstLeft : index % 2 === 0 ? 100 : 0;
    return { leftPercentage: left, rightPercentage: 100 - left, letter: "" };
  });
  // The reply is serialized and parsed again, so the layout receives a response in the form the
  // client reads.
  return QoResultResponse.fromJson(JSON.parse(replies.reply(mbti, scores).toString("utf8")));
}

/**
 * The comparisons are strict, so boxes that merely share an edge don't overlap. Wrapped lines are
 * stacked exactly that way, each starting where the one above ends.
 */
function overlaps(a: CardText, b: CardText): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe("the share card's layout", () => {
  test.each(supportedLocales.map((language) => [language]))(
    "every type in %s keeps its text inside the card, each line in its box, no box over another",
    (language) => {
      const localization = translations(language);
      for (const mbti of TYPE_CODES) {
        const response = resultFor(language, mbti);
        const card = layoutShareCard(
          shareCardContent(response, "2024-03-05T14:07:09.512043", language, localization.translate, palette),
          measure,
        );
        const texts = card.items.filter((item): item is CardText => item.kind === "text");
        const where = (box: CardText) => `${language}/${mbti}: "${box.text}"`;
        for (const box of texts) {
          expect(box.x, where(box)).toBeGreaterThanOrEqual(cardMargin);
          expect(box.y, where(box)).toBeGreaterThanOrEqual(cardMargin);
          expect(box.x + box.width, where(box)).toBeLessThanOrEqual(cardWidth - cardMargin);
          expect(box.y + box.height, where(box)).toBeLessThanOrEqual(cardHeight - cardMargin);
          // The layout records the measured width without checking it, so this is what catches a
          // line that is still too wide after shrinking or wrapping.
          expect(box.textWidth, where(box)).toBeLessThanOrEqual(box.width);
          expect(box.text.trim(), where(box)).not.toBe("");
        }
        // Starting the inner loop after `index` compares each pair once and no box with itself.
        for (const [index, a] of texts.entries()) {
          for (const b of texts.slice(index + 1))
            expect(overlaps(a, b), `${where(a)} and ${where(b)}`).toBe(false);
        }
        // Nothing is lost on the way: every text of the result is on the card.
        const drawn = texts.map((box) => box.text).join("");
        // Wrapping drops the space at a line's end and the lines are joined without one, so "one
        // two" may come back as "onetwo". Both sides are compared without whitespace.
        const squeezed = (text: string) => text.replace(/\s+/gu, "");
        for (const part of [mbti.toUpperCase(), localization.translate(mbti), response.detail.mainTitle]) {
          expect(squeezed(drawn)).toContain(squeezed(part));
        }
        for (const trait of response.detail.traits) {
          for (const part of [trait.caption, trait.leftTitle, trait.rightTitle]) {
            expect(squeezed(drawn)).toContain(squeezed(part));
          }
        }
      }
    },
  );

  test("a right-to-left card mirrors the bars and the percentages", () => {
    // The other traits score 100 or 0, so the text for 70 percent identifies the first trait's
    // left box.
    const response = resultFor("ar", "intj", 70);
    const ar = translations("ar");
    const card = layoutShareCard(
      shareCardContent(response, "2024-03-05T14:07:09", "ar", ar.translate, palette),
      measure,
    );
    expect(card.direction).toBe("rtl");
    const first = response.detail.traits[0]!;
    const texts = card.items.filter((item): item is CardText => item.kind === "text");
    const leftPercent = texts.find(
      (box) =>
        box.text === new Intl.NumberFormat("ar", { style: "percent" }).format(first.leftPercentage / 100),
    );
    // The left pole's side is the reading start: on the right of the card.
    expect(leftPercent!.x).toBeGreaterThan(cardWidth / 2);
    // The left pole dominates the first trait: its fill starts at the track's right end.
    const rects = card.items.filter((item) => item.kind === "rect");
    // Each trait pushes its track and then its fill, so the first two rectangles belong to the
    // first trait.
    const track = rects[0]!;
    const fill = rects[1]!;
    expect(fill.color).toBe(palette[0]);
    expect(fill.x + fill.width).toBe(track.x + track.width);
    expect(fill.x).toBeGreaterThan(track.x);
  });
});

describe("line breaking", () => {
  const font: CardFont = { size: 10, weight: 400 };
  test.each([
    ["words with their spaces", "one two  three", ["one ", "two  ", "three"]],
    ["any two Japanese characters", "性格の型", ["性", "格", "の", "型"]],
    ["not before a closing mark, nor after an opening one", "「本当。」だ", ["「本", "当。」", "だ"]],
    ["Latin inside Chinese stays one word", "我是INTJ型", ["我", "是", "INTJ", "型"]],
  ])("breaks %s", (_case, text, units) => {
    // The units keep their spaces, doubled ones too; collapsing and trimming are left to
    // `wrapLines`.
    expect(breakUnits(text)).toEqual(units);
  });

  test("a word wider than the box is cut between letters, and every letter is kept", () => {
    // At size 10 a small letter measures 6, so at most ten fit in 60; the capital takes 7.2, which
    // leaves the first piece with nine. The last piece stays open as the current line, so the next
    // word can still join it.
    const lines = wrapLines("Persönlichkeitsentwicklungsmöglichkeiten gut", font, 60, measure);
    expect(lines.every((line) => measure(line, font) <= 60)).toBe(true);
    expect(lines.join("").replace(/\s/g, "")).toBe("Persönlichkeitsentwicklungsmöglichkeitengut");
  });
});
