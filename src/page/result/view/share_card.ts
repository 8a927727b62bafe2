/*
 * Turns a card's content into a PNG by laying it out and painting it on one off-screen canvas. The
 * canvas context first serves as the ruler for the layout, then as the surface the finished items
 * are painted on, so text is measured in the same fonts it is drawn with. Items are painted in
 * list order, which is what puts a bar's coloured fill over its grey track.
 */
import { firstFrameDots, firstFrameGeometry } from "../../splash/view/splash_first_frame";
import {
  type CardContent,
  type CardFont,
  type CardLayout,
  cardHeight,
  cardWidth,
  layoutShareCard,
} from "./share_card_layout";

/** The phones' own fonts, with the script's font first where one language needs its own. */
const baseFonts = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial';
const scriptFonts: Readonly<Record<string, string>> = {
  ar: '"SF Arabic", "Geeza Pro", "Noto Sans Arabic", "Noto Naskh Arabic"',
  hi: '"Kohinoor Devanagari", "Noto Sans Devanagari"',
  ja: '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Noto Sans CJK JP", "Noto Sans JP"',
  ko: '"Apple SD Gothic Neo", "Noto Sans CJK KR", "Noto Sans KR"',
  zh: '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC"',
};

/**
 * The lookup is by exact key, so a language without an entry gets the base fonts alone.
 */
export function cardFontFamily(language: string): string {
  const script = scriptFonts[language];
  return script === undefined ? `${baseFonts}, sans-serif` : `${script}, ${baseFonts}, sans-serif`;
}

const cssFont = (font: CardFont, family: string) => `${font.weight} ${font.size}px ${family}`;

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // The radius is capped at half of each side so the corner arcs can't overlap. A fill 10 wide and
  // 32 high with radius 16 is drawn with radius 5.
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
  ctx.fill();
}

/** The splash's three dots in their halos, scaled to `size`. */
function drawMark(ctx: CanvasRenderingContext2D, cx: number, cy: number, size: number) {
  const { distance, dotRadius, haloRadius, haloOpacity } = firstFrameGeometry;
  // The outermost point is a halo's edge, `distance + haloRadius` from the centre, so twice that
  // is scaled to `size`.
  const scale = size / (2 * (distance + haloRadius));
  for (const { angle, rgb } of firstFrameDots) {
    const radians = (angle * Math.PI) / 180;
    // Angles run clockwise from the top: 0 puts a dot straight above the centre, 90 to its right.
    const x = cx + Math.sin(radians) * distance * scale;
    const y = cy - Math.cos(radians) * distance * scale;
    // The halo goes first so that the opaque dot lies on top of it.
    for (const [radius, alpha] of [
      [haloRadius, haloOpacity],
      [dotRadius, 1],
    ] as const) {
      ctx.fillStyle = `rgba(${rgb.join(",")}, ${alpha})`;
      ctx.beginPath();
      ctx.arc(x, y, radius * scale, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

export function drawShareCard(ctx: CanvasRenderingContext2D, layout: CardLayout, family: string): void {
  ctx.fillStyle = layout.background;
  ctx.fillRect(0, 0, cardWidth, cardHeight);
  ctx.direction = layout.direction;
  // With this baseline the y passed to `fillText` is the middle of the line, hence the half height
  // added below.
  ctx.textBaseline = "middle";
  const rtl = layout.direction === "rtl";
  for (const item of layout.items) {
    if (item.kind === "rect") {
      ctx.fillStyle = item.color;
      roundedRect(ctx, item.x, item.y, item.width, item.height, item.radius);
    } else if (item.kind === "mark") {
      drawMark(ctx, item.cx, item.cy, item.size);
    } else {
      ctx.font = cssFont(item.font, family);
      ctx.fillStyle = item.color;
      // Resolves the reading-direction terms to a physical side: in a right-to-left card "start"
      // gives false, so the text is anchored at the box's right edge.
      const leftAligned = item.align === "start" ? !rtl : item.align === "end" ? rtl : false;
      if (item.align === "center") {
        ctx.textAlign = "center";
        ctx.fillText(item.text, item.x + item.width / 2, item.y + item.height / 2);
      } else {
        ctx.textAlign = leftAligned ? "left" : "right";
        ctx.fillText(item.text, leftAligned ? item.x : item.x + item.width, item.y + item.height / 2);
      }
    }
  }
}

/** Draws the result's card on a canvas of its own and gives it as PNG bytes. */
export async function renderShareCard(content: CardContent, language: string): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = cardWidth;
  canvas.height = cardHeight;
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("No 2D canvas");
  const family = cardFontFamily(language);
  // Set before the layout because the measuring callback uses this context.
  ctx.direction = content.direction;
  const layout = layoutShareCard(content, (text, font) => {
    // Measuring leaves its last font on the context; drawing sets the font again for each text
    // item.
    ctx.font = cssFont(font, family);
    return ctx.measureText(text).width;
  });
  drawShareCard(ctx, layout, family);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error("The card could not be encoded")) : resolve(blob)),
      "image/png",
    );
  });
}
