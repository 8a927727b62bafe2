/*
 * Selects page 0 twice and then page 2, and checks that each call delivers a state of its own.
 */
import { expect, test } from "vitest";
import { HomeTabBarCubit } from "./home_tab_bar_cubit";
import type { HomeTabBarState } from "./home_tab_bar_state";

test("choosing the selected tab again delivers a fresh state with the same page", async () => {
  const cubit = new HomeTabBarCubit();
  const delivered: HomeTabBarState[] = [];
  cubit.stream.listen((state) => delivered.push(state));
  const initial = cubit.state;
  cubit.setPage(0);
  cubit.setPage(0);
  cubit.setPage(2);
  await Promise.resolve();
  expect(initial.page).toBe(0);
  expect(delivered.map((state) => state.page)).toEqual([0, 0, 2]);
  // Sets compare objects by identity, so four means the initial state and three separate
  // deliveries.
  expect(new Set([initial, ...delivered]).size).toBe(4);
});
