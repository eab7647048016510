import { Dosewise, type DosewisePlugin, type NativeHttpAnswer } from '../dosewise_plugin';
import { type HttpClient, HttpResponse } from './types';

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A header's value as fetch gives it: repeated lines joined with ", ". */
function header(answer: NativeHttpAnswer, name: string): string | undefined {
  const values = answer.headers.filter(([n]) => n.toLowerCase() === name).map(([, value]) => value);
  return values.length > 0 ? values.join(', ') : undefined;
}

/** The answer as the decoders see it on the web. */
export function nativeAnswer(answer: NativeHttpAnswer): HttpResponse {
  return new HttpResponse(
    answer.status,
    header(answer, 'content-type'),
    base64Bytes(answer.body),
    header(answer, 'retry-after'),
  );
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Over our own plugin's GET, so the API's cross-origin rules do not apply on the phone and the
 * decoders get the body bytes exactly as sent. The whole answer arrives at once, so progress is
 * told only then. An abort rejects at once; the native request runs to its end (or to its own
 * time limits) and its answer is dropped.
 */
export function createNativeHttpClient(
  plugin: Pick<DosewisePlugin, 'httpGet'> = Dosewise,
): HttpClient {
  return {
    get(url, options) {
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      const answer = plugin.httpGet({ url }).then((a) => {
        options?.onProgress?.();
        return nativeAnswer(a);
      });
      if (!signal) return answer;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => reject(abortReason(signal));
        signal.addEventListener('abort', onAbort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
      });
    },
  };
}
