import { afterEach, describe, expect, test } from "vitest";
import { BrowserBackButtonService, type HistoryWindow } from "./browser_back_button_service";

type PopListener = (event: { readonly state: unknown }) => void;

/** A session history that delivers popstate later, as browsers do (happy-dom delivers it at once). */
class LaterHistoryWindow implements HistoryWindow {
  // The page before the app, then the app's own entry.
  private entries: unknown[] = [{ before: "the app" }, null];
  /**
   * Starts on the app's entry, so one step back lands on a state the service did not write, which
   * it reads as depth 0.
   */
  private index = 1;
  private readonly listeners = new Set<PopListener>();
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      // A push discards the entries ahead: at index 1 of three entries it keeps the first two,
      // appends the new one and moves to index 2.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
      this.history.state = data;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    go: (delta: number) => {
      setTimeout(() => {
        // The target is worked out when the timer fires, from the index at that moment, so two
        // overlapping calls add up. A move past either end is clamped, and one that ends where it
        // began sends no popstate.
        const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
        if (to === this.index) return;
        this.index = to;
        this.history.state = this.entries[to];
        for (const listener of this.listeners) listener({ state: this.history.state });
      }, 1);
    },
  };

  addEventListener(_type: "popstate", listener: PopListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: PopListener): void {
    this.listeners.delete(listener);
  }
}

const histories: [string, () => HistoryWindow][] = [
  ["the page's own history", () => window as unknown as HistoryWindow],
  ["a history that answers later", () => new LaterHistoryWindow()],
];

const services: BrowserBackButtonService[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the services, so none is disposed again after
  // the next test. A listener left on the shared window would still answer later moves.
  for (const service of services.splice(0)) service.dispose();
});

describe.each(histories)("with %s", (_name, makeWindow) => {
  function setUp() {
    const win = makeWindow();
    const service = new BrowserBackButtonService(win);
    services.push(service);
    const backs: number[] = [];
    // 20 ms outlasts the 1 ms timer of the delayed history, including a follow-up step started by
    // the first landing.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    // Reads the key the service writes into its entries; undefined on an entry without it.
    const depth = (): unknown =>
      (win.history.state as { velmoraRoute?: { depth: number } } | null)?.velmoraRoute?.depth;
    const userBack = async () => {
      // Goes around the service, which therefore has no traversal under way and takes the popstate
      // for a user's action.
      win.history.go(-1);
      await settle();
    };
    return { win, service, backs, settle, depth, userBack };
  }

  test("pushed routes get entries and routes the app closes give them back without a back action", async () => {
    const { service, settle, depth } = setUp();
    let handled = 0;
    service.onBack(() => handled++);
    service.pushEntry();
    service.pushEntry();
    expect(depth()).toBe(3);
    service.popEntry();
    await settle();
    expect(depth()).toBe(2);
    service.popEntry();
    await settle();
    expect(depth()).toBe(1);
    expect(handled).toBe(0);
  });

  test("the user's back calls the handler once per step, whose pop needs no history call", async () => {
    const { service, depth, userBack } = setUp();
    let routes = 3;
    let handled = 0;
    service.onBack(() => {
      handled++;
      routes--;
    });
    service.pushEntry();
    service.pushEntry();
    await userBack();
    expect([handled, routes, depth()]).toEqual([1, 2, 2]);
    await userBack();
    expect([handled, routes, depth()]).toEqual([2, 1, 1]);
    // From the first route the user leaves the app's entries: no route is closed.
    await userBack();
    // A landing depth of 0 is raised to 1 before it is subtracted from the target of 1, which
    // leaves zero steps and no handler call.
    expect(handled).toBe(2);
  });

  test("reporting the depth after a back action's pop moves history no further", async () => {
    const { service, depth, userBack, settle } = setUp();
    let routes = 3;
    service.onBack(() => {
      routes--;
      // The target has already dropped from 3 to 2 here, and the entry landed on is 2, so
      // reporting 2 leaves nothing to move.
      service.mirrorDepth(routes);
    });
    service.mirrorDepth(3);
    await userBack();
    await settle();
    expect([routes, depth()]).toEqual([2, 2]);
  });

  test("a handler that keeps its route gives the entry back, so the next back reaches it again", async () => {
    const { service, depth, userBack } = setUp();
    let handled = 0;
    service.onBack(() => {
      handled++;
      service.pushEntry();
    });
    service.pushEntry();
    await userBack();
    expect(depth()).toBe(2);
    await userBack();
    expect([handled, depth()]).toEqual([2, 2]);
  });

  test("a handler that closes two routes hands the extra one to popEntry", async () => {
    const { service, depth, userBack, settle } = setUp();
    let handled = 0;
    service.onBack(() => {
      handled++;
      // The back action took the target from 3 to 2; this takes it to 1, and the service steps
      // from entry 2 to entry 1 without calling the handler again.
      service.popEntry(1);
    });
    service.pushEntry();
    service.pushEntry();
    await userBack();
    await settle();
    expect([handled, depth()]).toEqual([1, 1]);
  });

  test("only the latest handler answers, and the one before it again once that is gone", async () => {
    const { service, userBack } = setUp();
    const calls: string[] = [];
    service.onBack(() => calls.push("navigator"));
    const stop = service.onBack(() => {
      calls.push("dialog");
      // Gives the entry back; without it the second back would start from the first route and
      // reach no handler.
      service.pushEntry();
    });
    service.pushEntry();
    await userBack();
    stop();
    await userBack();
    expect(calls).toEqual(["dialog", "navigator"]);
  });

  test("forward onto the entry of a closed route is undone without a back action", async () => {
    const { win, service, depth, settle } = setUp();
    let handled = 0;
    service.onBack(() => handled++);
    service.pushEntry();
    service.popEntry();
    await settle();
    win.history.go(1);
    await settle();
    // The first wait covers the step forward to entry 2, the second the service's own step back to
    // entry 1.
    await settle();
    expect([handled, depth()]).toEqual([0, 1]);
  });

  test("several closes in a row land on the first route", async () => {
    const { service, depth, settle } = setUp();
    let handled = 0;
    service.onBack(() => handled++);
    service.mirrorDepth(4);
    // With delayed delivery only this call starts a step, to 3. The next two just lower the target
    // to 1, and the landing on 3 then starts one step of -2.
    service.popEntry();
    service.popEntry();
    service.popEntry();
    await settle();
    await settle();
    expect([handled, depth()]).toEqual([0, 1]);
  });

  test("a screen pushed while an overlay is open keeps an entry of its own once the overlay closes", async () => {
    const { service, settle, depth, userBack } = setUp();
    const handled: string[] = [];
    service.onBack(() => handled.push("route"));
    // The pane opens, a screen is pushed beneath it, and the pane closes.
    service.pushEntry();
    // One entry above the single route counts as an overlay, so two routes plus that overlay make
    // a target of 3.
    service.mirrorDepth(2);
    expect(depth()).toBe(3);
    service.popEntry();
    await settle();
    expect(depth()).toBe(2);
    await userBack();
    expect(handled).toEqual(["route"]);
  });
});
