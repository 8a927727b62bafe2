// Draws the 16 type pictures as SVG and renders them to PNG.
// Run with: npx tsx scripts/make_type_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import { pngChunk as chunk } from "./png_chunk";

/**
 * Draws one round picture per type code, reduces it to an indexed-colour PNG and writes it to the
 * public image directory, all when the module runs. The final loop takes each table row, wraps the
 * row's drawing in two background discs, rasterises it and passes the raw pixels to the encoder.
 * Drawings use a 120-unit square and take their colours from the row's palette plus a few shared
 * accents. Small helpers produce the pieces: some return whole elements, others only path data
 * that the caller must place in a d attribute. Later shapes cover earlier ones, so the order
 * inside a drawing matters.
 */
const SIZE_PX = 360;
/**
 * The trailing slash has to stay, because the write loop appends the file name by plain
 * concatenation.
 */
const OUT_DIR = fileURLToPath(new URL("../public/assets/images/", import.meta.url));

/**
 * bg and halo fill the two background discs, and ink is the colour outline() strokes with. A
 * drawing can also paint a shape in halo to make it look like a hole, as fixer does.
 */
interface Palette {
  bg: string;
  halo: string;
  light: string;
  mid: string;
  main: string;
  deep: string;
  ink: string;
}

// One palette per temperament keeps the set coherent; accents below are shared.
const NT: Palette = {
  bg: "#E6DCF3",
  halo: "#F1EBF9",
  light: "#FBF8FF",
  mid: "#C6B4E0",
  main: "#9D82C2",
  deep: "#7258A0",
  ink: "#463366",
};
const NF: Palette = {
  bg: "#DCEFD8",
  halo: "#EAF6E7",
  light: "#F8FDF6",
  mid: "#A9D6A2",
  main: "#6AAD6A",
  deep: "#4A8A4E",
  ink: "#2C5A33",
};
const SJ: Palette = {
  bg: "#D7EAFA",
  halo: "#E7F3FC",
  light: "#F6FBFF",
  mid: "#A2CEF2",
  main: "#4CA0E0",
  deep: "#2F78B5",
  ink: "#1E4A73",
};
const SP: Palette = {
  bg: "#FFE9C4",
  halo: "#FFF3DC",
  light: "#FFFBF2",
  mid: "#FFCB6E",
  main: "#F5A02A",
  deep: "#D9741A",
  ink: "#7F4313",
};

const SUN = "#FFD65A";
const SUN_PALE = "#FFF1B8";
const FLAME = "#FF9A3D";
const CORAL = "#F07F68";
const WOOD = "#C98A55";
const WHITE = "#FFFFFF";

/**
 * Rounds to one decimal and drops a trailing zero, so 64.02 becomes "64" and 55.5 stays "55.5".
 * This keeps path data short, at a cost of at most 0.05 units.
 */
const n = (v: number): string => String(Math.round(v * 10) / 10);

/** Point at `deg` (0 = right, 90 = down, screen coordinates) on a circle. */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const rad = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

const pt = ([x, y]: [number, number]): string => `${n(x)} ${n(y)}`;

/**
 * Returns attributes, not an element. Set on a group, they are inherited by the children, and a
 * child can override the width with its own stroke-width. An element that receives them directly
 * must not repeat any of these attributes, since XML forbids duplicates; pass the width as the
 * argument instead.
 */
function outline(p: Palette, width = 2.4): string {
  return `stroke="${p.ink}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
}

/** Four-point twinkle. */
function twinkle(cx: number, cy: number, r: number, fill: string): string {
  // All four curves use the centre as their control point, which pulls the sides inward and leaves
  // sharp points at the top, right, bottom and left.
  const c = `${n(cx)} ${n(cy)}`;
  return (
    `<path d="M${n(cx)} ${n(cy - r)}Q${c} ${n(cx + r)} ${n(cy)}Q${c} ${n(cx)} ${n(cy + r)}` +
    `Q${c} ${n(cx - r)} ${n(cy)}Q${c} ${n(cx)} ${n(cy - r)}Z" fill="${fill}"/>`
  );
}

/**
 * Returns path data for ten corners 36 degrees apart, alternating between the outer and inner
 * radius. Starting at -90 puts an outer point straight up: star5(74, 68, 15, 6.5) begins at "74
 * 53".
 */
function star5(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    points.push(pt(polar(cx, cy, i % 2 === 0 ? outer : inner, -90 + i * 36)));
  }
  return `M${points.join("L")}Z`;
}

/** Teardrop flame with its tip at the top. */
function flame(cx: number, tipY: number, h: number, w: number): string {
  const r = w / 2;
  // This is the centre of the half circle that closes the bottom, so the shape ends exactly h
  // below the tip. For flame(60, 50, 22, 13), r is 6.5, baseY is 65.5 and the lowest point is 72.
  const baseY = tipY + h - r;
  return (
    `M${n(cx)} ${n(tipY)}C${n(cx + r * 0.9)} ${n(tipY + h * 0.35)} ${n(cx + r)} ${n(baseY - r * 0.6)} ` +
    `${n(cx + r)} ${n(baseY)}A${n(r)} ${n(r)} 0 0 1 ${n(cx - r)} ${n(baseY)}` +
    `C${n(cx - r)} ${n(baseY - r * 0.6)} ${n(cx - r * 0.9)} ${n(tipY + h * 0.35)} ${n(cx)} ${n(tipY)}Z`
  );
}

