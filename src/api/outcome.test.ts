// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HttpClient, HttpResponse } from '../platform/http/types';
import { serviceWords } from './decoding';
import { ANSWER_LIMIT_MS, NO_ANSWER_MS, request, retryAfterSeconds } from './outcome';

const json = (status: number, text: string, contentType = 'application/json; charset=utf-8') =>
  new HttpResponse(status, contentType, new TextEncoder().encode(text));

const decodeNumber = (res: HttpResponse) => {
  const n = Number(new TextDecoder().decode(res.body));
  if (!Number.isInteger(n)) throw new Error('not a number');
  return n;
};

const answering = (answer: HttpResponse | Error): HttpClient => ({
  get: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

describe('request', () => {
  it.each([
    ['status 200 with a readable body', json(200, '42'), { kind: 'answered', value: 42 }],
    ['status 200 with a body that does not decode', json(200, 'x'), { kind: 'unreadable' }],
    ['status 503', json(503, '42'), { kind: 'refused', status: 503, words: undefined }],
    [
      'status 400 with the service words',
      json(400, '{"errorCode":"APPOIT0018","error":"Invalid Pincode"}'),
      { kind: 'refused', status: 400, words: 'Invalid Pincode' },
    ],
    ['no answer', new TypeError('Failed to fetch'), { kind: 'unanswered' }],
  ] as const)('%s', async (_name, answer, expected) => {
    const outcome = await request(answering(answer), 'https://api.test/x', decodeNumber);
    expect(outcome).toMatchObject(expected);
  });

  it('keeps the transport error as it came, for the log', async () => {
    const error = new DOMException('The screen was discarded.', 'AbortError');
    const outcome = await request(answering(error), 'https://api.test/x', decodeNumber);
    expect(outcome.kind === 'unanswered' && outcome.error).toBe(error);
  });

  it('names a refusal by its status, or as its caller asks', async () => {
    const named = await request(answering(json(500, '')), 'https://api.test/x', decodeNumber, {
      refusal: 'Failed to load data',
    });
    const plain = await request(answering(json(500, '')), 'https://api.test/x', decodeNumber);
    expect(named.kind === 'refused' && named.error.message).toBe('Failed to load data');
    expect(plain.kind === 'refused' && plain.error.message).toBe(
      'the service answered with status 500',
    );
  });
});

describe('serviceWords', () => {
  it.each([
    ['"error" first', '{"message":"second","error":"Invalid Pincode"}', 'Invalid Pincode'],
    ['"message" when there is no "error"', '{"message":"Too many requests"}', 'Too many requests'],
    ['an "error" that is no text', '{"error":7,"message":"fallback"}', 'fallback'],
    ['blank words', '{"error":"  \\n "}', undefined],
    ['no JSON', 'Service Unavailable', undefined],
    ['a JSON array', '["Invalid Pincode"]', undefined],
    ['line breaks and runs of space', '{"error":"Invalid\\n\\n   Pincode "}', 'Invalid Pincode'],
    [
      'direction overrides and other controls',
      '{"error":"\\u202eexe.ecnarussa\\u202c \\u0007Clinic"}',
      'exe.ecnarussa Clinic',
    ],
  ])('%s', (_name, body, words) => {
    expect(serviceWords(json(400, body))).toBe(words);
  });

  it('cuts long words at 120 characters', () => {
    const words = serviceWords(json(400, JSON.stringify({ error: 'word '.repeat(60) })));
    expect(words?.length).toBeLessThanOrEqual(120);
    expect(words?.length).toBeGreaterThan(110);
    expect(words?.endsWith('…')).toBe(true);
  });
});

describe('a request that receives nothing', () => {
  afterEach(() => vi.useRealTimers());

  /** A GET whose answer comes in pieces the test hands out, or never. */
  function stalling() {
    let progress: (() => void) | undefined;
    let finish: ((res: HttpResponse) => void) | undefined;
    let signal: AbortSignal | undefined;
    const http: HttpClient = {
      get: (_url, options) =>
        new Promise((resolve, reject) => {
          progress = options?.onProgress;
          signal = options?.signal;
          finish = resolve;
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    };
    return {
      http,
      piece: () => progress?.(),
      finish: (r: HttpResponse) => finish?.(r),
      sig: () => signal,
    };
  }

  it('ends as no answer once nothing has arrived for the limit, and its request is aborted', async () => {
    vi.useFakeTimers();
    const { http, sig } = stalling();
    const outcome = request(http, 'https://api.test/x', decodeNumber);
    await vi.advanceTimersByTimeAsync(NO_ANSWER_MS - 1);
    expect(sig()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'unanswered', error: { name: 'TimeoutError' } });
    expect(sig()?.aborted).toBe(true);
  });

  it('waits on while pieces keep arriving, up to the limit of the whole answer', async () => {
    vi.useFakeTimers();
    const { http, piece, finish } = stalling();
    const outcome = request(http, 'https://api.test/x', decodeNumber);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(NO_ANSWER_MS - 1000);
      piece();
    }
    finish(json(200, '7'));
    expect(await outcome).toMatchObject({ kind: 'answered', value: 7 });
  });

  it('gives up an answer that trickles on past the limit, and aborts its request', async () => {
    vi.useFakeTimers();
    const { http, piece, sig } = stalling();
    const outcome = request(http, 'https://api.test/x', decodeNumber);
    for (let at = 15_000; at < ANSWER_LIMIT_MS; at += 15_000) {
      await vi.advanceTimersByTimeAsync(15_000);
      piece();
    }
    expect(sig()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ kind: 'unanswered', tooSlow: true });
    expect(sig()?.aborted).toBe(true);
  });

  it("ends at once when its caller aborts, with the caller's reason", async () => {
    const { http } = stalling();
    const caller = new AbortController();
    const outcome = request(http, 'https://api.test/x', decodeNumber, { signal: caller.signal });
    const reason = new DOMException('A later search was started.', 'AbortError');
    caller.abort(reason);
    expect(await outcome).toEqual({ kind: 'unanswered', error: reason });
  });
});

describe('retryAfterSeconds', () => {
  const now = Date.parse('Sun, 20 Dec 2026 10:00:00 GMT');
  it.each([
    ['120', 120],
    [' 0 ', 0],
    ['Sun, 20 Dec 2026 10:02:00 GMT', 120],
    ['Sun, 20 Dec 2026 09:00:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
