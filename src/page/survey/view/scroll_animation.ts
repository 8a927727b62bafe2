/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress for a share of the time. */
export function easeInOut(time: number): number {
  if (time <= 0) return 0;
  if (time >= 1) return 1;
  const bezier = (u: number, p1: number, p2: number) => {
    const v = 1 - u;
    return 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u;
  };
  // The curve's x grows with its parameter, so halving finds the parameter for the time.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 32; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0.42, 0.58) < time) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Where a scroll to `target` ends: never above the top, nor past the point where the content ends. */
export function clampScrollTarget(target: number, contentHeight: number, viewportHeight: number): number {
  return Math.min(Math.max(0, target), Math.max(0, contentHeight - viewportHeight));
}

/**
 * Moves the box's scroll position from `from` to `to` over `durationMs` on the ease-in-out curve. The path
 * is fixed at the start: each frame only writes the position, and reads nothing back from the page.
 * Returns the function that stops it early; that gives the position last written, or null once finished.
 */
export function animateScrollTop(
  box: Pick<HTMLElement, "scrollTop">,
  from: number,
  to: number,
  durationMs: number,
  frames: FrameClock = browserFrames,
): () => number | null {
  let start: number | null = null;
  let frame = 0;
  let at: number | null = from;
  const step = (time: number) => {
    start ??= time;
    const share = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    const next = from + (to - from) * easeInOut(share);
    box.scrollTop = next;
    at = share < 1 ? next : null;
    if (at !== null) frame = frames.request(step);
  };
  frame = frames.request(step);
  return () => {
    frames.cancel(frame);
    return at;
  };
}