/** Soft halo from stacked translucent discs: flat, and far cheaper in PNG than a gradient. */
function glow(cx: number, cy: number, r: number, fill = SUN): string {
  // The discs overlap, so their opacity builds up towards the middle: about 0.22 in the outer
  // ring, 0.39 in the next and 0.53 at the centre. Callers draw the glow before the object it
  // should sit behind.
  return [1, 0.72, 0.46]
    .map((k) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * k)}" fill="${fill}" fill-opacity="0.22"/>`)
    .join("");
}

/**
 * The route's dashes are only 0.1 long, but round caps turn them into dots as wide as the stroke.
 * The start marker and the pin are drawn after the route, so they cover its two ends.
 */
function cartographer(p: Palette): string {
  return `
  <g ${outline(p)}>
    <path d="M24 37L45 30L45 86L24 93Z" fill="${p.light}"/>
    <path d="M45 30L75 37L75 93L45 86Z" fill="${p.mid}"/>
    <path d="M75 37L96 30L96 86L75 93Z" fill="${p.light}"/>
  </g>
  <path d="M31 81C40 78 40 66 50 64S62 72 70 62S76 52 84 52" fill="none" stroke="${CORAL}"
    stroke-width="2.8" stroke-linecap="round" stroke-dasharray="0.1 5.6"/>
  <circle cx="31" cy="81" r="3.6" fill="${CORAL}" ${outline(p, 1.8)}/>
  <path d="M84 55C79 49 76 45 76 41A8 8 0 0 1 92 41C92 45 89 49 84 55Z" fill="${CORAL}" ${outline(p)}/>
  <circle cx="84" cy="41" r="3" fill="${WHITE}"/>`;
}

/** Jigsaw piece; edges are top, right, bottom, left: 1 tab out, -1 slot in, 0 flat. */
function puzzlePiece(x: number, y: number, s: number, edges: [number, number, number, number]): string {
  // Listed clockwise from the top left, so edge i runs from corner i to corner i + 1 and matches
  // the order of the edges argument. The outward normal below relies on this direction.
  const corners: [number, number][] = [
    [x, y],
    [x + s, y],
    [x + s, y + s],
    [x, y + s],
  ];
  // Outline of a tab as (along, out) fractions of the edge length.
  const tab: [number, number][][] = [
    [
      [0.42, 0.1],
      [0.28, 0.26],
      [0.5, 0.26],
    ],
    [
      [0.72, 0.26],
      [0.58, 0.1],
      [0.62, 0],
    ],
  ];
  let d = `M${pt(corners[0]!)}`;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = corners[i]!;
    const [bx, by] = corners[(i + 1) % 4]!;
    // Dividing by s gives a unit direction, since every edge is s long. The top edge yields (1,
    // 0), which makes its normal (0, -1), pointing up and out of the piece.
    const dx = (bx - ax) / s;
    const dy = (by - ay) / s;
    // Outward normal for a clockwise walk in screen coordinates.
    const nx = dy;
    const ny = -dx;
    const sign = edges[i]!;
    // Maps a point given as fractions along and away from the edge to picture coordinates. The
    // sign flips only the outward part, so a slot is the mirror image of a tab. With s = 27, a tab
    // on the right edge from (57, 42) to (57, 69) peaks at "64 55.5", and a slot on the
    // neighbour's left edge, walked upwards, reaches the same point.
    const at = (u: number, v: number): string =>
      pt([ax + dx * u * s + nx * v * s * sign, ay + dy * u * s + ny * v * s * sign]);
    // A flat edge skips the curves and gets only the straight line to the next corner. Otherwise
    // the line stops at 0.38, the two curves bulge out and back to 0.62, and the line goes on from
    // there.
    if (sign !== 0) {
      d += `L${at(0.38, 0)}`;
      for (const curve of tab) d += `C${curve.map(([u, v]) => at(u, v)).join(" ")}`;
    }
    d += `L${pt([bx, by])}`;
  }
  return `${d}Z`;
}

/**
 * Edges that meet carry opposite signs, for example 1 on the right of the top-left piece and -1 on
 * the left of the top-right one. Change them in pairs or the pieces no longer fit. The yellow
 * piece is moved by (12, -12) first and then turned about its original centre, because SVG applies
 * the rightmost transform first.
 */
function puzzler(p: Palette): string {
  const s = 27;
  const x = 30;
  const y = 42;
  return `
  <g ${outline(p)}>
    <path d="${puzzlePiece(x, y, s, [0, 1, -1, 0])}" fill="${p.mid}"/>
    <path d="${puzzlePiece(x, y + s, s, [1, -1, 0, 0])}" fill="${p.light}"/>
    <path d="${puzzlePiece(x + s, y + s, s, [-1, 0, 0, 1])}" fill="${p.main}"/>
    <g transform="rotate(14 ${x + s * 1.5} ${y + s * 0.5}) translate(12 -12)">
      <path d="${puzzlePiece(x + s, y, s, [0, 0, 1, -1])}" fill="${SUN}"/>
    </g>
  </g>
  <g fill="none" ${outline(p, 2.2)}>
    <path d="M70 27L74 21"/><path d="M78 30L84 26"/><path d="M63 28L63 22"/>
  </g>`;
}

