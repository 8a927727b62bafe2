// Draws the intro guide pictures as SVG and renders them to PNG for the server to serve.
// Run with: npx tsx scripts/make_guide_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

/**
 * Builds the guide pictures as SVG text, rasterises them and writes the PNG files, all as a side
 * effect of running the module. The loop at the end walks a table of file names and drawing
 * functions; each function takes no input and returns a complete document through one shared
 * wrapper that adds the background disc. Shapes are painted in the order they are written, so
 * later ones cover earlier ones.
 */
const SIZE = 216;
const OUT_DIR = fileURLToPath(new URL("../server/assets/images", import.meta.url));

const INK = "#2F2A4A";
const VIOLET = "#6B4FBB";
const TEAL = "#2BA58F";
const AMBER = "#F2A541";
const MIST = "#D9DDE6";
const PAPER = "#FFFFFF";

/**
 * The viewBox is fixed at 216 while width and height follow SIZE. Literal coordinates would simply
 * scale if SIZE changed, but scale() centres its row with SIZE, so the two numbers must stay
 * equal.
 */
function frame(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 216 216">
<circle cx="108" cy="108" r="100" fill="${background}"/>
${body}
</svg>`;
}

/** What the test is: four scales, each with a knob leaning to one side. */
function about(): string {
  const knobs = [60, 150, 84, 132];
  const colours = [VIOLET, TEAL, AMBER, VIOLET];
  const rows = knobs
    .map((x, index) => {
      const y = 62 + index * 30;
      return `<rect x="46" y="${y - 4}" width="124" height="8" rx="4" fill="${MIST}"/>
<circle cx="${x}" cy="${y}" r="11" fill="${colours[index]}" stroke="${PAPER}" stroke-width="3"/>`;
    })
    .join("\n");
  return frame("#EEE9FB", `<rect x="30" y="40" width="156" height="136" rx="18" fill="${PAPER}"/>\n${rows}`);
}

/** How to answer: seven steps from agree to disagree, one of them chosen. */
function scale(): string {
  const radii = [13, 11, 8, 6, 8, 11, 13];
  const colours = [TEAL, TEAL, TEAL, MIST, VIOLET, VIOLET, VIOLET];
  const gap = 6;
  // Starting the sum at -gap cancels the one gap too many: diameters 140 plus six gaps of 6 give
  // 176, so the row starts at x = 20. The map below then moves x along, which puts the centres at
  // 33, 63 and so on.
  let x = (SIZE - radii.reduce((sum, r) => sum + 2 * r + gap, -gap)) / 2;
  const dots = radii
    .map((r, index) => {
      const cx = x + r;
      x += 2 * r + gap;
      const chosen = index === 1;
      const dot = `<circle cx="${cx}" cy="112" r="${r}" fill="${chosen ? colours[index] : PAPER}" stroke="${colours[index]}" stroke-width="3"/>`;
      return chosen
        ? `${dot}\n<path d="M${cx - 5} 112 l4 4 l7 -8" fill="none" stroke="${PAPER}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M${cx} 78 l-8 -12 h16 z" fill="${INK}"/>`
        : dot;
    })
    .join("\n");
  return frame("#E6F5F1", dots);
}

/** How long it takes: a stopwatch with a ten-minute slice. */
function time(): string {
  const cx = 108;
  const cy = 116;
  const r = 58;
  // Ten minutes is a sixth of the dial, from 12 o'clock clockwise.
  const end = { x: cx + r * Math.sin(Math.PI / 3), y: cy - r * Math.cos(Math.PI / 3) };
  // Sine for x and minus cosine for y put index 0 at 12 o'clock and run clockwise, so index 3
  // starts at (156, 116). The marks span radii 48 to 54, inside the face of radius 58.
  const ticks = Array.from({ length: 12 }, (_, index) => {
    const angle = (index * Math.PI) / 6;
    const x1 = cx + 48 * Math.sin(angle);
    const y1 = cy - 48 * Math.cos(angle);
    const x2 = cx + 54 * Math.sin(angle);
    const y2 = cy - 54 * Math.cos(angle);
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${MIST}" stroke-width="3" stroke-linecap="round"/>`;
  }).join("\n");
  // The dark disc is 8 units larger than the face and shows as the rim. Ticks come after the slice
  // so that it doesn't hide them, and the hand lies on the slice's closing edge.
  return frame(
    "#FDF1DF",
    `<rect x="98" y="36" width="20" height="14" rx="4" fill="${INK}"/>
<rect x="150" y="58" width="14" height="10" rx="3" fill="${INK}" transform="rotate(45 157 63)"/>
<circle cx="${cx}" cy="${cy}" r="${r + 8}" fill="${INK}"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PAPER}"/>
<path d="M${cx} ${cy} L${cx} ${cy - r} A${r} ${r} 0 0 1 ${end.x.toFixed(1)} ${end.y.toFixed(1)} Z" fill="${AMBER}"/>
${ticks}
<line x1="${cx}" y1="${cy}" x2="${end.x.toFixed(1)}" y2="${end.y.toFixed(1)}" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="7" fill="${INK}"/>`,
  );
}

/** Answer honestly: a mirror that shows a heart. */
function honest(): string {
  // The handle starts at y = 150, above the frame's lower edge at 164, so the frame painted after
  // it hides the join.
  return frame(
    "#EEE9FB",
    `<rect x="100" y="150" width="16" height="34" rx="4" fill="${INK}"/>
<rect x="74" y="180" width="68" height="12" rx="6" fill="${INK}"/>
<ellipse cx="108" cy="98" rx="56" ry="66" fill="${INK}"/>
<ellipse cx="108" cy="98" rx="46" ry="56" fill="#DCEFF7"/>
<path d="M80 70 q10 -16 26 -18" fill="none" stroke="${PAPER}" stroke-width="6" stroke-linecap="round"/>
<path d="M108 124 C84 106 78 94 86 84 C93 75 104 78 108 88 C112 78 123 75 130 84 C138 94 132 106 108 124 Z" fill="${VIOLET}"/>`,
  );
}

const PICTURES: Readonly<Record<string, () => string>> = {
  "guide_about.png": about,
  "guide_scale.png": scale,
  "guide_time.png": time,
  "guide_honest.png": honest,
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, draw] of Object.entries(PICTURES)) {
  // System fonts can stay unloaded because the pictures contain no text elements.
  const png = new Resvg(draw(), { fitTo: { mode: "width", value: SIZE }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  writeFileSync(join(OUT_DIR, name), png);
  console.log(`wrote ${name} (${png.length} bytes)`);
}
