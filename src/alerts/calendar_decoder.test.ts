import { describe, expect, it } from 'vitest';
import { makeSession } from '../../sandbox/factories';
import { HttpResponse } from '../platform/http/types';
import {
  answerDecode,
  type DecodeReply,
  type DecodeRequest,
  type DecodeWorker,
  decodeDayHere,
  workerDayDecoder,
} from './day_decoder';

const SPEC = { age: 'any', dose: 'any' } as const;
const answer = (body: string) =>
  new HttpResponse(200, 'application/json', new TextEncoder().encode(body));
const GOOD = answer(JSON.stringify({ sessions: [makeSession({ available_capacity: 3 })] }));
const BAD = answer('{"sessions":[{"name":5}]}');

/** Runs the worker's side in this thread, as the browser would in its own. */
class InThreadWorker implements DecodeWorker {
  private onMessage: ((event: MessageEvent<DecodeReply>) => void) | undefined;
  private onError: (() => void) | undefined;
  posted = 0;
  constructor(private readonly fail = false) {}
  postMessage(message: DecodeRequest): void {
    this.posted++;
    if (this.fail) {
      queueMicrotask(() => this.onError?.());
      return;
    }
    void answerDecode(message).then((reply) =>
      this.onMessage?.({ data: reply } as MessageEvent<DecodeReply>),
    );
  }
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }
}

describe('decoding a day off the page’s thread', () => {
  it('gives what the search’s decoder gives, and fails where it fails', async () => {
    const worker = new InThreadWorker();
    const decode = workerDayDecoder(() => worker);
    expect(await decode(GOOD, '21-12-2026', SPEC)).toEqual(
      await decodeDayHere(GOOD, '21-12-2026', SPEC),
    );
    await expect(decode(BAD, '21-12-2026', SPEC)).rejects.toThrow(/name/);
    expect(worker.posted).toBe(2);
    // The answer keeps its own bytes: a copy went to the worker.
    expect(GOOD.body.byteLength).toBeGreaterThan(0);
  });

  it.each([
    ['a worker that fails', () => new InThreadWorker(true)],
    [
      'no worker at all',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('with %s, decodes on the page’s thread', async (_, make) => {
    const decode = workerDayDecoder(make);
    expect(await decode(GOOD, '21-12-2026', SPEC)).toHaveLength(1);
    expect(await decode(GOOD, '22-12-2026', SPEC)).toHaveLength(1);
  });
});
