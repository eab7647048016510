import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { type HttpClient, HttpResponse } from './types';

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

/**
 * Turns the plugin's answer back into bytes. The plugin does not hand raw bytes over for
 * every answer: a JSON answer arrives already parsed (an object), other answers as text that
 * the native side has decoded. Parsed JSON is written out again as UTF-8 JSON text.
 */
export function nativeAnswer(
  res: Pick<NativeResponse, 'status' | 'headers' | 'data'>,
): HttpResponse {
  const contentType = headerValue(res.headers ?? {}, 'content-type');
  // The text is ours now, in UTF-8, whatever charset the answer named.
  const mediaType = contentType?.split(';')[0]?.trim() || 'application/octet-stream';
  const utf8 = `${mediaType}; charset=utf-8`;
  const { data } = res;
  if (typeof data === 'string') {
    return new HttpResponse(res.status, utf8, new TextEncoder().encode(data));
  }
  if (data === undefined || data === null) {
    return new HttpResponse(res.status, contentType, new Uint8Array());
  }
  return new HttpResponse(res.status, utf8, new TextEncoder().encode(JSON.stringify(data)));
}

/**
 * Over Capacitor's native HTTP, so the API's cross-origin rules do not apply on the phone.
 * What differs from the web: the native side decodes the body's charset itself, and for JSON
 * answers also the JSON, so 5.0 arrives as 5 and integers beyond 2^53 lose digits.
 */
export function createNativeHttpClient(): HttpClient {
  return {
    async get(url) {
      return nativeAnswer(await CapacitorHttp.get({ url, responseType: 'text' }));
    },
  };
}
