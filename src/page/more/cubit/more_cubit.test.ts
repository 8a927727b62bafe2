/*
 * Tests how MoreCubit loads the version, using a fake package info service that answers with a
 * string or an error. The shared helper subscribes before it starts the load, so its list records
 * the states that the load emits, and the tests compare that list with the state the cubit ends
 * in.
 */
import { describe, expect, test } from "vitest";
import { FakePackageInfoService } from "../../../test/fake_services";
import { MoreCubit } from "./more_cubit";
import type { MoreState } from "./more_state";

async function load(answer: string | Error) {
  const packageInfo = new FakePackageInfoService(answer);
  const cubit = new MoreCubit(packageInfo);
  const states: MoreState[] = [];
  cubit.stream.listen((state) => states.push(state));
  await cubit.load();
  await Promise.resolve();
  return { cubit, states, packageInfo };
}

describe("MoreCubit.load", () => {
  test("reads the version once and emits one state with it", async () => {
    const { cubit, states, packageInfo } = await load("2.4.1");
    expect(packageInfo.calls).toBe(1);
    expect(states.map((state) => state.version)).toEqual(["2.4.1"]);
    expect(cubit.state.version).toBe("2.4.1");
  });

  test.each([
    ["cannot be read", new Error("no package information")],
    ["is empty", ""],
  ])("a version that %s stays absent and nothing is emitted", async (_name, answer) => {
    const { cubit, states } = await load(answer);
    expect(states).toEqual([]);
    expect(cubit.state.version).toBeUndefined();
  });

  test("a version arriving after the page went away changes nothing", async () => {
    const cubit = new MoreCubit(new FakePackageInfoService("2.4.1"));
    // By now load has run up to its await on the version, so the answer arrives after close and
    // the isClosed check behind that await has to stop the emit.
    const loading = cubit.load();
    await cubit.close();
    await expect(loading).resolves.toBeUndefined();
    expect(cubit.state.version).toBeUndefined();
  });
});
