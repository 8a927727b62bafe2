/** A handle on one listener; cancelling stops every delivery not yet made to it. */
export interface Subscription {
  cancel(): void;
}

/** The listening side of a broadcast: states of a controller, signals of a channel. */
export interface Stream<T> {
  listen(listener: (value: T) => void): Subscription;
}

// Method syntax keeps Cubit<Sub> usable as Cubit<Base>, so a scope can hold controllers of any state.
interface Entry<T> {
  listener(value: T): void;
  active: boolean;
}

/**
 * Broadcasts values to the listeners subscribed at the moment each value is added. Delivery runs in
 * a microtask, so it never happens inside the adding call, and microtasks keep the order of adding.
 */
export class Broadcaster<T> implements Stream<T> {
  private entries = new Set<Entry<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): Subscription {
    if (this.closed) return { cancel() {} };
    const entry: Entry<T> = { listener, active: true };
    this.entries.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries.delete(entry);
      },
    };
  }

  add(value: T): void {
    if (this.closed) throw new Error("Cannot add a value to a closed broadcast");
    const targets = [...this.entries];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(value);
        } catch (error) {
          // One failing listener must not starve the others; the failure still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** Accepts nothing more; resolves once every value added before has been delivered. */
  close(): Promise<void> {
    this.closed = true;
    return new Promise((resolve) => {
      // Queued after every pending delivery, so those still run first.
      queueMicrotask(() => {
        for (const entry of this.entries) entry.active = false;
        this.entries.clear();
        resolve();
      });
    });
  }
}
