import { type HttpClient, HttpResponse } from './types';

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
      const body = new Uint8Array(await res.arrayBuffer());
      return new HttpResponse(res.status, res.headers.get('content-type') ?? undefined, body);
    },
  };
}
