// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SandboxControl } from '../../../sandbox/control';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import type { HttpClient, HttpGetOptions } from './types';
import { createFetchHttpClient } from './web';
import {
  answerFetches,
  type FetchReply,
  type FetchRequest,
  type FetchWorker,
  workerHttpClient,
} from './worker';

let sandbox: Sandbox;
let control: SandboxControl;
beforeAll(async () => {
  sandbox = await startSandbox({ scripted: true });
  control = new SandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
// The sandbox is shared by the whole file, so the request count checked further down holds only if
// earlier tests' requests are gone.
beforeEach(() => control.reset());

/** The worker's side in this thread, its replies moved as a worker's are (the bytes detach). */
class InThreadWorker implements FetchWorker {
  private onMessage: ((event: MessageEvent<FetchReply>) => void) | undefined;
  private onError: (() => void) | undefined;
  /**
   * One entry for each GET that reached the worker's side, so tests can tell which route a request
   * took and whether it was aborted.
   */
  readonly signals: (AbortSignal | undefined)[] = [];
  private readonly answer: (request: FetchRequest) => void;
  constructor(http: HttpClient = createFetchHttpClient()) {
    const watched: HttpClient = {
      get: (url: string, options?: HttpGetOptions) => {
        this.signals.push(options?.signal);
        return http.get(url, options);
      },
    };
    this.answer = answerFetches(watched, (reply, transfer) => {
      // Cloned at once, as a real `postMessage` does, while delivery waits a microtask, so the
      // client's listener never runs inside the post.
      const data = structuredClone(reply, { transfer });
      queueMicrotask(() => this.onMessage?.({ data } as MessageEvent<FetchReply>));
    });
  }
  postMessage(message: FetchRequest): void {
    // Microtasks keep their order, so an abort posted after its GET also arrives after it and
    // finds the request in the map of running ones.
    queueMicrotask(() => this.answer(structuredClone(message)));
  }
  /**
   * `never` lets one signature serve both overloads and fit either field. Only the latest listener
   * of each type is kept.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }
  fail(): void {
    this.onError?.();
  }
}

const page = createFetchHttpClient();

describe('GETs sent from a worker', () => {
  it('give what the page’s own client gives: status, type, wait and every byte', async () => {
    // 0xff never occurs in valid UTF-8, so passing the body through text on the way would change
    // it and fail the byte comparison.
    const bytes = Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x7d, 0x00, 0xff);
    await control.script('/busy', {
      status: 429,
      contentType: 'application/json; charset=ISO-8859-1',
      headers: { 'retry-after': '120' },
      body: bytes,
    });
    let progress = 0;
    const client = workerHttpClient(() => new InThreadWorker(), page);
    const [viaWorker, here] = [
      await client.get(`${sandbox.url}/busy`, { onProgress: () => progress++ }),
      await page.get(`${sandbox.url}/busy`),
    ];
    expect(viaWorker).toEqual(here);
    expect([...viaWorker.body]).toEqual([...bytes]);
    expect(viaWorker.retryAfter).toBe('120');
    // How many pieces the answer comes in is up to the transport, so only at least one is
    // required.
    expect(progress).toBeGreaterThan(0);
  });

  it('an abort rejects with its reason at once and gives the request up in the worker', async () => {
    await control.script('/hang', { hang: true });
    const worker = new InThreadWorker();
    const client = workerHttpClient(() => worker, page);
    const abort = new AbortController();
    const sent = client.get(`${sandbox.url}/hang`, { signal: abort.signal });
    // Aborting once the server has the request proves that one under way is given up, not merely
    // one stopped before it was sent.
    await control.waitForRequest('/hang');
    const reason = new DOMException('given up', 'TimeoutError');
    abort.abort(reason);
    // The same object, not a copy: the abort message carries only the id, and the client rejects
    // with the page signal's own reason.
    await expect(sent).rejects.toBe(reason);
    await expect.poll(() => worker.signals[0]?.aborted).toBe(true);
  });

  it('fail as no answer when the worker fails, and go through the page’s client after that', async () => {
    await control.script('/hang', { hang: true });
    await control.script('/ok', { body: '{}' });
    const worker = new InThreadWorker();
    const client = workerHttpClient(() => worker, page);
    const sent = client.get(`${sandbox.url}/hang`);
    await control.waitForRequest('/hang');
    // Runs the error listener synchronously, so the waiting GET is settled and the client marked
    // broken before the next line.
    worker.fail();
    await expect(sent).rejects.toThrow(TypeError);
    expect((await client.get(`${sandbox.url}/ok`)).status).toBe(200);
    // Only `/hang` went to the worker; a second entry would mean `/ok` was sent there too.
    expect(worker.signals).toHaveLength(1);
  });

  it('go through the page’s client where no worker can be made', async () => {
    await control.script('/ok', { body: '{}' });
    const client = workerHttpClient(() => {
      throw new Error('no workers here');
    }, page);
    expect((await client.get(`${sandbox.url}/ok`)).status).toBe(200);
    expect(await control.requests()).toHaveLength(1);
  });

  it('a refused connection rejects, as the page’s client does', async () => {
    const client = workerHttpClient(() => new InThreadWorker(), page);
    await control.script('/reset', { reset: true });
    // The error crosses as a string in a `failed` reply, and the client wraps it in a new
    // TypeError.
    await expect(client.get(`${sandbox.url}/reset`)).rejects.toThrow(TypeError);
  });
});
