import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { describe, expect, it } from "vitest";

// The app's modules, tests left out: static, dynamic and type-only imports all count, since a circle
// through types still ties two files together for a reader.
const root = "src";
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !isTest(entry.name) ? [path] : [];
  });
}

const files = new Set(sourceFiles(root));
const importPattern = /(?:from\s+|import\s*\(\s*|import\s+)["'](\.[^"']+)["']/g;

function resolve(from: string, specifier: string): string | undefined {
  const base = normalize(join(dirname(from), specifier));
  return [base, `${base}.ts`, `${base}.tsx`].find((candidate) => files.has(candidate));
}

const graph = new Map<string, string[]>(
  [...files].map((file) => {
    const text = readFileSync(file, "utf8");
    const targets = [...text.matchAll(importPattern)]
      .map((match) => resolve(file, match[1] as string))
      .filter((target): target is string => target !== undefined);
    return [file, targets];
  }),
);

/** Every import circle, each as the path that closes it. */
function circles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === "open") found.push([...path.slice(path.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return found;
}

describe("the app's import graph", () => {
  it("has no circle", () => {
    expect(circles()).toEqual([]);
  });

  it("keeps the framework below the screens and the root", () => {
    const upward = [...graph]
      .filter(([file]) => file.startsWith("src/framework/"))
      .flatMap(([file, targets]) =>
        targets
          .filter((target) => target.startsWith("src/page/") || dirname(target) === root)
          .map((target) => `${file} -> ${target}`),
      );
    expect(upward).toEqual([]);
  });

  it("leaves the test doubles out of the product", () => {
    const intoTests = [...graph]
      .filter(([file]) => !file.startsWith("src/test/"))
      .flatMap(([file, targets]) =>
        targets.filter((target) => target.startsWith("src/test/")).map((target) => `${file} -> ${target}`),
      );
    expect(intoTests).toEqual([]);
  });
});
