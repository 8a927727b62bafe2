import type { Axis, Statement } from "./content_model";

export interface AxisScore {
  readonly leftPercentage: number;
  readonly rightPercentage: number;
  readonly letter: string;
}

export const MIN_ANSWER = -3;
export const MAX_ANSWER = 3;

/**
 * Scores one answer per statement (aligned by index; -3 is strong agreement).
 * Integer arithmetic only, so a result never depends on floating-point rounding.
 */
export function scoreAxes(
  axes: readonly Axis[],
  statements: readonly Statement[],
  answers: readonly number[],
): AxisScore[] {
  const sums = new Array<number>(axes.length).fill(0);
  const counts = new Array<number>(axes.length).fill(0);
  for (let index = 0; index < statements.length; index++) {
    const statement = statements[index]!;
    const agreement = -(answers[index] ?? 0);
    sums[statement.axis]! += statement.keyedLeft ? agreement : -agreement;
    counts[statement.axis]! += 1;
  }
  return axes.map((axis, index) => {
    const max = MAX_ANSWER * counts[index]!;
    // 50 + 50 * sum / max, rounded half up; an axis without statements sits in the middle.
    const left = max === 0 ? 50 : Math.floor((100 * (max + sums[index]!) + max) / (2 * max));
    const right = 100 - left;
    // A tie goes to the right pole.
    return { leftPercentage: left, rightPercentage: right, letter: left > right ? axis.left : axis.right };
  });
}

export function typeCodeOf(scores: readonly AxisScore[]): string {
  return scores.map((score) => score.letter.toLowerCase()).join("");
}