function captain(p: Palette): string {
  const cx = 60;
  const cy = 60;
  let handles = "";
  for (let i = 0; i < 8; i++) {
    // The half step of 22.5 degrees keeps the handles off the vertical and horizontal axes. They
    // run from radius 8 to 44, so they stick out past the rim at 29.
    const a = i * 45 + 22.5;
    handles += `<path d="M${pt(polar(cx, cy, 8, a))}L${pt(polar(cx, cy, 44, a))}"/>`;
  }
  // Open strokes can't carry an outline of their own, so each is drawn twice: wide in ink, then
  // narrower in colour. The widths 10 and 5.2 leave 2.4 on either side, as do 11 and 6.2, which
  // matches the default outline width.
  return `
  <g stroke-linecap="round" fill="none">
    <g stroke="${p.ink}" stroke-width="10">${handles}</g>
    <g stroke="${WOOD}" stroke-width="5.2">${handles}</g>
    <circle cx="${cx}" cy="${cy}" r="29" stroke="${p.ink}" stroke-width="11"/>
    <circle cx="${cx}" cy="${cy}" r="29" stroke="${p.main}" stroke-width="6.2"/>
  </g>
  <circle cx="${cx}" cy="${cy}" r="10" fill="${SUN}" ${outline(p)}/>
  <circle cx="${cx}" cy="${cy}" r="3.5" fill="${p.ink}"/>`;
}

function sparkplug(p: Palette): string {
  // The cord comes first so that the collar, at y = 83 to 89, covers its upper end at 86.
  return `
  <path d="M60 86C60 98 44 96 40 106" fill="none" stroke="${p.ink}" stroke-width="5" stroke-linecap="round"/>
  <g ${outline(p)}>
    <rect x="48" y="33" width="7" height="20" rx="2" fill="${p.light}"/>
    <rect x="65" y="33" width="7" height="20" rx="2" fill="${p.light}"/>
    <rect x="41" y="50" width="38" height="34" rx="9" fill="${p.main}"/>
    <rect x="54" y="83" width="12" height="6" rx="2" fill="${p.deep}"/>
    <path d="M63 55L51 70H59L56 80L69 64H61Z" fill="${SUN}"/>
  </g>
  <g fill="none" stroke="${FLAME}" stroke-width="2.6" stroke-linecap="round">
    <path d="M60 30L60 21"/><path d="M50 26L45 19"/><path d="M70 26L75 19"/>
  </g>
  <path d="M86 28L80 39H86L82 49L93 35H87L91 28Z" fill="${SUN}" ${outline(p, 2)}/>
  ${twinkle(30, 36, 5, SUN)}`;
}

function lantern(p: Palette): string {
  // The inner flame is drawn after the group closes so that it gets no ink outline. It ends at y =
  // 71, just above the outer flame's bottom at 72, so the two appear to share a base.
  return `
  ${glow(60, 63, 38)}
  <circle cx="60" cy="23" r="6" fill="none" stroke="${p.ink}" stroke-width="3"/>
  <g ${outline(p)}>
    <path d="M43 41H77L69 30H51Z" fill="${p.deep}"/>
    <rect x="46" y="41" width="28" height="40" fill="${SUN_PALE}"/>
    <path d="${flame(60, 50, 22, 13)}" fill="${FLAME}"/>
    <path d="M41 81H79L74 92H46Z" fill="${p.deep}"/>
    <path d="M46 41V81M74 41V81" fill="none" stroke-width="4"/>
  </g>
  <path d="${flame(60, 59, 12, 7)}" fill="${SUN}"/>`;
}

function dreamweaver(p: Palette): string {
  const cx = 60;
  const cy = 44;
  const r = 25;
  const web: string[] = [];
  // Stepping by 3 modulo 7 visits the rim points in the order 0, 3, 6, 2, 5, 1, 4. As 3 and 7
  // share no factor, one closed line reaches all seven and forms the star-shaped web.
  for (let i = 0; i < 7; i++) web.push(pt(polar(cx, cy, r, -90 + ((i * 3) % 7) * (360 / 7))));
  let feathers = "";
  for (const [a, len, fill] of [
    [125, 10, p.mid],
    [90, 16, CORAL],
    [55, 10, p.mid],
  ] as const) {
    // Threads start 2 units outside the ring's centre line. The ring is painted later with a
    // stroke reaching from radius 22 to 28, so it hides where they begin. The middle feather
    // starts at y = 71, its thread ends at 87 and its tip is at 109.
    const [x, y] = polar(cx, cy, r + 2, a);
    const top = y + len;
    feathers += `<path d="M${n(x)} ${n(y)}V${n(top)}" fill="none"/>`;
    feathers += `<path d="M${n(x)} ${n(top)}C${n(x + 6)} ${n(top + 6)} ${n(x + 6)} ${n(top + 16)} ${n(x)} ${n(top + 22)}C${n(x - 6)} ${n(top + 16)} ${n(x - 6)} ${n(top + 6)} ${n(x)} ${n(top)}Z" fill="${fill}"/>`;
    feathers += `<path d="M${n(x)} ${n(top + 4)}V${n(top + 19)}" fill="none" stroke-width="1.4"/>`;
  }
  return `
  <g ${outline(p, 2)}>${feathers}</g>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.light}"/>
  <path d="M${web.join("L")}Z" fill="none" stroke="${p.deep}" stroke-width="1.4" stroke-linejoin="round"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${p.ink}" stroke-width="6"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${p.main}" stroke-width="2.6"/>
  <circle cx="${cx}" cy="${cy}" r="3.4" fill="${SUN}" ${outline(p, 1.6)}/>
  ${twinkle(22, 38, 6, SUN)}${twinkle(98, 34, 5, SUN)}${twinkle(96, 74, 4, SUN)}${twinkle(26, 72, 3.5, SUN)}`;
}

