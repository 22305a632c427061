// Fakes whose calls wait until the test answers them, so late, overlapping and lost replies can
// be staged in any order. Each call keeps what the fake records of it beside its reply.
import { Completer } from '../lib/Completer';

export type GatedCall<C, R> = C & { reply: Completer<R> };

export class Gated<C extends object = { what: string }, R = unknown> {
  /** Every call so far, oldest first, answered or not. */
  readonly calls: GatedCall<C, R>[] = [];

  /** Records the call and waits for the test's answer. */
  wait(call: C): Promise<R> {
    const reply = new Completer<R>();
    this.calls.push({ ...call, reply });
    return reply.promise;
  }

  /** The calls not answered yet, oldest first. */
  get pending(): GatedCall<C, R>[] {
    return this.calls.filter((c) => !c.reply.isCompleted);
  }

  /**
   * Answers a call (the oldest one waiting unless told which) with the value, or fails it when
   * the value is an Error. The caller lets the awaiting code run on (`settle`, or fake timers).
   */
  answer(value: R | Error, call: GatedCall<C, R> | undefined = this.pending[0]): GatedCall<C, R> {
    if (!call) throw new Error('no call is waiting');
    if (value instanceof Error) call.reply.completeError(value);
    else call.reply.complete(value);
    return call;
  }
}
