import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { typeCodes as TYPE_CODES } from "../src/page/types/cubit/types_state";

const asset = (path: string): string => fileURLToPath(new URL(`../public/assets/${path}`, import.meta.url));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("type pictures", () => {
  test.each(TYPE_CODES)("%s.png is a 360x360 PNG under 40 KB", (code) => {
    const path = asset(`images/${code}.png`);
    expect(existsSync(path), `${path} is missing`).toBe(true);
    const png = readFileSync(path);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // IHDR must be the first chunk: length 13, then width and height.
    expect(png.readUInt32BE(8)).toBe(13);
    expect(png.toString("latin1", 12, 16)).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([360, 360]);
    expect(statSync(path).size).toBeLessThan(40 * 1024);
  });
});

interface Keyframe {
  t: number;
  s: number[];
}
interface Property {
  name: string;
  a: 0 | 1;
  k: unknown;
}

/** Every animatable property ({a, k}) under `node`, with the key it sits under. */
function properties(node: unknown, name = "", found: Property[] = []): Property[] {
  if (Array.isArray(node)) {
    for (const item of node) properties(item, name, found);
  } else if (typeof node === "object" && node !== null) {
    const record = node as Record<string, unknown>;
    if ((record.a === 0 || record.a === 1) && "k" in record) found.push({ name, a: record.a, k: record.k });
    else for (const [key, value] of Object.entries(record)) properties(value, key, found);
  }
  return found;
}

/** Shape items of a type ("fl", "el", ...) at any depth of nested groups. */
function shapeItems(node: unknown, type: string, found: Record<string, unknown>[] = []) {
  if (Array.isArray(node)) {
    for (const item of node) shapeItems(item, type, found);
  } else if (typeof node === "object" && node !== null) {
    const record = node as Record<string, unknown>;
    if (record.ty === type) found.push(record);
    shapeItems(record.it, type, found);
  }
  return found;
}

describe("loading animation", () => {
  const animation = JSON.parse(readFileSync(asset("lottie/app_loading.json"), "utf8"));

  test("has the frame, timing and layers lottie-web needs", () => {
    expect(animation.v).toMatch(/^5\.\d+\.\d+$/);
    expect([animation.w, animation.h]).toEqual([128, 128]);
    expect(animation.fr).toBe(30);
    expect(animation.ip).toBeLessThan(animation.op);
    expect(animation.op - animation.ip).toBe(60);
    expect(animation.layers.length).toBeGreaterThan(0);
    for (const layer of animation.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.ks).toBeTypeOf("object");
      expect(layer.shapes.length).toBeGreaterThan(0);
      expect(layer.ip).toBeLessThanOrEqual(animation.ip);
      expect(layer.op).toBeGreaterThanOrEqual(animation.op);
    }
  });

  test("keyframes run in order across the whole timeline and loop without a jump", () => {
    const animated = properties(animation.layers).filter((p) => p.a === 1);
    expect(animated.length).toBeGreaterThan(0);
    for (const property of animated) {
      const keys = property.k as Keyframe[];
      const times = keys.map((key) => key.t);
      expect(times).toEqual([...times].sort((x, y) => x - y));
      expect(times[0]).toBe(animation.ip);
      expect(times.at(-1)).toBe(animation.op);
      // A full turn lands back where it started.
      const settle = (s: number[]) => (property.name === "r" ? s.map((v) => ((v % 360) + 360) % 360) : s);
      expect(settle(keys.at(-1)!.s), property.name).toEqual(settle(keys[0]!.s));
    }
  });

  test("fill colours are RGBA in 0..1", () => {
    const fills = shapeItems(
      animation.layers.map((layer: { shapes: unknown }) => layer.shapes),
      "fl",
    );
    expect(fills.length).toBeGreaterThan(0);
    for (const fill of fills) {
      const colour = (fill.c as Property).k as number[];
      expect(colour).toHaveLength(4);
      for (const channel of colour) {
        expect(channel).toBeGreaterThanOrEqual(0);
        expect(channel).toBeLessThanOrEqual(1);
      }
    }
  });
});
