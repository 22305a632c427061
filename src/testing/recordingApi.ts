// An API client for bloc tests: it records each request as sent (path and query, "User-Id") and
// the test answers each one when it chooses, so late and overlapping replies can be staged.
import { Completer } from '../lib/Completer';
import { ApiRequest, type SendOptions } from '../services/ApiRequest';

export interface RecordedCall {
  /** Path and query as sent, percent-encoded. */
  path: string;
  userId: string | undefined;
  reply: Completer<unknown>;
}

/** Lets the code awaiting a settled reply run on. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export class RecordingApi extends ApiRequest {
  readonly calls: RecordedCall[] = [];

  constructor() {
    super('');
  }

  override sendRequest(url: string, options: SendOptions = {}): Promise<unknown> {
    const call = { path: url, userId: options.headers?.['User-Id'], reply: new Completer<unknown>() };
    this.calls.push(call);
    return call.reply.promise;
  }

  get paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  /** Answers the request at `index` (the newest by default) with the reply's data, or fails it. */
  async answer(data: unknown, index = this.calls.length - 1): Promise<void> {
    const { reply } = this.calls.at(index)!;
    if (data instanceof Error) reply.completeError(data);
    else reply.complete(data);
    await settle();
  }
}

/** The reply data of a list page: `n` objects with ids from `from`, each with the fields given. */
export function rows(n: number, from = 1, fields: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, ...fields }));
}