function kindler(p: Palette): string {
  // The glow is centred at x = 53, halfway between the candle flame at 46 and the match flame at
  // 60, so a single halo serves both. Each flame is drawn after what it burns on and overlaps its
  // top.
  return `
  ${glow(53, 44, 26)}
  <ellipse cx="46" cy="94" rx="22" ry="6" fill="${p.main}" ${outline(p)}/>
  <g ${outline(p)}>
    <path d="M34 58H58V92H34Z" fill="${p.light}"/>
    <path d="M34 58H58V63C58 66 55 66 55 63C55 67 51 68 51 64V62C51 60 47 60 47 63C47 67 41 67 41 62C41 66 34 66 34 62Z"
      fill="${p.mid}"/>
    <path d="M46 58V52" fill="none"/>
  </g>
  <path d="${flame(46, 38, 15, 8)}" fill="${SUN}" ${outline(p, 1.8)}/>
  <path d="M90 86L65 56" stroke="${p.ink}" stroke-width="7" stroke-linecap="round"/>
  <path d="M90 86L65 56" stroke="${WOOD}" stroke-width="3.4" stroke-linecap="round"/>
  <ellipse cx="63.5" cy="54" rx="4.6" ry="5.6" transform="rotate(-40 63.5 54)" fill="${CORAL}" ${outline(p, 2)}/>
  <path d="${flame(60, 28, 24, 14)}" fill="${FLAME}" ${outline(p, 2)}/>
  <path d="${flame(60, 37, 13, 7)}" fill="${SUN}"/>
  ${twinkle(80, 30, 4.5, SUN)}${twinkle(74, 18, 3, SUN)}`;
}

function firefly(p: Palette): string {
  // The insect is drawn upright around its own origin, then turned by 35 degrees and moved to (66,
  // 52). Its glow sits inside that group and so uses local coordinates, while the trail and the
  // twinkles use picture coordinates.
  return `
  <path d="M18 92C28 100 40 90 38 80S46 70 50 72" fill="none" stroke="${p.deep}" stroke-width="2.8"
    stroke-linecap="round" stroke-dasharray="0.1 6.4"/>
  <g transform="translate(66 52) rotate(35)">
    ${glow(0, 12, 32)}
    <g ${outline(p)}>
      <path d="M-2 -24C-4 -31 -8 -34 -12 -35M2 -24C4 -31 8 -34 12 -35" fill="none"/>
      <ellipse cx="-14" cy="-6" rx="6.5" ry="13" transform="rotate(48 -14 -6)" fill="${WHITE}"/>
      <ellipse cx="14" cy="-6" rx="6.5" ry="13" transform="rotate(-48 14 -6)" fill="${WHITE}"/>
      <ellipse cx="0" cy="10" rx="9.5" ry="14" fill="${SUN}"/>
      <path d="M-8.6 3H8.6" fill="none" stroke-width="1.8"/>
      <circle cx="0" cy="-9" r="7.5" fill="${p.deep}"/>
      <circle cx="0" cy="-20" r="5.5" fill="${p.ink}"/>
    </g>
    <circle cx="-12" cy="-35" r="2.2" fill="${p.ink}"/>
    <circle cx="12" cy="-35" r="2.2" fill="${p.ink}"/>
    <ellipse cx="-3" cy="14" rx="2.6" ry="5" fill="${WHITE}" fill-opacity="0.7"/>
  </g>
  ${twinkle(30, 34, 4.5, SUN)}${twinkle(96, 86, 4, SUN)}`;
}

