import { type HttpClient, HttpResponse } from './types';

async function readBody(res: Response, onProgress: (() => void) | undefined): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
    onProgress?.();
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.byteLength;
  }
  return body;
}

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  return {
    async get(url, options) {
      const res = await fetchImpl(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        signal: options?.signal ?? null,
      });
      options?.onProgress?.();
      const body = await readBody(res, options?.onProgress);
      return new HttpResponse(
        res.status,
        res.headers.get('content-type') ?? undefined,
        body,
        res.headers.get('retry-after') ?? undefined,
      );
    },
  };
}
