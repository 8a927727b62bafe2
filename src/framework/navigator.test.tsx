/*
 * Exercises the navigator by driving a NavigatorController directly, then checking both its stack
 * and what NavigatorHost draws from it. Each test calls setup first, which puts a fresh controller
 * with a counter as its root page into the shared variable and renders it. Pushed names are
 * resolved through a small route table. Stack changes run inside act, so React has rendered them
 * before the DOM is queried. Closing pages leave the stack at once but stay drawn during their
 * transition, so tests of their removal let time pass first.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  NavigatorController,
  NavigatorHost,
  type PageRoute,
  RouteNotImplementedError,
  useBackHandler,
  useIsRouteLeaving,
} from "./navigator";

/**
 * The count lives only in component state, so a page that had been unmounted and mounted again
 * would show 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function BackToFirst() {
  useBackHandler(() => navigator.popUntilFirst());
  return <p>closes to first</p>;
}

function LeavingFlag() {
  return <p>{useIsRouteLeaving() ? "leaving" : "staying"}</p>;
}

/**
 * Assigned by setup; the handler in BackToFirst reads it too, at the moment it is called.
 */
let navigator: NavigatorController;

const table: Record<string, (argument: unknown) => PageRoute> = {
  "/a": () => ({ page: <Counter label="a" />, transition: "standard" }),
  "/b": () => ({ page: <Counter label="b" />, transition: "standard" }),
  "/first": () => ({ page: <BackToFirst />, transition: "standard" }),
  "/instant": () => ({ page: <p>instant</p>, transition: "none" }),
  "/flag": () => ({ page: <LeavingFlag />, transition: "standard" }),
};

function setup() {
  navigator = new NavigatorController(
    (name, argument) => {
      // The lookup is exact, so "/A" does not find "/a", and names inherited from Object.prototype
      // are not found either.
      const make = Object.hasOwn(table, name) ? table[name] : undefined;
      if (!make) throw new RouteNotImplementedError(name);
      return make(argument);
    },
    <Counter label="root" />,
  );
  render(<NavigatorHost navigator={navigator} />);
}

