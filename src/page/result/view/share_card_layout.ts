// Where everything on the shared picture goes. Text is measured through the given function, so that the
// same layout runs on a real canvas and in a test without one.

export const cardWidth = 1080;
export const cardHeight = 1350;
/** Nothing is drawn closer to the card's edges than this. */
export const cardMargin = 72;

export interface CardFont {
  readonly size: number;
  readonly weight: 400 | 600;
}

/** The drawn width of a line of text in the font. */
export type MeasureText = (text: string, font: CardFont) => number;

/** One line of text in its box; x is the box's left edge on the card, whatever the direction. */
export interface CardText {
  readonly kind: "text";
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly font: CardFont;
  readonly color: string;
  readonly align: "start" | "center" | "end";
  /** The line's measured width; never more than the box's. */
  readonly textWidth: number;
}

export interface CardRect {
  readonly kind: "rect";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly radius: number;
}

/** The app's mark, drawn in a square of `size` centred on (cx, cy). */
export interface CardMark {
  readonly kind: "mark";
  readonly cx: number;
  readonly cy: number;
  readonly size: number;
}

export type CardItem = CardText | CardRect | CardMark;

export interface CardLayout {
  readonly direction: "ltr" | "rtl";
  readonly background: string;
  readonly items: readonly CardItem[];
}

export interface CardTrait {
  readonly caption: string;
  readonly leftTitle: string;
  readonly rightTitle: string;
  readonly leftPercentage: number;
  readonly rightPercentage: number;
}

export interface CardContent {
  readonly direction: "ltr" | "rtl";
  readonly appName: string;
  /** The type code as shown: upper case. */
  readonly code: string;
  readonly typeName: string;
  readonly headline: string;
  readonly traits: readonly CardTrait[];
  /** The trait colours, by row. */
  readonly palette: readonly string[];
  readonly percent: (value: number) => string;
  readonly date: string;
}

const textColor = "#201F1E";
const mutedColor = "#605E5C";
const otherSideColor = "#797775";
const trackColor = "#EDEBE9";
const lineHeight = 1.3;
const smallestScale = 0.4;

// Breaks are allowed between two of these (as a browser breaks Chinese, Japanese and Korean lines) ...
const cjk = /[\u1100-\u11FF\u2E80-\u9FFF\uA960-\uA97F\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/u;
// ... but never before closing punctuation, nor after opening punctuation.
const noLineStart =
  /[、。，．！？：；）」』】〉》〕・ー…‥ぁぃぅぇぉっゃゅょァィゥェォッャュョ,.!?:;)\]}%％]/u;
