import type { Answer } from './factories';
import { CONTROL_PREFIX, type RecordedRequest, type WireAnswer } from './protocol';

export type { RecordedRequest } from './protocol';

export function toWire(answer: Answer): WireAnswer {
  const wire: WireAnswer = {};
  if (answer.status !== undefined) wire.status = answer.status;
  if (answer.contentType !== undefined) wire.contentType = answer.contentType;
  if (answer.headers !== undefined) wire.headers = answer.headers;
  if (answer.delayMs !== undefined) wire.delayMs = answer.delayMs;
  if (answer.hang !== undefined) wire.hang = answer.hang;
  if (answer.reset !== undefined) wire.reset = answer.reset;
  if (answer.trickleMs !== undefined) wire.trickleMs = answer.trickleMs;
  if (answer.trickleBytes !== undefined) wire.trickleBytes = answer.trickleBytes;
  if (answer.data !== undefined) wire.data = answer.data;
  if (answer.json !== undefined) wire.body = JSON.stringify(answer.json);
  else if (typeof answer.body === 'string') wire.body = answer.body;
  else if (answer.body !== undefined) wire.bodyBase64 = Buffer.from(answer.body).toString('base64');
  return wire;
}

/** Drives a scripted sandbox over its control endpoints. */
export class SandboxControl {
  constructor(readonly baseUrl: string) {}

  /** Answers for `path` (or path + "?" + raw query); with a list, the last answer repeats. */
  async script(path: string, answers: Answer | readonly Answer[]): Promise<void> {
    const list = Array.isArray(answers) ? answers : [answers as Answer];
    await this.call('POST', 'script', { path, answers: list.map(toWire) });
  }

  /** Forgets scripts and requests, and puts the sandbox's clock back to the real one. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Sets the sandbox's clock, which runs on from `now`; data answers and its demo go by it. */
  async setClock(now: Date | number): Promise<void> {
    await this.call('POST', 'clock', { now: typeof now === 'number' ? now : now.getTime() });
  }

  /** Every request the page made since the last reset, in order of arrival. */
  async requests(): Promise<RecordedRequest[]> {
    const { requests } = (await this.call('GET', 'requests')) as { requests: RecordedRequest[] };
    return requests;
  }

  async unscripted(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.unscripted);
  }

  /** The nth request (default the first) whose target starts with `prefix`, waiting for it if need be. */
  async waitForRequest(
    prefix: string,
    options: { timeout?: number; nth?: number } = {},
  ): Promise<RecordedRequest> {
    const { timeout = 5000, nth = 1 } = options;
    const query = new URLSearchParams({ prefix, nth: String(nth), timeout: String(timeout) });
    const res = await fetch(`${this.baseUrl}${CONTROL_PREFIX}wait?${query}`);
    const body = (await res.json()) as { request?: RecordedRequest; requests?: RecordedRequest[] };
    if (res.status === 200 && body.request) return body.request;
    const seen = (body.requests ?? []).map(describe).join('\n  ') || '(none)';
    throw new Error(
      `no request #${nth} to ${prefix} within ${timeout} ms; requests so far:\n  ${seen}`,
    );
  }

  private async call(method: string, name: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl}${CONTROL_PREFIX}${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox ${method} ${name}: ${res.status} ${text}`);
    return JSON.parse(text);
  }
}

export function describe(r: RecordedRequest): string {
  return `#${r.seq} ${r.method} ${r.target}${r.preflight ? ' (CORS preflight)' : ''}`;
}
