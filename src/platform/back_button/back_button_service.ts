/**
 * The system back action: Android's back button natively, the browser's Back in the simulator.
 *
 * In the browser the history mirrors the navigator's stack: one history entry per route, the first route
 * on the entry the page was opened with. The contract, for the navigator:
 *
 * - After pushing a route, call `pushEntry()`. A replacement changes nothing.
 * - After closing routes by the app's own decision (a close button, a result), call `popEntry(count)`
 *   with the number of routes closed. The service steps history back and keeps that step to itself.
 * - A back action the app did not cause calls the handler once per step. The step has already happened:
 *   the top route's entry is gone. The handler closes the top route and does NOT call `popEntry` for it.
 *   If it closes more than that one route it calls `popEntry` for the others; if it closes none (a page
 *   that keeps the user), it calls `pushEntry()` to give the entry back. From the first route the
 *   browser's Back leaves the app's entries and calls no handler.
 * - `mirrorDepth(depth)` is the same contract in absolute form: the number of routes on the stack, first
 *   route included. The service has already counted the step of a back action, so reporting the depth
 *   after the handler's pop moves nothing, and reporting the unchanged depth gives the entry back.
 *
 * Natively the history calls do nothing; only the handler matters there.
 */
export interface BackButtonService {
  /** Only the most recently subscribed handler is called, so an open dialog can take the back action. */
  onBack(handler: () => void): () => void;
  pushEntry(): void;
  popEntry(count?: number): void;
  mirrorDepth(depth: number): void;
  /** Leaves the app (natively, when the first route takes the back action); nothing in a browser. */
  exitApp(): void;
}
