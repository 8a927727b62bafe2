import { pathToFileURL } from "node:url";
import { v1 as uuidV1 } from "uuid";
import { HistoryItem } from "../src/model/entity/history_item";
import { QoResultResponse, type QoResultResponseJson } from "../src/model/entity/server/qo_result_response";
import { writeJson } from "../src/model/json_text";
import { HISTORY_KEY, HistoryStore } from "../src/model/repository/history_store";
import { MemoryPreferencesService } from "../src/platform/preferences/memory_preferences_service";
import { type BenchFigure, figure } from "./figure";

// The history operations over 10, 100 and 1,000 stored results of a real result's size. The 10-result
// figure is the baseline, so each ratio shows how the cost grows with the history. HistoryStore is what the
// Repository's history operations forward to; the Repository itself reads build settings that exist only
// under Vite.

const WORDS = "calm bright steady quick open careful warm bold quiet curious patient clear kind sharp".split(
  " ",
);
const SIZES = [10, 100, 1000] as const;
const BUDGET_MS = 1200;

function words(count: number, seed: number): string {
  return Array.from({ length: count }, (_, i) => WORDS[(i * 7 + seed) % WORDS.length]).join(" ");
}

export function realisticResult(): QoResultResponse {
  const json: QoResultResponseJson = {
    mbti: "entp",
    detail: {
      mainTitle: "A curious builder of ideas",
      traits: ["Energy", "Perception", "Decisions", "Structure"].map((caption, i) => ({
        caption,
        leftTitle: `${caption} left`,
        rightTitle: `${caption} right`,
        leftPercentage: 40 + i * 7,
        rightPercentage: 60 - i * 7,
      })),
      mainBlockquote: words(12, 1),
      mainDescription: words(150, 2),
      descriptions: Array.from({ length: 5 }, (_, i) => ({
        title: `Section ${i + 1}`,
        blockquote: i % 2 === 0 ? words(10, i) : null,
        description: words(100, i + 3),
      })),
    },
  };
  return QoResultResponse.fromJson(json);
}

function storeWith(size: number, response: QoResultResponse): HistoryStore {
  const texts = Array.from({ length: size }, () =>
    writeJson(HistoryItem.create(response, new Date(), 123).toJson()),
  );
  return new HistoryStore(new MemoryPreferencesService({ [HISTORY_KEY]: writeJson(texts) }));
}

/** Mean microseconds per operation: repeated within the time budget, after a warm-up. */
async function measure(operation: () => Promise<number>): Promise<number> {
  for (let i = 0; i < 3; i++) await operation();
  let spent = 0;
  let runs = 0;
  while (runs < 5 || (spent < BUDGET_MS && runs < 5000)) {
    spent += await operation();
    runs++;
  }
  return (spent / runs) * 1000;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

export async function run(): Promise<BenchFigure[]> {
  const response = realisticResult();
  const reads: number[] = [];
  const adds: number[] = [];
  for (const size of SIZES) {
    const store = storeWith(size, response);
    reads.push(await measure(() => timed(() => store.getItems())));
    // Each timed add is undone untimed, so the history keeps its size.
    adds.push(
      await measure(async () => {
        const item = new HistoryItem({ id: uuidV1(), response, date: "2024-03-05T14:07:09.512043" });
        const spent = await timed(() => store.add(item));
        await store.remove(item);
        return spent;
      }),
    );
  }
  const count = (size: number) => size.toLocaleString("en-US");
  return SIZES.flatMap((size, i) => [
    figure(`getHistoryItems, ${count(size)} results`, "µs", reads[i]!, reads[0]!),
    figure(`addHistoryItem, ${count(size)} results`, "µs", adds[i]!, adds[0]!),
  ]);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
