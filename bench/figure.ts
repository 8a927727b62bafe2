export type BenchFigure = { name: string; unit: string; value: number; baseline: number; ratio: number };

/** A figure with its ratio to the baseline measured in the same run. */
export function figure(name: string, unit: string, value: number, baseline: number): BenchFigure {
  return { name, unit, value, baseline, ratio: value / baseline };
}
