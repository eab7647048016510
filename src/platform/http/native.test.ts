// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeSessionSearch } from '../../api/requests';
import type { NativeHttpAnswer } from '../dosewise_plugin';
import { createNativeHttpClient, nativeAnswer } from './native';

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

/** A plugin whose answers the test hands out when it wants. */
function pendingPlugin() {
  const urls: string[] = [];
  const waiting: ((a: NativeHttpAnswer) => void)[] = [];
  return {
    urls,
    answerNext: (a: NativeHttpAnswer) => waiting.shift()?.(a),
    plugin: {
      httpGet: ({ url }: { url: string }) => {
        urls.push(url);
        return new Promise<NativeHttpAnswer>((resolve) => waiting.push(resolve));
      },
    },
  };
}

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

  it('rejects at once while the native request is still out, and a late answer changes nothing', async () => {
    const { plugin, urls, answerNext } = pendingPlugin();
    const controller = new AbortController();
    const get = createNativeHttpClient(plugin).get('https://api.test/x', {
      signal: controller.signal,
    });
    controller.abort();
    await expect(get).rejects.toMatchObject({ name: 'AbortError' });
    answerNext(answer(json, '{}'));
    expect(urls).toEqual(['https://api.test/x']);
  });

  it('leaves an answer that came first alone', async () => {
    const { plugin, answerNext } = pendingPlugin();
    const controller = new AbortController();
    const get = createNativeHttpClient(plugin).get('https://api.test/x', {
      signal: controller.signal,
    });
    answerNext(answer(json, '{}', 500));
    await expect(get).resolves.toMatchObject({ status: 500 });
    controller.abort();
  });
});
