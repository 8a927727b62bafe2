/*
 * Checks when the preload links are added to the document's head, and that a page without a list
 * of chunks gets none. Animation frames are captured and run by hand, so the test decides when
 * each one passes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { preloadScreensAfterFirstPaint, screensMetaName } from "./screens_preload";

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => [
    link.getAttribute("href"),
    link.crossOrigin,
  ]);

describe("preloading the screens", () => {
  afterEach(() => {
    document.head.replaceChildren();
    vi.restoreAllMocks();
  });

  it("without paint timing, asks for each listed chunk once the first frame has been drawn", () => {
    // A list without "paint" sends the function down its animation-frame path instead of the
    // observer's.
    vi.spyOn(PerformanceObserver, "supportedEntryTypes", "get").mockReturnValue(["mark"]);
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame's handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    const meta = document.createElement("meta");
    meta.name = screensMetaName;
    meta.content = "./assets/screens-a.js ./assets/views-b.js";
    document.head.append(meta);

    preloadScreensAfterFirstPaint();
    // The first callback does no more than queue the second, which adds the links.
    frames.shift()?.(0);
    expect(preloads()).toEqual([]);
    frames.shift()?.(16);
    expect(preloads()).toEqual([
      ["./assets/screens-a.js", ""],
      ["./assets/views-b.js", ""],
    ]);
  });

  it("asks for nothing when the page lists no chunks, as in development", () => {
    const frame = vi.spyOn(window, "requestAnimationFrame");
    preloadScreensAfterFirstPaint();
    expect(frame).not.toHaveBeenCalled();
    expect(preloads()).toEqual([]);
  });
});