function keystone(p: Palette): string {
  const cx = 60;
  const cy = 80;
  const inner = 19;
  const outer = 36;
  const count = 7;
  const step = 180 / count;
  let blocks = "";
  let key = "";
  for (let i = 0; i < count; i++) {
    // With y pointing down, angles from 180 to 360 run from the left foot over the top to the
    // right foot. Each of the seven blocks covers about 25.7 degrees, and the middle one, i = 3,
    // is centred on 270, straight up.
    const a1 = 180 + i * step;
    const a2 = a1 + step;
    // The count must be odd. With an even number the middle index isn't whole, no block would
    // match and the arch would have no keystone.
    const isKey = i === (count - 1) / 2;
    // The keystone flares and stands proud of the arch.
    const ro = isKey ? outer + 5 : outer;
    const spread = isKey ? 2.5 : 0;
    // Alternating by parity gives mid, light, mid on the left and mid, light, mid on the right, so
    // the colours mirror each other around the key.
    const fill = isKey ? SUN : i % 2 === 0 ? p.mid : p.light;
    // The outline runs along the outer edge, drops to the inner radius and returns along it, hence
    // the reversed sweep flag on the second arc. The spread applies only at the outer radius, so
    // the key is wider at the top but still meets its neighbours at the inner edge.
    const block =
      `<path d="M${pt(polar(cx, cy, ro, a1 - spread))}` +
      (isKey ? `L${pt(polar(cx, cy, ro, a2 + spread))}` : `A${ro} ${ro} 0 0 1 ${pt(polar(cx, cy, ro, a2))}`) +
      `L${pt(polar(cx, cy, inner, a2))}A${inner} ${inner} 0 0 0 ${pt(polar(cx, cy, inner, a1))}Z" fill="${fill}"/>`;
    // The keystone goes on top so both of its flared sides overlap their neighbours evenly.
    if (isKey) key = block;
    else blocks += block;
  }
  // The pillars continue the arch: x = 24 to 41 and 79 to 96 are the centre 60 minus and plus the
  // radii 36 and 19. Changing either radius means moving these rectangles too.
  return `
  <g ${outline(p)}>
    <rect x="24" y="80" width="17" height="17" fill="${p.main}"/>
    <rect x="79" y="80" width="17" height="17" fill="${p.main}"/>
    ${blocks}${key}
    <path d="M18 97H102" fill="none" stroke-width="3"/>
  </g>
  ${twinkle(78, 30, 5, SUN)}`;
}

function hearthkeeper(p: Palette): string {
  // The logs are one rectangle turned by 8 degrees each way about its own centre (60, 87.5). They
  // follow the flames so that they cover the flame bases, which end at y = 90 and 89.
  return `
  <g ${outline(p)}>
    <rect x="28" y="42" width="64" height="51" fill="${p.main}"/>
    <path d="M28 56H40M80 56H92M34 70H40M80 70H86M28 83H40M80 83H92" fill="none" stroke="${p.mid}" stroke-width="2"/>
    <path d="M40 93V64A20 20 0 0 1 80 64V93Z" fill="${p.ink}"/>
    <rect x="22" y="34" width="76" height="9" rx="2" fill="${p.deep}"/>
    <rect x="22" y="92" width="76" height="7" rx="2" fill="${p.deep}"/>
  </g>
  <path d="${flame(60, 60, 30, 22)}" fill="${FLAME}"/>
  <path d="${flame(60, 72, 17, 11)}" fill="${SUN}"/>
  <g stroke="${p.ink}" stroke-width="2" stroke-linejoin="round">
    <rect x="44" y="84" width="32" height="7" rx="3.5" fill="${WOOD}" transform="rotate(-8 60 87.5)"/>
    <rect x="44" y="84" width="32" height="7" rx="3.5" fill="${WOOD}" transform="rotate(8 60 87.5)"/>
  </g>
  <path d="M60 31C60 31 51 25 51 20.5A4.5 4.5 0 0 1 60 18.5A4.5 4.5 0 0 1 69 20.5C69 25 60 31 60 31Z"
    fill="${CORAL}" ${outline(p, 2)}/>`;
}

function conductor(p: Palette): string {
  // Draws only the note head. The stems are separate paths placed 4.6 to the right of each head's
  // centre, such as 82.6 for the head at 78, so a head and its stem have to be moved together.
  const note = (x: number, y: number): string =>
    `<ellipse cx="${x}" cy="${y}" rx="5.4" ry="4" transform="rotate(-22 ${x} ${y})"/>`;
  return `
  <path d="M48 34C62 30 76 40 78 54" fill="none" stroke="${p.mid}" stroke-width="3" stroke-linecap="round"
    stroke-dasharray="6 5"/>
  <path d="M30 94L70 52" stroke="${p.ink}" stroke-width="5" stroke-linecap="round"/>
  <path d="M30 94L70 52" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M27 97L39 85" stroke="${p.ink}" stroke-width="10" stroke-linecap="round"/>
  <path d="M27 97L39 85" stroke="${WOOD}" stroke-width="6" stroke-linecap="round"/>
  <g fill="${p.deep}">
    ${note(78, 42)}${note(94, 38)}
    <path d="M82.6 40V21L98.6 17V36" fill="none" stroke="${p.deep}" stroke-width="2.4"/>
    <path d="M82.6 21L98.6 17V22L82.6 26Z"/>
    ${note(84, 84)}
    <path d="M88.6 82V64C92 68 97 69 96 76" fill="none" stroke="${p.deep}" stroke-width="2.4" stroke-linecap="round"/>
  </g>
  ${twinkle(76, 62, 4, SUN)}${twinkle(40, 48, 3.5, SUN)}`;
}

