import { CapacitorHttp } from '@capacitor/core';
import { type HttpClient, HttpResponse } from './types';

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

/**
 * Over Capacitor's native HTTP, so the API's cross-origin rules do not apply on the phone.
 * The body is asked for as raw bytes (base64 across the bridge): the native side must not
 * decode its text or its JSON, which our own decoders do exactly.
 */
export function createNativeHttpClient(): HttpClient {
  return {
    async get(url) {
      const res = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
      const body = typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array();
      return new HttpResponse(res.status, headerValue(res.headers, 'content-type'), body);
    },
  };
}
