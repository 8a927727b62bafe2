/*
 * Checks that only a bridge answering true counts as the phone shell, with each scope passed in
 * instead of changing the page's globals.
 */
import { expect, test } from "vitest";
import { isNativeShell } from "./native_shell";

test.each([
  ["no bridge, as in a browser", {}, false],
  ["a bridge that says native", { Capacitor: { isNativePlatform: () => true } }, true],
  ["a bridge that says web", { Capacitor: { isNativePlatform: () => false } }, false],
  ["a bridge without the question", { Capacitor: {} }, false],
])("%s", (_name, scope, native) => {
  expect(isNativeShell(scope)).toBe(native);
});
