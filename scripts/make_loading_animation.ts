// Writes the splash/loading Lottie: three dots chasing each other round the centre.
// Run with: npx tsx scripts/make_loading_animation.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

const OUT_FILE = fileURLToPath(new URL("../public/assets/lottie/app_loading.json", import.meta.url));

const SIZE = 128;
const FPS = 30;
const FRAMES = 60;
const ORBIT = 26;
const DOT = 18;
// Each dot starts its lap a little later than the one ahead, so they bunch up and spread out.
const STAGGER = 3;
const LAP = 40;

const DOTS = [0x9d82c2, 0x6aad6a, 0x4ca0e0];

type Vec = number[];

const still = (k: number | Vec) => ({ a: 0, k });

function easedKey(t: number, s: Vec) {
  const dims = s.length;
  return {
    t,
    s,
    o: { x: Array(dims).fill(0.55), y: Array(dims).fill(0) },
    i: { x: Array(dims).fill(0.45), y: Array(dims).fill(1) },
  };
}

/** Keyframes that hold `values[0]` until `start`, then pass through the rest evenly within `length`. */
function track(start: number, length: number, values: Vec[]) {
  const keys = [];
  if (start > 0) keys.push(easedKey(0, values[0]!));
  values.forEach((v, i) => {
    keys.push(easedKey(start + (length * i) / (values.length - 1), v));
  });
  const end = start + length;
  if (end < FRAMES) keys.push({ t: FRAMES, s: values[values.length - 1]! });
  return { a: 1, k: keys };
}

function rgba(hex: number, alpha = 1): Vec {
  const channel = (shift: number) => Math.round((((hex >> shift) & 255) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), alpha];
}

function disc(name: string, diameter: number, colour: Vec, opacity: number, scale: object) {
  const centre = [0, -ORBIT];
  return {
    ty: "gr",
    nm: name,
    it: [
      { ty: "el", nm: "circle", d: 1, p: still(centre), s: still([diameter, diameter]) },
      { ty: "fl", nm: "fill", c: still(colour), o: still(opacity), r: 1, bm: 0 },
      {
        ty: "tr",
        p: still(centre),
        a: still(centre),
        s: scale,
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

function dotLayer(index: number, hex: number) {
  const start = index * STAGGER;
  const from = index * 120;
  const colour = rgba(hex);
  const pulse = track(start, LAP, [
    [100, 100],
    [125, 125],
    [100, 100],
  ]);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: still(100),
      // The layer spins about the centre; the dot sits on the orbit inside it.
      r: track(start, LAP, [[from], [from + 360]]),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [disc("dot", DOT, colour, 100, pulse), disc("halo", DOT + 10, colour, 22, pulse)],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: "5.7.4",
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: "app loading",
  ddd: 0,
  assets: [],
  layers: DOTS.map((hex, i) => dotLayer(i, hex)),
  markers: [],
};

mkdirSync(dirname(OUT_FILE), { recursive: true });
writeFileSync(OUT_FILE, `${JSON.stringify(animation)}\n`);
console.log(`app_loading.json ${(JSON.stringify(animation).length / 1024).toFixed(1)} KB`);