function host(p: Palette): string {
  // The shapes rely on the surrounding group for their ink stroke, so this has to be used inside
  // an outlined group. The handle is drawn before the bowl, which hides its open ends.
  const cup = (x: number, y: number): string => `
    <ellipse cx="${x}" cy="${y + 9}" rx="14" ry="3.6" fill="${p.mid}"/>
    <path d="M${x + 8} ${y - 2}A4.5 4.5 0 1 1 ${x + 8} ${y + 5}" fill="none" stroke-width="2.4"/>
    <path d="M${x - 10} ${y - 5}H${x + 10}C${x + 10} ${y + 3} ${x + 6} ${y + 8} ${x} ${y + 8}C${x - 6} ${y + 8} ${x - 10} ${y + 3} ${x - 10} ${y - 5}Z" fill="${p.light}"/>
    <path d="M${x - 4} ${y - 10}C${x - 7} ${y - 14} ${x - 1} ${y - 16} ${x - 4} ${y - 20}M${x + 3} ${y - 10}C${x} ${y - 14} ${x + 6} ${y - 16} ${x + 3} ${y - 20}" fill="none" stroke="${p.deep}" stroke-width="2"/>`;
  return `
  <g ${outline(p)}>
    <path d="M40 54C32 54 30 46 24 38L28 35C33 41 36 46 42 47Z" fill="${p.main}"/>
    <path d="M78 46C90 46 90 66 76 64" fill="none" stroke-width="7"/>
    <path d="M78 46C90 46 90 66 76 64" fill="none" stroke="${p.main}" stroke-width="2.6"/>
    <ellipse cx="60" cy="54" rx="21" ry="17" fill="${p.main}"/>
    <path d="M45 54Q60 60 75 54" fill="none" stroke="${p.mid}" stroke-width="2.4"/>
    <path d="M46 42Q60 28 74 42Z" fill="${p.deep}"/>
    <circle cx="60" cy="32" r="3.6" fill="${SUN}"/>
    ${cup(30, 88)}${cup(90, 88)}
  </g>`;
}

function gear(cx: number, cy: number, outer: number, root: number, teeth: number): string {
  // Each tooth takes four points around its angle. With nine teeth the step is 40 degrees: the
  // flanks start at the root 12 degrees either side and reach the outer radius at 7.2, which
  // leaves a straight 16-degree gap before the next tooth. The first tooth points right.
  const step = 360 / teeth;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    pts.push(pt(polar(cx, cy, root, a - step * 0.3)));
    pts.push(pt(polar(cx, cy, outer, a - step * 0.18)));
    pts.push(pt(polar(cx, cy, outer, a + step * 0.18)));
    pts.push(pt(polar(cx, cy, root, a + step * 0.3)));
  }
  return `M${pts.join("L")}Z`;
}

function fixer(p: Palette): string {
  // Wrench laid out along the x axis, then turned onto the diagonal.
  const wrench = "M-30 -5H13.1A12 12 0 0 1 35.1 -4.5H27V4.5H35.1A12 12 0 0 1 13.1 5H-30A5 5 0 0 1 -30 -5Z";
  // The holes in the gear and the wrench are painted in the halo colour rather than cut out. They
  // pass for holes only while they lie over the halo disc.
  return `
  <g ${outline(p)}>
    <path d="${gear(47, 49, 26, 20, 9)}" fill="${p.mid}"/>
    <circle cx="47" cy="49" r="8" fill="${p.halo}"/>
    <g transform="translate(62 62) rotate(-45)">
      <path d="${wrench}" fill="${p.main}"/>
      <circle cx="-26" cy="0" r="2.4" fill="${p.halo}" stroke-width="1.6"/>
    </g>
  </g>
  ${twinkle(90, 88, 5, SUN)}${twinkle(86, 26, 3.5, p.deep)}`;
}

function potter(p: Palette): string {
  // The parts are stacked from the bottom up: the wheel plate hides the top of its stand, the pot
  // hides part of the plate, and the dark ellipse forms the pot's opening. The decorative bands
  // come after the outlined group so that they keep their own stroke colour.
  return `
  <g fill="none" stroke="${p.deep}" stroke-width="2.6" stroke-linecap="round">
    <path d="M22 76C18 82 20 88 26 91"/><path d="M98 76C102 82 100 88 94 91"/>
  </g>
  <g ${outline(p)}>
    <path d="M46 96H74L69 82H51Z" fill="${p.deep}"/>
    <ellipse cx="60" cy="81" rx="33" ry="7" fill="${p.mid}"/>
    <path d="M49 79C39 72 38 60 46 53C50 49 52 47 51 42L50 39H70L69 42C68 47 70 49 74 53C82 60 81 72 71 79Z"
      fill="${CORAL}"/>
    <ellipse cx="60" cy="39" rx="10" ry="2.6" fill="${p.ink}" stroke-width="1.6"/>
  </g>
  <g fill="none" stroke="#FBB7A6" stroke-width="2" stroke-linecap="round">
    <path d="M44 60Q60 65 76 60"/><path d="M42 69Q60 74 78 69"/>
  </g>
  ${twinkle(86, 36, 5, p.deep)}${twinkle(32, 40, 3.5, p.main)}`;
}