describe("the navigator", () => {
  it("completes a pushed route's pending result with the value it is popped with", async () => {
    setup();
    let pending!: Promise<unknown>;
    // The braces matter: if the callback returned the promise from push, act would wait for it,
    // and it settles only when the route closes.
    act(() => {
      pending = navigator.push("/a");
    });
    act(() => {
      navigator.pop(true);
    });
    await expect(pending).resolves.toBe(true);
    expect(navigator.routeNames).toEqual(["/"]);
  });

  it("completes with nothing when closed without a value, and never pops the first route", async () => {
    setup();
    let pending!: Promise<unknown>;
    act(() => {
      pending = navigator.push("/a");
    });
    act(() => {
      navigator.pop();
    });
    await expect(pending).resolves.toBeUndefined();
    // The closing "/a" no longer counts towards the depth, so only the first route is left and
    // nothing can be popped.
    expect(navigator.pop()).toBe(false);
  });

  it("pops every route above the first, each completing with nothing", async () => {
    setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(navigator.push("/a"), navigator.push("/b"), navigator.push("/a"));
    });
    expect(navigator.routeNames).toEqual(["/", "/a", "/b", "/a"]);
    act(() => navigator.popUntilFirst());
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    expect(navigator.routeNames).toEqual(["/"]);
  });

  it("replaces the top route, so that the old one can never be returned to", async () => {
    setup();
    act(() => {
      void navigator.pushReplacement("/instant");
    });
    expect(navigator.routeNames).toEqual(["/instant"]);
    expect(navigator.canPop()).toBe(false);
    // No waiting is needed, because a replacement with transition "none" removes the old layer
    // immediately; a "standard" one would keep it drawn for another 250 ms.
    expect(screen.getByText("instant")).toBeTruthy();
    expect(screen.queryByText(/root/)).toBeNull();
  });

  it("keeps covered pages alive with their state, inert and hidden from assistive technology", async () => {
    setup();
    // Raises the root's count to 1, so that keeping its state can be told from starting afresh.
    act(() => screen.getByRole("button", { name: "root 0" }).click());
    act(() => {
      void navigator.push("/a");
    });
    // Found by text, since role queries skip elements hidden from assistive technology.
    const covered = screen.getByText("root 1", { selector: "button" }).closest("[data-route]") as HTMLElement;
    expect(covered.inert).toBe(true);
    expect(covered.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("button", { name: "a 0" })).toBeTruthy();
    act(() => {
      navigator.pop();
    });
    // Outlasts the 250 ms closing transition, inside act so that the removal is rendered before
    // the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByRole("button", { name: "root 1" })).toBeTruthy();
    expect(screen.queryByText(/^a /)).toBeNull();
  });

  it("animates standard routes from transparent and 88 %, and shows instant ones at once", async () => {
    setup();
    act(() => {
      void navigator.push("/a");
    });
    // The entering layer still has its starting style here, because the end style is set only
    // after two animation frames.
    const layer = screen.getByRole("button", { name: "a 0" }).closest("[data-route]") as HTMLElement;
    expect(layer.style.opacity).toBe("0");
    expect(layer.style.transform).toBe("scale(0.88)");
    expect(layer.style.transition).toContain("ease-in-out");
    // Long enough for those two frames. Inline styles hold the target values at once, so the 250
    // ms transition itself need not finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(layer.style.opacity).toBe("1");
    expect(layer.style.transform).toBe("scale(1)");
    act(() => {
      void navigator.push("/instant");
    });
    const instant = screen.getByText("instant").closest("[data-route]") as HTMLElement;
    // Layers that are not animated get no opacity or transition at all, so both read as empty
    // strings.
    expect(instant.style.opacity).toBe("");
    expect(instant.style.transition).toBe("");
  });

  it("raises the not-implemented error for a name outside the table, letter case included", () => {
    setup();
    // The route is generated before the promise is created, so push throws directly instead of
    // rejecting, and the stack stays untouched.
    expect(() => navigator.push("/A")).toThrow(RouteNotImplementedError);
    expect(() => navigator.push("/nowhere")).toThrow(/"\/nowhere" is not implemented/);
    expect(navigator.routeNames).toEqual(["/"]);
  });

  it("answers the back action with the top page's own handler, else a plain pop", () => {
    setup();
    act(() => {
      void navigator.push("/a");
      void navigator.push("/first");
    });
    act(() => {
      navigator.handleBack();
    });
    // A plain pop would have left "/" and "/a", so this result shows that the page's own handler
    // ran.
    expect(navigator.routeNames).toEqual(["/"]);
    expect(navigator.handleBack()).toBe(false);
  });

  it("tells depth listeners of every change of the stack's depth", () => {
    setup();
    const listener = vi.fn();
    navigator.onDepthChange(listener);
    act(() => {
      void navigator.push("/a");
      void navigator.push("/b");
    });
    act(() => navigator.popUntilFirst());
    act(() => {
      void navigator.pushReplacement("/instant");
    });
    // Each pair is the new depth and the one before. Closing two routes together reports one step
    // from 3 to 1, and the replacement reports nothing, as the depth stays 1.
    expect(listener.mock.calls).toEqual([
      [2, 1],
      [3, 2],
      [1, 3],
    ]);
  });

  it("tells a closed page that it is leaving while its closing transition plays", () => {
    // Installed before setup so that the transition timers are scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      setup();
      act(() => {
        void navigator.push("/flag");
      });
      expect(screen.getByText("staying")).toBeTruthy();
      act(() => {
        navigator.pop();
      });
      expect(screen.getByText("leaving")).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.queryByText("leaving")).toBeNull();
    } finally {
      // Restored even when a check fails, since other tests wait on real timers.
      vi.useRealTimers();
    }
  });
});
