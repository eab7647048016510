import {
  Dosewise,
  type DosewisePlugin,
  type HttpProgressEvent,
  type Listens,
  type NativeHttpAnswer,
  PAGE_TOKEN,
} from '../dosewise_plugin';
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

export type HttpPlugin = Pick<DosewisePlugin, 'httpGet' | 'httpCancel'> &
  Listens<'httpProgress', HttpProgressEvent>;

/**
 * Over our own plugin's GET, so the API's cross-origin rules do not apply on the phone and the
 * decoders get the body bytes exactly as sent. The plugin tells each piece of the answer as it
 * arrives (the status line, then the body), so a time limit without progress means what it means
 * on the web; an abort rejects at once and cancels the native request, which stops its download.
 */
export function createNativeHttpClient(
  plugin: HttpPlugin = Dosewise,
  page: string = PAGE_TOKEN,
): HttpClient {
  let next = 1;
  const progress = new Map<string, () => void>();
  let listening: Promise<unknown> | undefined;
  // Registered before the first request that wants progress goes out, so none of it is missed.
  const listen = () => {
    listening ??= plugin
      .addListener('httpProgress', (event) => progress.get(event.id)?.())
      .catch(() => {
        // Without the events the request still ends, by its answer or the time limit.
      });
    return listening;
  };

  return {
    get(url, options) {
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      const id = `${page}:${next++}`;
      const onProgress = options?.onProgress;
      let cancelled = false;
      const ready = onProgress ? listen() : Promise.resolve();
      const answer = ready
        .then(() => {
          if (cancelled) throw abortReason(signal as AbortSignal);
          if (onProgress) progress.set(id, onProgress);
          return plugin.httpGet({ url, id });
        })
        .then(nativeAnswer)
        .finally(() => progress.delete(id));
      if (!signal) return answer;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => {
          cancelled = true;
          progress.delete(id);
          plugin.httpCancel({ id }).catch(() => {});
          reject(abortReason(signal));
        };
        signal.addEventListener('abort', onAbort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
      });
    },
  };
}
