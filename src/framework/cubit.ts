import { Broadcaster, type Stream } from "./stream";

/**
 * The base of every screen controller: holds the current immutable state and broadcasts each
 * accepted state. States compare by identity only, so a fresh copy always counts as new.
 */
export abstract class Cubit<S extends object> {
  #state: S;
  #emittedOnce = false;
  #closing: Promise<void> | null = null;
  readonly #states = new Broadcaster<S>();

  /** Listeners receive only states accepted after they subscribed. */
  readonly stream: Stream<S> = { listen: (listener) => this.#states.listen(listener) };

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closing !== null;
  }

  emit(state: S): void {
    if (this.#closing !== null) {
      throw new Error(`Cannot emit a new state after ${this.constructor.name} was closed`);
    }
    // The first emission counts even for the initial object itself.
    if (this.#emittedOnce && state === this.#state) return;
    this.#state = state;
    this.#emittedOnce = true;
    this.#states.add(state);
  }

  /** Ends the stream of states; states accepted before still reach their listeners. */
  close(): Promise<void> {
    this.#closing ??= this.#states.close();
    return this.#closing;
  }
}
