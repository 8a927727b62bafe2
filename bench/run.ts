import type { BenchFigure } from "./figure";
import { run as history } from "./history_bench";
import { run as rollingRestart } from "./rolling_restart_bench";
import { run as server } from "./server_bench";
import { run as startup } from "./startup_bench";

// Every figure is a ratio against a baseline measured in the same run; the absolute value is kept for the record.
const suites: [string, () => Promise<BenchFigure[]>][] = [
  ["start-up", startup],
  ["history store", history],
  ["personality server", server],
  ["personality server, rolling restart", rollingRestart],
];

for (const [name, suite] of suites) {
  const figures = await suite();
  // A suite that cannot run here (a tool missing) says so itself and gives no figures.
  if (figures.length === 0) continue;
  console.log(`\n${name}`);
  console.table(
    figures.map((f) => ({
      figure: f.name,
      value: `${round(f.value)} ${f.unit}`,
      baseline: `${round(f.baseline)} ${f.unit}`,
      ratio: round(f.ratio),
    })),
  );
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
