import { cleanup, configure } from "@testing-library/react";
import { disposeTabster, getTabster } from "tabster";
import { afterEach } from "vitest";

// happy-dom rejects a cancelled animation's `finished` promise without marking it handled, as browsers
// do; Fluent cancels its dialog motion when a dialog goes away.
if (typeof Element !== "undefined") {
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    const animation = animate.apply(this, args);
    animation.finished.catch(() => {});
    return animation;
  };
}

// A machine busy with every test file at once can take more than the default second to show a screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // The toolkit's focus manager lives on the window, which every test of a file shares: a test ending with
  // a dialog on its way out would otherwise leave its modal state to the next test.
  const tabster = typeof window === "undefined" ? undefined : getTabster(window);
  if (tabster) disposeTabster(tabster, true);
});

// The dialog views load on demand in the app; loaded here once, a test's first dialog does not wait for the
// toolkit's dialog modules to be compiled on a busy machine.
if (typeof document !== "undefined") await import("../framework/dialog_views");
