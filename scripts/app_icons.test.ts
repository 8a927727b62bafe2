import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { artwork, DENSITIES, outputs, render } from "./make_app_icons";

const root = join(import.meta.dirname, "..");
const files = outputs();

/** Width, height and colour type from a PNG's header. */
function header(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe("app icon and launch screens", () => {
  test("the committed files are exactly what the script draws", () => {
    for (const [path, content] of files) {
      const committed = readFileSync(join(root, path));
      expect(committed.equals(Buffer.from(content)), `${path}: run npx tsx scripts/make_app_icons.ts`).toBe(
        true,
      );
    }
  });

  test.each(Object.entries(DENSITIES))(
    "Android %s has every launcher layer at its size",
    (density, scale) => {
      const size = (path: string) => header(files.get(`android/app/src/main/res/${path}`) as Buffer);
      for (const name of ["ic_launcher", "ic_launcher_round"]) {
        expect(size(`mipmap-${density}/${name}.png`)).toMatchObject({
          width: 48 * scale,
          height: 48 * scale,
        });
      }
      for (const name of ["ic_launcher_background", "ic_launcher_foreground", "ic_launcher_monochrome"]) {
        expect(size(`mipmap-${density}/${name}.png`)).toMatchObject({
          width: 108 * scale,
          height: 108 * scale,
        });
      }
      expect(size(`drawable-${density}/splash_icon.png`)).toMatchObject({ width: 288 * scale });
      expect(size(`drawable-${density}/splash_box.png`)).toMatchObject({ width: 128 * scale });
    },
  );

  test("the iOS App Store icon is 1024 px without an alpha channel", () => {
    const png = files.get("ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-1024.png") as Buffer;
    expect(header(png)).toEqual({ width: 1024, height: 1024, colourType: 2 });
  });

  test("the adaptive foreground stays inside the launcher's safe zone", () => {
    // Launchers may cut the layer to a 66-unit disc of the 108-unit canvas.
    const { width, pixels } = render(artwork.foreground(108));
    let farthest = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        if (pixels[(y * width + x) * 4 + 3]! > 0)
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - 54, y + 0.5 - 54));
      }
    }
    expect(farthest).toBeGreaterThan(20);
    expect(farthest).toBeLessThan(33);
  });

  test("the iOS icon is one mark on a plain tile, optically centred, and legible at 40 px", () => {
    const { width, pixels } = render(artwork.ios(1024));
    const tile = [pixels[0], pixels[1], pixels[2]];
    const marked = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      return [0, 1, 2].some((c) => Math.abs(pixels[at + c]! - tile[c]!) > 24);
    };
    // No box inside the tile: every pixel is the tile's colour or a dot's.
    let top = width;
    let bottom = 0;
    let left = width;
    let right = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        if (!marked(x, y)) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    expect(marked(width / 2, width / 2)).toBe(false);
    // The mark fills the tile: about two thirds of its width, centred across.
    expect((right - left) / width).toBeGreaterThan(0.6);
    expect(Math.abs(left - (width - 1 - right))).toBeLessThanOrEqual(2);
    // Optically centred: a little above the outline's centre, as the two lower dots carry the weight, by
    // less than a twentieth of the tile.
    const [above, below] = [top, width - 1 - bottom];
    expect(below).toBeGreaterThan(above);
    expect((below - above) / width).toBeLessThan(0.05);
    // At 40 px each dot is still several pixels across.
    const small = render(artwork.ios(40));
    let widest = 0;
    for (let x = 0, run = 0; x < 40; x++) {
      const at = (Math.round(40 * (bottom / width)) - 2) * 40 * 4 + x * 4;
      run = Math.abs(small.pixels[at]! - tile[0]!) > 24 ? run + 1 : 0;
      widest = Math.max(widest, run);
    }
    expect(widest).toBeGreaterThanOrEqual(5);
  });
});
