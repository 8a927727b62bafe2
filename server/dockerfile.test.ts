/*
 * Checks the Dockerfile as text, without building an image. The file is split into instructions
 * once, when the module loads, and the tests look only at those from the last FROM onwards, so
 * what earlier stages copy or run is not judged.
 */
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, test } from "vitest";
import { BUNDLE_PATH } from "./build_bundle";

// Read as an image builder would, without one: instructions of the stage that becomes the image.

const root = join(import.meta.dirname, "..");
/**
 * Continued lines are joined before the split, so an instruction spread over several lines counts
 * as one.
 */
const instructions = readFileSync(join(root, "Dockerfile"), "utf8")
  .replace(/\\\n/g, " ")
  .split("\n")
  .map((line) => line.trim())
  .filter((line) => line !== "" && !line.startsWith("#"))
  .map((line) => {
    const [keyword = "", ...rest] = line.split(/\s+/);
    return { keyword: keyword.toUpperCase(), args: rest.join(" ") };
  });
const lastFrom = instructions.findLastIndex((i) => i.keyword === "FROM");
/**
 * The slice begins with FROM itself, which makes image[0] the base image.
 */
const image = instructions.slice(lastFrom);
const all = (keyword: string) => image.filter((i) => i.keyword === keyword);

describe("the Dockerfile's image", () => {
  test("runs on a slim Node 20 or later", () => {
    // Accepts node:22-slim and node:22-bookworm-slim, but nothing may follow "-slim".
    const match = /^node:(\d+)[\w.-]*-slim$/.exec(image[0]!.args);
    expect(match, image[0]!.args).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(20);
  });

  test("holds only the server bundle and the built app", () => {
    // Drops flags and then the last word, the destination: "--from=build /src/dist ./dist" leaves
    // /src/dist.
    const sources = all("COPY").map((copy) =>
      copy.args
        .split(/\s+/)
        .filter((word) => !word.startsWith("--"))
        .slice(0, -1),
    );
    expect(sources.flat().sort()).toEqual([`/src/${relative(root, BUNDLE_PATH)}`, "/src/dist"].sort());
    expect(all("ADD")).toEqual([]);
    expect(all("RUN").filter((run) => /\bnpm\b/.test(run.args))).toEqual([]);
  });

  test("runs the bundle with node as a user other than root", () => {
    const userAt = image.findIndex((i) => i.keyword === "USER");
    const cmdAt = image.findIndex((i) => i.keyword === "CMD");
    expect(userAt).toBeGreaterThan(-1);
    // Refuses root and 0, alone or with a group as in "root:root"; a name like "rootless" would
    // pass.
    expect(image[userAt]!.args).not.toMatch(/^(root|0)(:|$)/);
    expect(cmdAt).toBeGreaterThan(userAt);
    // Parsing as JSON also demands the array form of CMD; the shell form would throw here.
    expect(JSON.parse(image[cmdAt]!.args)).toEqual(["node", "server.mjs"]);
  });

  test("checks its health on the health route", () => {
    const [check] = all("HEALTHCHECK");
    expect(check?.args).toMatch(/CMD .*\/api\/health/);
  });
});