/**
 * The -22 degree turn lifts the front hub to about (94.7, 51.3) and lowers the rear one to about
 * (61.3, 64.7). The rear tyre then ends near y = 77, just above the ramp's top at 79, so the bike
 * looks airborne.
 */
function daredevil(p: Palette): string {
  // Bike drawn level around its own centre, then pitched up as it leaves the ramp.
  return `
  <path d="M16 97L56 97L56 79Z" fill="${p.deep}" ${outline(p)}/>
  <path d="M12 97H108" fill="none" stroke="${p.ink}" stroke-width="3" stroke-linecap="round"/>
  <g transform="translate(78 58) rotate(-22)">
    <g fill="none" stroke="${p.deep}" stroke-width="3" stroke-linecap="round">
      <path d="M-52 -18H-38"/><path d="M-56 -6H-36"/><path d="M-50 6H-38"/>
    </g>
    <g ${outline(p)}>
      <circle cx="-18" cy="0" r="10" fill="${p.light}" stroke-width="4.4"/>
      <circle cx="18" cy="0" r="10" fill="${p.light}" stroke-width="4.4"/>
      <path d="M-18 0L-6 -4M18 0L11 -16" fill="none" stroke-width="3.4"/>
      <path d="M-4 -4L-14 -1" fill="none" stroke="${p.deep}" stroke-width="3"/>
      <path d="M-21 -9L-16 -14H-2L3 -19H13L15 -12L7 -4H-8Z" fill="${p.main}"/>
      <rect x="-6" y="-7" width="11" height="7" rx="1.5" fill="${p.deep}"/>
      <path d="M11 -16L9 -22H15" fill="none" stroke-width="3"/>
      <circle cx="17" cy="-12" r="2.6" fill="${SUN}" stroke-width="1.6"/>
      <path d="M-7 -15L-5 -27" fill="none" stroke-width="5.5"/>
      <path d="M-4 -25L8 -21" fill="none" stroke-width="3.2"/>
      <circle cx="-2" cy="-33" r="6.5" fill="${CORAL}"/>
      <path d="M0 -35H5" fill="none" stroke-width="2.6"/>
    </g>
    <path d="M6 -16L3 -11.5H6L4.5 -8L9 -13H6L7.5 -16Z" fill="${SUN}"/>
    <circle cx="-18" cy="0" r="2.6" fill="${p.ink}"/>
    <circle cx="18" cy="0" r="2.6" fill="${p.ink}"/>
  </g>
  ${twinkle(98, 30, 5, p.deep)}${twinkle(30, 30, 3.5, p.main)}`;
}

function spotlight(p: Palette): string {
  const lampX = 30;
  const lampY = 32;
  const angle = 50;
  // Where a point in the lamp's own frame lands once the lamp is aimed.
  const aim = (x: number, y: number): [number, number] => {
    const rad = (angle * Math.PI) / 180;
    return [lampX + x * Math.cos(rad) - y * Math.sin(rad), lampY + x * Math.sin(rad) + y * Math.cos(rad)];
  };
  // The near corners come out at "45.4 34.8" and "30.1 47.6", at the front of the lamp. The far
  // corners, x = 102 and 46, are the two ends of the light pool's ellipse, centred at 74 with
  // radius 28, so those numbers must change together.
  const beam = `M${pt(aim(12, -10))}L102 90L46 90L${pt(aim(12, 10))}Z`;
  return `
  <path d="${beam}" fill="${SUN}" fill-opacity="0.55"/>
  <ellipse cx="74" cy="90" rx="28" ry="7" fill="${SUN}" ${outline(p, 2)}/>
  <path d="${star5(74, 68, 15, 6.5)}" fill="${WHITE}" ${outline(p)}/>
  <path d="M16 44L24 38" stroke="${p.ink}" stroke-width="3" stroke-linecap="round"/>
  <g transform="translate(${lampX} ${lampY}) rotate(${angle})" ${outline(p)}>
    <rect x="-13" y="-9" width="22" height="18" rx="3" fill="${p.deep}"/>
    <rect x="8" y="-12" width="6" height="24" rx="2" fill="${SUN_PALE}"/>
    <path d="M-13 0H-18" fill="none" stroke-width="3"/>
  </g>
  ${twinkle(96, 52, 4.5, p.deep)}${twinkle(50, 62, 3.5, WHITE)}`;
}

/**
 * The code becomes the output file name, so it must be unique or a later picture would overwrite
 * an earlier one. The draw function returns a fragment without an svg element, which svgFor
 * supplies.
 */
interface TypeArt {
  code: string;
  palette: Palette;
  draw: (p: Palette) => string;
}

