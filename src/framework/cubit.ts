import { Broadcaster, type Stream } from "./stream";

/**
 * The base of every screen controller: holds the current immutable state and broadcasts each
 * accepted state. States compare by identity only, so a fresh copy always counts as new.
 */
export abstract class Cubit<S extends object> {
  private current: S;
  private emittedOnce = false;
  private closing: Promise<void> | null = null;
  private readonly states = new Broadcaster<S>();

  /** Listeners receive only states accepted after they subscribed. */
  readonly stream: Stream<S> = { listen: (listener) => this.states.listen(listener) };

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closing !== null;
  }

  emit(state: S): void {
    if (this.closing !== null) {
      throw new Error(`Cannot emit a new state after ${this.constructor.name} was closed`);
    }
    // The first emission counts even for the initial object itself.
    if (this.emittedOnce && state === this.current) return;
    this.current = state;
    this.emittedOnce = true;
    this.states.add(state);
  }

  /** Ends the stream of states; states accepted before still reach their listeners. */
  close(): Promise<void> {
    this.closing ??= this.states.close();
    return this.closing;
  }
}
