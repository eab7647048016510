// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { decodeSessionSearch } from '../../api/decoding';
import { NO_ANSWER_MS, request } from '../../api/outcome';
import type { HttpProgressEvent, NativeHttpAnswer } from '../dosewise_plugin';
import { createNativeHttpClient, type HttpPlugin, nativeAnswer } from './native';

const base64 = (bytes: Uint8Array | string) =>
  Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes).toString('base64');

function answer(
  headers: [string, string][],
  body: Uint8Array | string,
  status = 200,
): NativeHttpAnswer {
  return { status, headers, body: base64(body) };
}

const json: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];

/** A plugin whose answers and progress events the test hands out when it wants. */
function pendingPlugin() {
  const calls: string[] = [];
  const urls: string[] = [];
  const waiting: ((a: NativeHttpAnswer) => void)[] = [];
  let listener: ((event: HttpProgressEvent) => void) | undefined;
  const plugin: HttpPlugin = {
    httpGet: ({ url, id }) => {
      calls.push(`get ${id}`);
      urls.push(url);
      return new Promise<NativeHttpAnswer>((resolve) => waiting.push(resolve));
    },
    httpCancel: async ({ id }) => {
      calls.push(`cancel ${id}`);
    },
    addListener: async (eventName, l) => {
      calls.push(`listen ${eventName}`);
      listener = l;
      return { remove: async () => {} };
    },
  };
  return {
    calls,
    urls,
    answerNext: (a: NativeHttpAnswer) => waiting.shift()?.(a),
    progress: (id: string) => listener?.({ id }),
    plugin,
  };
}