const TYPES: TypeArt[] = [
  { code: "intj", palette: NT, draw: cartographer },
  { code: "intp", palette: NT, draw: puzzler },
  { code: "entj", palette: NT, draw: captain },
  { code: "entp", palette: NT, draw: sparkplug },
  { code: "infj", palette: NF, draw: lantern },
  { code: "infp", palette: NF, draw: dreamweaver },
  { code: "enfj", palette: NF, draw: kindler },
  { code: "enfp", palette: NF, draw: firefly },
  { code: "istj", palette: SJ, draw: keystone },
  { code: "isfj", palette: SJ, draw: hearthkeeper },
  { code: "estj", palette: SJ, draw: conductor },
  { code: "esfj", palette: SJ, draw: host },
  { code: "istp", palette: SP, draw: fixer },
  { code: "isfp", palette: SP, draw: potter },
  { code: "estp", palette: SP, draw: daredevil },
  { code: "esfp", palette: SP, draw: spotlight },
];

function svgFor({ palette, draw }: TypeArt): string {
  // Nothing is painted outside the radius-60 disc by this wrapper, so the corners stay transparent
  // and the disc's rim gets partly transparent edge pixels. The encoder therefore has to handle
  // alpha.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="60" fill="${palette.bg}"/>
  <circle cx="60" cy="60" r="50" fill="${palette.halo}"/>${draw(palette)}
</svg>`;
}

/**
 * Palette PNG from premultiplied RGBA. Flat art has a few hundred colours at most, so this is lossless
 * up to 256 and otherwise folds the rarest edge shades into their nearest kept colour. It comes out at
 * about half the size of the RGBA PNG resvg writes.
 */
function encodeIndexedPng(premultiplied: Buffer, width: number, height: number): Buffer {
  const count = width * height;
  const colours = new Uint32Array(count);
  const freq = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const a = premultiplied[i * 4 + 3]!;
    // Fully transparent pixels all share the key 0 whatever their colour bytes hold. They take up
    // a single palette entry, and the division by alpha below is never reached with zero.
    let c = 0;
    if (a > 0) {
      // Undoes the premultiplication. A stored 64 at alpha 128 gives 127.5, which rounds to 128;
      // the cap keeps rounding errors from spilling into the neighbouring byte when the channels
      // are packed.
      const un = (v: number): number => Math.min(255, Math.round((v * 255) / a));
      // Packs the pixel as red, green, blue, alpha from the high byte down. The final unsigned
      // shift is essential: a red of 128 or more would otherwise make the number negative, and the
      // map key would no longer equal the value read back from the Uint32Array.
      c =
        ((un(premultiplied[i * 4]!) << 24) |
          (un(premultiplied[i * 4 + 1]!) << 16) |
          (un(premultiplied[i * 4 + 2]!) << 8) |
          a) >>>
        0;
    }
    colours[i] = c;
    freq.set(c, (freq.get(c) ?? 0) + 1);
  }
  const byUse = [...freq.entries()].sort((x, y) => y[1] - x[1]).map(([c]) => c);
  // Translucent entries first so the tRNS chunk stays short.
  const kept = byUse.slice(0, 256).sort((x, y) => (x & 255) - (y & 255));
  const index = new Map<number, number>(kept.map((c, i) => [c, i]));
  // Squared distance over the four bytes, alpha included, with equal weight. The square root isn't
  // needed because the results are only compared with each other.
  const dist = (x: number, y: number): number => {
    let d = 0;
    for (let shift = 0; shift < 32; shift += 8) {
      const diff = ((x >>> shift) & 255) - ((y >>> shift) & 255);
      d += diff * diff;
    }
    return d;
  };
  // Runs only when there are more than 256 colours. Each leftover is mapped to the position of its
  // closest kept colour, and on a tie the lower index wins. After this, every colour in the image
  // has an entry in index.
  for (const c of byUse.slice(256)) {
    let best = 0;
    for (let i = 1; i < kept.length; i++) if (dist(c, kept[i]!) < dist(c, kept[best]!)) best = i;
    index.set(c, best);
  }

  // PNG puts a filter byte before each row, hence width + 1. Buffer.alloc leaves it at 0, meaning
  // no filter, and the loop skips it: at width 360, the first pixel of the second row goes to
  // offset 362.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = index.get(colours[y * width + x]!)!;
  }
  const plte = Buffer.alloc(kept.length * 3);
  const alphas: number[] = [];
  kept.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 255;
    plte[i * 3 + 2] = (c >>> 8) & 255;
    // Appends without an index, which works only because kept is sorted by rising alpha: the
    // translucent entries come first, so position i in alphas belongs to palette entry i. Decoders
    // treat entries beyond the end of tRNS as opaque.
    if ((c & 255) < 255) alphas.push(c & 255);
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3, one palette index per byte, followed by the standard
  // compression and filter methods and no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  // The order is fixed by the PNG format: signature, IHDR, PLTE, then tRNS, and both of those
  // before IDAT. The tRNS chunk is left out when every kept colour is opaque.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(alphas.length > 0 ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const art of TYPES) {
  // Scales the 120-unit drawing up three times to 360 pixels. The encoder gets the size from the
  // rendered image, so its row arithmetic matches the pixel buffer.
  const image = new Resvg(svgFor(art), { fitTo: { mode: "width", value: SIZE_PX } }).render();
  const png = encodeIndexedPng(image.pixels, image.width, image.height);
  writeFileSync(`${OUT_DIR}${art.code}.png`, png);
  console.log(`${art.code}.png ${(png.length / 1024).toFixed(1)} KB`);
}
