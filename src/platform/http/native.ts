import { Dosewise, type DosewisePlugin, type NativeHttpAnswer } from '../dosewise_plugin';
import { type HttpClient, HttpResponse } from './types';

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The answer as the decoders see it on the web: repeated headers joined with ", ", as fetch does. */
export function nativeAnswer(answer: NativeHttpAnswer): HttpResponse {
  const contentTypes = answer.headers
    .filter(([name]) => name.toLowerCase() === 'content-type')
    .map(([, value]) => value);
  const contentType = contentTypes.length > 0 ? contentTypes.join(', ') : undefined;
  return new HttpResponse(answer.status, contentType, base64Bytes(answer.body));
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Over our own plugin's GET, so the API's cross-origin rules do not apply on the phone and the
 * decoders get the body bytes exactly as sent. An abort rejects at once; the native request
 * runs to its end and its answer is dropped.
 */
export function createNativeHttpClient(
  plugin: Pick<DosewisePlugin, 'httpGet'> = Dosewise,
): HttpClient {
  return {
    get(url, options) {
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      const answer = plugin.httpGet({ url }).then(nativeAnswer);
      if (!signal) return answer;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => reject(abortReason(signal));
        signal.addEventListener('abort', onAbort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
      });
    },
  };
}
