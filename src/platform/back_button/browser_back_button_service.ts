import type { BackButtonService } from "./back_button_service";
import { BackHandlers } from "./back_handlers";

/** The part of a window the service uses; a test can hand in its own session history. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
}

const stateKey = "velmoraRoute";

interface EntryState {
  readonly [stateKey]: { readonly session: string; readonly depth: number };
}

/**
 * Mirrors the route stack in the browser's history (see BackButtonService for the contract).
 *
 * Every entry the service writes carries its depth, so a popstate tells where the user landed, whoever
 * caused it. At most one traversal of its own is under way at a time: browsers deliver popstate later,
 * and a second history.go() before the first lands would be counted from the wrong entry.
 */
export class BrowserBackButtonService implements BackButtonService {
  private readonly handlers = new BackHandlers();
  // Entries of an earlier page load (after a reload) belong to no route of this run.
  private readonly session = Math.random().toString(36).slice(2);
  /** The entries the app wants: its routes plus the overlays (a pane, a dialog) open over the top one. */
  private target = 1;
  /** The routes on the app's stack, as last mirrored. */
  private routes = 1;
  /** The depth of the current history entry; 0 on an entry that is not this run's. */
  private actual = 1;
  private traversing = false;

  constructor(private readonly win: HistoryWindow = window) {
    win.history.replaceState(this.entry(1), "");
    win.addEventListener("popstate", this.onPopState);
  }

  onBack(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  pushEntry(): void {
    this.target++;
    this.sync();
  }

  popEntry(count = 1): void {
    this.target = Math.max(1, this.target - count);
    this.routes = Math.min(this.routes, this.target);
    this.sync();
  }

  /**
   * The stack now holds `depth` routes. Overlays still open keep their entries above them, so a screen
   * pushed while a pane is open gets an entry of its own rather than the pane's.
   */
  mirrorDepth(depth: number): void {
    if (!Number.isFinite(depth)) return;
    const overlays = Math.max(0, this.target - this.routes);
    this.routes = Math.max(1, Math.floor(depth));
    this.target = this.routes + overlays;
    this.sync();
  }

  exitApp(): void {}

  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
  }

  private readonly onPopState = (event: { readonly state: unknown }): void => {
    const landed = this.depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.actual = landed;
      this.sync();
      return;
    }
    this.actual = landed;
    // The user went back this many routes (several at once from the browser's history menu).
    const steps = this.target - Math.max(landed, 1);
    for (let step = 0; step < steps; step++) {
      this.target--;
      // Without a handler no route closes, so the entry is given back.
      if (!this.handlers.call()) this.target++;
    }
    // Forward onto an entry of a closed route, or a handler that kept its route: history follows the stack.
    // On an entry that is not this run's the user has left the app's entries; pushing would trap them.
    if (landed > 0) this.sync();
  };

  private sync(): void {
    if (this.traversing) return;
    if (this.actual > this.target) {
      this.traversing = true;
      this.win.history.go(this.target - this.actual);
      return;
    }
    while (this.actual < this.target) {
      this.actual++;
      this.win.history.pushState(this.entry(this.actual), "");
    }
  }

  private entry(depth: number): EntryState {
    return { [stateKey]: { session: this.session, depth } };
  }

  private depthOf(state: unknown): number {
    if (typeof state !== "object" || state === null || !(stateKey in state)) return 0;
    const route: unknown = (state as Record<string, unknown>)[stateKey];
    if (typeof route !== "object" || route === null) return 0;
    const { session, depth } = route as { session?: unknown; depth?: unknown };
    if (session !== this.session || typeof depth !== "number" || !Number.isInteger(depth) || depth < 1)
      return 0;
    return depth;
  }
}