/** Lets the plugin calls already under way run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers of our native GET reach the decoders byte for byte', () => {
  it.each([
    [
      'Latin-1 text that is not UTF-8',
      [['Content-Type', 'text/plain; charset=ISO-8859-1']],
      new Uint8Array([0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72, 0x80, 0xff]),
      'text/plain; charset=ISO-8859-1',
    ],
    [
      'malformed UTF-8 under a JSON type, left for the decoder to refuse',
      [['content-type', 'application/json']],
      new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      'application/json',
    ],
    ['no content-type and no body', [['Content-Length', '0']], new Uint8Array(), undefined],
    [
      'a repeated content-type, joined as fetch joins it',
      [
        ['Content-Type', 'text/plain; charset=utf-8'],
        ['content-type', 'application/json'],
      ],
      new Uint8Array([0x7b, 0x7d]),
      'text/plain; charset=utf-8, application/json',
    ],
  ] as const)('%s', (_, headers, body, contentType) => {
    const res = nativeAnswer(
      answer(
        headers.map(([n, v]) => [n, v]),
        body,
        203,
      ),
    );
    expect(res.status).toBe(203);
    expect(res.contentType).toBe(contentType);
    expect(Array.from(res.body)).toEqual(Array.from(body));
  });

  const session = (extra: string) =>
    `{"sessions":[{"name":"Civil Hospital","lat":28.6,"long":77.2,"slots":[],${extra}}]}`;
  it('a 5.0 where an integer belongs fails the whole answer, as on the web', () => {
    const res = nativeAnswer(answer(json, session('"available_capacity":5.0')));
    expect(() => decodeSessionSearch(res)).toThrow();
  });

  it('an integer beyond 2^53 keeps every digit', () => {
    const res = nativeAnswer(answer(json, session('"center_alphacode":9007199254740993')));
    expect(decodeSessionSearch(res).sessions?.[0]?.centerAlphacode).toBe(9007199254740993n);
  });

  it('the charset named by the answer decides the text', () => {
    const res = nativeAnswer(
      answer(
        [['Content-Type', 'application/json; charset=ISO-8859-1']],
        session('"vaccine":"\xfc"'),
      ),
    );
    expect(decodeSessionSearch(res).sessions?.[0]?.vaccine).toBe('ü');
  });
});

describe('an abort signal on the native GET', () => {
  it('rejects at once with the reason when already aborted, without asking the plugin', async () => {
    const { plugin, urls } = pendingPlugin();
    const controller = new AbortController();
    controller.abort(new DOMException('The screen was discarded.', 'AbortError'));
    const get = createNativeHttpClient(plugin).get('https://api.test/x', {
      signal: controller.signal,
    });
    await expect(get).rejects.toMatchObject({
      name: 'AbortError',
      message: 'The screen was discarded.',
    });
    expect(urls).toEqual([]);
  });

  it('rejects at once while the native request is still out, cancels it, and a late answer changes nothing', async () => {
    const { plugin, urls, calls, answerNext } = pendingPlugin();
    const controller = new AbortController();
    const get = createNativeHttpClient(plugin, 'p1').get('https://api.test/x', {
      signal: controller.signal,
    });
    await settle();
    controller.abort();
    await expect(get).rejects.toMatchObject({ name: 'AbortError' });
    answerNext(answer(json, '{}'));
    expect(urls).toEqual(['https://api.test/x']);
    expect(calls).toEqual(['get p1:1', 'cancel p1:1']);
  });

  it('an abort while the progress listener is being set up never starts the request', async () => {
    const { plugin, calls } = pendingPlugin();
    const controller = new AbortController();
    const get = createNativeHttpClient(plugin, 'p1').get('https://api.test/x', {
      signal: controller.signal,
      onProgress: () => {},
    });
    controller.abort();
    await expect(get).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    expect(calls).toEqual(['listen httpProgress', 'cancel p1:1']);
  });

  it('leaves an answer that came first alone', async () => {
    const { plugin, answerNext } = pendingPlugin();
    const controller = new AbortController();
    const get = createNativeHttpClient(plugin).get('https://api.test/x', {
      signal: controller.signal,
    });
    await settle();
    answerNext(answer(json, '{}', 500));
    await expect(get).resolves.toMatchObject({ status: 500 });
    controller.abort();
  });
});

describe('progress of the native GET', () => {
  it('tells each request only its own pieces, from a listener set up before the first request', async () => {
    const { plugin, calls, progress, answerNext } = pendingPlugin();
    const http = createNativeHttpClient(plugin, 'page-a');
    const told: string[] = [];
    const first = http.get('https://api.test/1', { onProgress: () => told.push('first') });
    const second = http.get('https://api.test/2', { onProgress: () => told.push('second') });
    await settle();
    expect(calls).toEqual(['listen httpProgress', 'get page-a:1', 'get page-a:2']);

    progress('page-a:1'); // the status line
    progress('page-a:2');
    progress('page-a:1'); // a body piece
    progress('page-b:1'); // another page load's request, still out after a reload
    expect(told).toEqual(['first', 'second', 'first']);

    answerNext(answer(json, '{}'));
    await first;
    progress('page-a:1');
    expect(told).toEqual(['first', 'second', 'first']);
    answerNext(answer(json, '{}'));
    await second;
  });

  it("the API layer's limit without progress runs from the last piece, and cancels on a stall", async () => {
    vi.useFakeTimers();
    try {
      const { plugin, calls, progress, answerNext } = pendingPlugin();
      const http = createNativeHttpClient(plugin, 'p');
      // A piece every 15 s for 45 s: never 20 s without one, so the answer is waited for.
      const trickled = request(http, 'https://api.test/slow', () => 'read');
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(15_000);
        progress('p:1');
      }
      answerNext(answer(json, '{}'));
      await expect(trickled).resolves.toMatchObject({ kind: 'answered' });

      // The status line, then nothing for 20 s: given up, and the download stopped.
      const stalled = request(http, 'https://api.test/stall', () => 'read');
      await vi.advanceTimersByTimeAsync(1_000);
      progress('p:2');
      await vi.advanceTimersByTimeAsync(NO_ANSWER_MS);
      await expect(stalled).resolves.toMatchObject({ kind: 'unanswered' });
      expect(calls.slice(-2)).toEqual(['get p:2', 'cancel p:2']);
    } finally {
      vi.useRealTimers();
    }
  });
});
