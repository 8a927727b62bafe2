/*
 * Checks the percentages and type letters that scoring derives from answers. The first group runs
 * on the loaded questionnaire and tests general properties, such as symmetry and monotonic
 * movement, with repeatable generated answers. The second group uses one small axis whose results
 * can be worked out by hand, which pins the rounding and the tie rule.
 */
import { describe, expect, test } from "vitest";
import { loadContent } from "./content_loader";
import type { Axis, Statement } from "./content_model";
import { scoreAxes, typeCodeOf } from "./scoring";

const content = loadContent();
const { axes, statements } = content;

/** Deterministic pseudo-random answers from -3 to 3. */
function answerSet(seed: number): number[] {
  let state = seed;
  return statements.map(() => {
    // The same seed gives the same answers on every run, so a failure can be repeated. Seed 1
    // first yields state 1103527590, whose remainder by 7 is 4, giving answer 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state % 7) - 3;
  });
}

describe("scoring the questionnaire", () => {
  test("all neutral answers give 50/50 on every axis and the right poles' letters", () => {
    const scores = scoreAxes(
      axes,
      statements,
      statements.map(() => 0),
    );
    expect(scores.map((s) => [s.leftPercentage, s.rightPercentage])).toEqual(axes.map(() => [50, 50]));
    expect(typeCodeOf(scores)).toBe("infp");
  });

  test.each([1, 2, 3, 4, 5])("mirroring every answer mirrors every percentage (seed %i)", (seed) => {
    const answers = answerSet(seed);
    const scores = scoreAxes(axes, statements, answers);
    const mirrored = scoreAxes(
      axes,
      statements,
      answers.map((a) => -a),
    );
    for (const [index, score] of scores.entries()) {
      expect(Number.isInteger(score.leftPercentage)).toBe(true);
      expect(score.leftPercentage + score.rightPercentage).toBe(100);
      // Exact halves round up on both sides, 62.5 to 63 and 37.5 to 38, so this equality needs
      // answers whose scores avoid them.
      expect(mirrored[index]!.leftPercentage).toBe(score.rightPercentage);
    }
  });

  test("agreeing more with a statement never moves its axis away from its keyed pole", () => {
    for (const base of [statements.map(() => 0), answerSet(7), answerSet(11), statements.map(() => 3)]) {
      statements.forEach((statement, index) => {
        const keyedShare = (answers: number[]) => {
          const score = scoreAxes(axes, statements, answers)[statement.axis]!;
          return statement.keyedLeft ? score.leftPercentage : score.rightPercentage;
        };
        // Lower numbers mean stronger agreement, so the loop compares each neighbouring pair from
        // 3 against 2 down to -2 against -3.
        for (let answer = 3; answer > -3; answer--) {
          const before = [...base];
          before[index] = answer;
          const after = [...base];
          after[index] = answer - 1;
          // Equality is allowed because rounding to whole percentages can hide a single step.
          expect(keyedShare(after)).toBeGreaterThanOrEqual(keyedShare(before));
        }
      });
    }
  });

  test("full agreement with one pole's statements gives 100 to that pole", () => {
    // Disagreeing with a right-keyed statement adds to the left just as agreeing with a left-keyed
    // one does, so each sum reaches its maximum.
    const agreeLeft = statements.map((s) => (s.keyedLeft ? -3 : 3));
    const scores = scoreAxes(axes, statements, agreeLeft);
    expect(scores.map((s) => s.leftPercentage)).toEqual([100, 100, 100, 100]);
    expect(typeCodeOf(scores)).toBe("estj");
  });
});

describe("scoring a hand-worked axis", () => {
  // One axis of four statements, the first two keyed left: M = 12.
  const axis: Axis[] = [{ id: "ab", left: "a", right: "b" }];
  const items: Statement[] = [
    { id: "s1", axis: 0, keyedLeft: true },
    { id: "s2", axis: 0, keyedLeft: true },
    { id: "s3", axis: 0, keyedLeft: false },
    { id: "s4", axis: 0, keyedLeft: false },
  ];

  test.each([
    // R = 3: 50 + 12.5 rounds half up to 63
    { answers: [-3, 0, 0, 0], left: 63, letter: "a" },
    // R = -3: 50 - 12.5 = 37.5 rounds half up to 38
    { answers: [3, 0, 0, 0], left: 38, letter: "b" },
    // R = 1: 54.17 rounds down
    { answers: [-1, 0, 0, 0], left: 54, letter: "a" },
    // disagreeing with a right-keyed statement counts for the left pole
    { answers: [0, 0, 2, 0], left: 58, letter: "a" },
    // R = 12 and R = -12
    { answers: [-3, -3, 3, 3], left: 100, letter: "a" },
    { answers: [3, 3, -3, -3], left: 0, letter: "b" },
    // R = 0 is a tie, which goes right
    { answers: [-2, 2, -1, 1], left: 50, letter: "b" },
  ])("answers $answers give $left% left", ({ answers, left, letter }) => {
    // For [0, 0, 2, 0] the sum is 2, and floor((100 * (12 + 2) + 12) / 24) = floor(58.83) gives
    // 58.
    const [score] = scoreAxes(axis, items, answers);
    expect(score).toEqual({ leftPercentage: left, rightPercentage: 100 - left, letter });
  });
});
