import { cleanup, configure } from "@testing-library/react";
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
});

// The dialog views load on demand in the app; loaded here once, a test's first dialog does not wait for the
// toolkit's dialog modules to be compiled on a busy machine.
if (typeof document !== "undefined") await import("../framework/dialog_views");
