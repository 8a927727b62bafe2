import { Cubit } from "./cubit";
import { Broadcaster, type Stream } from "./stream";

export interface Sink<T> {
  add(value: T): void;
}

/** One-shot events for a view: broadcast, never replayed, delivered after the sending step, never closed. */
export class SignalChannel<T> {
  private readonly broadcaster = new Broadcaster<T>();
  readonly sink: Sink<T> = { add: (value) => this.broadcaster.add(value) };
  readonly signal: Stream<T> = { listen: (listener) => this.broadcaster.listen(listener) };
}

/** A controller that also sends signals; only the controller itself may send. */
export abstract class SignalCubit<S extends object, G> extends Cubit<S> {
  private readonly channel = new SignalChannel<G>();

  get signal(): Stream<G> {
    return this.channel.signal;
  }

  protected get sink(): Sink<G> {
    return this.channel.sink;
  }
}
