/*
 * Checks how signals travel from a sink to its listeners: in order, after the sending call,
 * without replay, and independently of the controller's closing. Delivery runs in microtasks, so
 * the tests send first and await settle before they look at what arrived.
 */
import { expect, test } from "vitest";
import { SignalChannel, SignalCubit } from "./signal_channel";

/**
 * A timer fires only after the queued microtasks have run, so every pending delivery is done by
 * then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class PingCubit extends SignalCubit<{ readonly count: number }, string> {
  constructor() {
    super({ count: 0 });
  }

  /**
   * The sink is protected, so sending from a test needs a public method.
   */
  ping(text: string): void {
    this.sink.add(text);
  }
}

test("signals arrive after the sending call, in the order sent, at every listener", async () => {
  const channel = new SignalChannel<number>();
  const first: number[] = [];
  const second: number[] = [];
  channel.signal.listen((value) => first.push(value));
  channel.signal.listen((value) => second.push(value));
  channel.sink.add(1);
  channel.sink.add(2);
  expect(first).toEqual([]);
  await settle();
  expect(first).toEqual([1, 2]);
  expect(second).toEqual([1, 2]);
});

test("nothing is replayed to a later listener, and a cancelled listener gets nothing still pending", async () => {
  const channel = new SignalChannel<string>();
  const cancelled: string[] = [];
  const subscription = channel.signal.listen((value) => cancelled.push(value));
  // The receivers are fixed at this call: the later listener is not among them, and the cancelled
  // one is skipped at delivery.
  channel.sink.add("lost");
  subscription.cancel();
  const late: string[] = [];
  channel.signal.listen((value) => late.push(value));
  await settle();
  channel.sink.add("after");
  await settle();
  expect(cancelled).toEqual([]);
  expect(late).toEqual(["after"]);
});

test("a controller's channel keeps working after the controller is closed", async () => {
  const cubit = new PingCubit();
  const seen: string[] = [];
  cubit.signal.listen((value) => seen.push(value));
  await cubit.close();
  cubit.ping("late");
  await settle();
  expect(seen).toEqual(["late"]);
});