const noLineEnd = /[（「『【〈《〔([{]/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The pieces a line may be broken after: words with their trailing spaces, single CJK characters. */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let current = "";
  let previous = "";
  for (const { segment } of graphemes.segment(text)) {
    const breakBefore =
      current !== "" &&
      !/\s/u.test(segment) &&
      (/\s$/u.test(current) ||
        ((cjk.test(segment) || cjk.test(previous)) &&
          !noLineStart.test(segment) &&
          !noLineEnd.test(previous)));
    if (breakBefore) {
      units.push(current);
      current = "";
    }
    current += segment;
    previous = segment;
  }
  if (current !== "") units.push(current);
  return units;
}

/** Splits a piece too wide for any line into pieces that fit, between graphemes. */
function splitWide(unit: string, font: CardFont, width: number, measure: MeasureText): string[] {
  const pieces: string[] = [];
  let piece = "";
  for (const { segment } of graphemes.segment(unit)) {
    if (piece !== "" && measure((piece + segment).trimEnd(), font) > width) {
      pieces.push(piece);
      piece = "";
    }
    piece += segment;
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}

/** The text's lines in a box `width` wide, broken where a browser would break them. */
export function wrapLines(text: string, font: CardFont, width: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  let line = "";
  for (const unit of breakUnits(text.replace(/\s+/gu, " ").trim())) {
    const candidate = line + unit;
    if (measure(candidate.trimEnd(), font) <= width) {
      line = candidate;
      continue;
    }
    if (line.trim() !== "") lines.push(line.trimEnd());
    line = "";
    if (measure(unit.trimEnd(), font) <= width) {
      line = unit;
      continue;
    }
    const pieces = splitWide(unit, font, width, measure);
    lines.push(...pieces.slice(0, -1).map((piece) => piece.trimEnd()));
    line = pieces.at(-1) ?? "";
  }
  if (line.trim() !== "") lines.push(line.trimEnd());
  return lines;
}

/** The largest size, up to the font's own, at which one line fits the width. */
function fitting(text: string, font: CardFont, width: number, measure: MeasureText): CardFont {
  let size = font.size;
  while (size > 8 && measure(text, { ...font, size }) > width) size = Math.floor(size * 0.92);
  return { ...font, size };
}

class Builder {
  readonly items: CardItem[] = [];
  y = cardMargin;

  constructor(
    private readonly content: CardContent,
    private readonly measure: MeasureText,
  ) {}

  /** A box given in the reading direction's terms: `start` from the reading start edge. */
  private physicalX(start: number, width: number): number {
    return this.content.direction === "rtl" ? cardWidth - start - width : start;
  }

  line(
    text: string,
    font: CardFont,
    start: number,
    width: number,
    y: number,
    color: string,
    align: CardText["align"],
  ) {
    const height = Math.ceil(font.size * lineHeight);
    this.items.push({
      kind: "text",
      text,
      x: this.physicalX(start, width),
      y,
      width,
      height,
      font,
      color,
      align,
      textWidth: this.measure(text, font),
    });
    return height;
  }

  /** Wrapped text from the current height down; gives the height it took. */
  block(text: string, font: CardFont, start: number, width: number, color: string, align: CardText["align"]) {
    const lines = wrapLines(text, font, width, this.measure);
    let y = this.y;
    for (const line of lines) y += this.line(line, font, start, width, y, color, align);
    return y - this.y;
  }

  rect(start: number, width: number, y: number, height: number, color: string, radius: number) {
    this.items.push({ kind: "rect", x: this.physicalX(start, width), y, width, height, color, radius });
  }
}

/** Lays the card out at a scale of its text; the smallest scale at which everything fits is used. */
function layoutAt(
  content: CardContent,
  measure: MeasureText,
  scale: number,
): { builder: Builder; bottom: number } {
  const b = new Builder(content, measure);
  const inner = cardWidth - 2 * cardMargin;
  const px = (value: number) => Math.round(value * scale);

  // The mark and the app's name, at the reading start.
  const markSize = 64;
  const nameFont: CardFont = { size: 40, weight: 600 };
  const nameStart = cardMargin + markSize + 20;
  const nameWidth = inner - markSize - 20;
  b.items.push({
    kind: "mark",
    cx: content.direction === "rtl" ? cardWidth - cardMargin - markSize / 2 : cardMargin + markSize / 2,
    cy: b.y + markSize / 2,
    size: markSize,
  });
  const fitName = fitting(content.appName, nameFont, nameWidth, measure);
  b.line(
    content.appName,
    fitName,
    nameStart,
    nameWidth,
    b.y + (markSize - Math.ceil(fitName.size * lineHeight)) / 2,
    textColor,
    "start",
  );
  b.y += markSize + px(48);

  const codeFont = fitting(content.code, { size: px(150), weight: 600 }, inner, measure);
  b.y += b.line(content.code, codeFont, cardMargin, inner, b.y, textColor, "center");
  b.y += b.block(content.typeName, { size: px(56), weight: 600 }, cardMargin, inner, textColor, "center");
  b.y += px(20);
  b.y += b.block(content.headline, { size: px(38), weight: 400 }, cardMargin, inner, mutedColor, "center");
  b.y += px(56);

  const percentFont: CardFont = { size: px(36), weight: 600 };
  const percentBox = px(150);
  const barHeight = px(32);
  const titleFont: CardFont = { size: px(30), weight: 400 };
  const half = (inner - px(24)) / 2;
  content.traits.forEach((trait, index) => {
    const color = content.palette[index % content.palette.length] ?? otherSideColor;
    const leftDominant = trait.leftPercentage > trait.rightPercentage;
    const dominant = leftDominant ? trait.leftPercentage : trait.rightPercentage;
    const leftColor = leftDominant ? color : otherSideColor;
    const rightColor = leftDominant ? otherSideColor : color;
    if (trait.caption !== "") {
      b.y += b.block(trait.caption, { size: px(30), weight: 600 }, cardMargin, inner, textColor, "start");
      b.y += px(6);
    }
    const left = content.percent(trait.leftPercentage);
    const right = content.percent(trait.rightPercentage);
    const rowHeight = Math.max(Math.ceil(percentFont.size * lineHeight), barHeight);
    b.line(
      left,
      fitting(left, percentFont, percentBox, measure),
      cardMargin,
      percentBox,
      b.y,
      leftColor,
      "start",
    );
    b.line(
      right,
      fitting(right, percentFont, percentBox, measure),
      cardWidth - cardMargin - percentBox,
      percentBox,
      b.y,
      rightColor,
      "end",
    );
    const trackStart = cardMargin + percentBox + px(12);
    const trackWidth = inner - 2 * (percentBox + px(12));
    const barY = b.y + (rowHeight - barHeight) / 2;
    b.rect(trackStart, trackWidth, barY, barHeight, trackColor, barHeight / 2);
    const fill = (trackWidth * Math.min(100, Math.max(0, dominant))) / 100;
    if (fill > 0) {
      b.rect(
        leftDominant ? trackStart : trackStart + trackWidth - fill,
        fill,
        barY,
        barHeight,
        color,
        barHeight / 2,
      );
    }
    b.y += rowHeight + px(4);
    const top = b.y;
    const leftHeight = b.block(trait.leftTitle, titleFont, cardMargin, half, leftColor, "start");
    b.y = top;
    const rightHeight = b.block(
      trait.rightTitle,
      titleFont,
      cardWidth - cardMargin - half,
      half,
      rightColor,
      "end",
    );
    b.y = top + Math.max(leftHeight, rightHeight) + px(36);
  });

  const dateFont: CardFont = { size: 32, weight: 400 };
  const dateHeight = Math.ceil(dateFont.size * lineHeight);
  const dateY = cardHeight - cardMargin - dateHeight;
  const fitDate = fitting(content.date, dateFont, inner, measure);
  b.line(content.date, fitDate, cardMargin, inner, dateY, mutedColor, "center");
  // The content ends above the date with some room; the last trait's own spacing counts as room.
  return { builder: b, bottom: b.y - px(36) + 24 - dateY };
}

/** The card for a result: shrinks the text step by step until everything fits above the date. */
export function layoutShareCard(content: CardContent, measure: MeasureText): CardLayout {
  let scale = 1;
  let laid = layoutAt(content, measure, scale);
  while (laid.bottom > 0 && scale > smallestScale) {
    scale = Math.max(smallestScale, scale - 0.05);
    laid = layoutAt(content, measure, scale);
  }
  return { direction: content.direction, background: "#FFFFFF", items: laid.builder.items };
}
