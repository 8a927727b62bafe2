/*
 * Keeps the hand-drawn first frame in step with the animation file. The test reads the JSON from
 * `public`, reduces each layer to the angle, colour and sizes it has at time 0, and compares the
 * result with the constants that `SplashFirstFrame` draws from.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { firstFrameDots, firstFrameGeometry } from "./splash_first_frame";
import { splashAnimationPath } from "./splash_view";

/**
 * A Lottie property: with `a` 0, `k` is the fixed value; with `a` 1, it is a list of keyframes,
 * each with a time `t` and a value `s`.
 */
type Keyed = { a: 0; k: number | number[] } | { a: 1; k: { t: number; s: number[] }[] };
/**
 * Always gives an array: a fixed 100 becomes [100]. An animated property with no keyframe at time
 * 0 gives an empty one, which then fails the comparison.
 */
const atStart = (property: Keyed): number[] =>
  property.a === 0 ? [property.k].flat() : (property.k.find((key) => key.t === 0)?.s ?? []);

interface Item {
  ty: string;
  nm: string;
  p?: Keyed;
  s?: Keyed;
  c?: Keyed;
  o?: Keyed;
}
interface Layer {
  ks: { r: Keyed; p: Keyed; a: Keyed; s: Keyed; o: Keyed };
  shapes: { nm: string; it: Item[] }[];
}

test("the still frame is the animation file's first frame", () => {
  const file = JSON.parse(readFileSync(join(process.cwd(), "public", splashAnimationPath), "utf8")) as {
    w: number;
    h: number;
    layers: Layer[];
  };
  expect([file.w, file.h]).toEqual([128, 128]);
  // Lottie lists the topmost layer first and `firstFrameDots` the bottom one, so a copy is
  // reversed.
  const seen = [...file.layers].reverse().map((layer) => {
    // With the layer centred, unscaled and opaque, `translate(64 64) rotate(angle)` is all the
    // still frame needs to place a dot.
    expect([atStart(layer.ks.p), atStart(layer.ks.a), atStart(layer.ks.s), atStart(layer.ks.o)]).toEqual([
      [64, 64, 0],
      [0, 0, 0],
      [100, 100, 100],
      [100],
    ]);
    // Converts file units to the component's: an ellipse size is a diameter, so 28 gives radius
    // 14; opacity 22 gives 0.22; colour channels from 0 to 1 are scaled to 255 and rounded down.
    const part = (name: string) => {
      const items = layer.shapes.find((group) => group.nm === name)?.it ?? [];
      const of = (type: string) => items.find((item) => item.ty === type) as Item;
      // A scaled group would make the radii below differ from what is drawn.
      expect(atStart(of("tr").s as Keyed)).toEqual([100, 100]);
      return {
        centre: atStart(of("el").p as Keyed),
        radius: (atStart(of("el").s as Keyed)[0] ?? 0) / 2,
        rgb: atStart(of("fl").c as Keyed)
          .slice(0, 3)
          .map((channel) => Math.floor(channel * 255)),
        opacity: (atStart(of("fl").o as Keyed)[0] ?? 0) / 100,
      };
    };
    const dot = part("dot");
    const halo = part("halo");
    // The dot is listed first, so it is drawn over its halo.
    expect(layer.shapes.map((group) => group.nm)).toEqual(["dot", "halo"]);
    return {
      angle: atStart(layer.ks.r)[0],
      rgb: dot.rgb,
      geometry: {
        distance: -(dot.centre[1] ?? 0),
        dotRadius: dot.radius,
        haloRadius: halo.radius,
        haloOpacity: halo.opacity,
      },
      sameColour: halo.rgb.join() === dot.rgb.join(),
      dotOpaque: dot.opacity === 1,
    };
  });
  expect(seen).toEqual(
    firstFrameDots.map((dot) => ({
      angle: dot.angle,
      rgb: dot.rgb,
      geometry: firstFrameGeometry,
      sameColour: true,
      dotOpaque: true,
    })),
  );
});
