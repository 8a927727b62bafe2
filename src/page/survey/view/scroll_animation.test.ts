/*
 * Checks the scroll curve, the clamping and the animation without a browser. manualFrames stands
 * in for the frame clock: the code under test queues its callbacks there, and a test runs them at
 * times it picks, so 250 ms pass in a few calls and the positions written can be compared exactly.
 */
import { expect, test } from "vitest";
import { animateScrollTop, clampScrollTarget, easeInOut, type FrameClock } from "./scroll_animation";

/** Frames that run only when the test says, at the time it gives. */
function manualFrames() {
  let pending = new Map<number, (time: number) => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (id) => pending.delete(id),
  };
  const run = (time: number) => {
    // The queue is swapped before its callbacks run, so a frame requested by a callback waits for
    // the next run instead of running in this one.
    const due = pending;
    pending = new Map();
    for (const callback of due.values()) callback(time);
  };
  return {
    clock,
    run,
    get waiting() {
      return pending.size;
    },
  };
}

test("the curve starts slow, passes the middle at half time and ends slow", () => {
  expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, expect.closeTo(0.5, 6), 1]);
  expect(easeInOut(0.1)).toBeLessThan(0.05);
  expect(easeInOut(0.9)).toBeGreaterThan(0.95);
  expect(easeInOut(0.3) + easeInOut(0.7)).toBeCloseTo(1, 6);
});

test.each([
  { name: "reaches the target", target: 300, end: 300, middle: 200 },
  { name: "stops where the list ends", target: 2000, end: 900, middle: 500 },
  { name: "never goes above the top", target: -40, end: 0, middle: 50 },
])("scrolling $name in 250 ms, writing the position and reading nothing", ({ target, end, middle }) => {
  const written: number[] = [];
  const box = {
    get scrollTop(): number {
      throw new Error("the position was read back");
    },
    set scrollTop(value: number) {
      written.push(value);
    },
  };
  const frames = manualFrames();
  // The limit is 1500 - 600 = 900, so 2000 ends at 900 and -40 at 0. Half the time gives half the
  // way: from 100 to 900 the middle is 500.
  animateScrollTop(box, 100, clampScrollTarget(target, 1500, 600), 250, frames.clock);
  frames.run(1000);
  frames.run(1125);
  frames.run(1250);
  expect(written[0]).toBe(100);
  expect(written[1]).toBeCloseTo(middle, 3);
  expect(written[2]).toBe(end);
  expect(frames.waiting).toBe(0);
});

test("a stopped scroll moves no further and says where it stopped; a finished one says nothing", () => {
  const box = { scrollTop: 0 };
  const frames = manualFrames();
  const stop = animateScrollTop(box, 0, 400, 250, frames.clock);
  frames.run(0);
  frames.run(50);
  const reached = box.scrollTop;
  expect(stop()).toBe(reached);
  // Stopping cancelled the queued frame, so this run finds nothing to call.
  frames.run(250);
  expect(reached).toBeGreaterThan(0);
  expect(box.scrollTop).toBe(reached);

  const done = animateScrollTop(box, 0, 400, 250, frames.clock);
  frames.run(1000);
  frames.run(1250);
  expect(done()).toBeNull();
});
