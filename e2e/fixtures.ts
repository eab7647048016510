import { test as base, expect } from '@playwright/test';
import { describe, type RecordedRequest, SandboxControl } from '../sandbox/control';
import type { Answer } from '../sandbox/factories';

export type { RecordedRequest } from '../sandbox/control';
export type { Answer, SessionJson } from '../sandbox/factories';
export {
  API_PATHS,
  calendarAnswer,
  districtsAnswer,
  makeSession,
  sessionsAnswer,
  statesAnswer,
  weekCentres,
} from '../sandbox/factories';

export interface Api {
  /** What the sandbox answers for `path` (or path + "?" + raw query); the last of a list repeats. */
  script(path: string, answer: Answer | readonly Answer[]): Promise<void>;
  /** Sets the sandbox's clock (data answers and its demo go by it); each test starts on the real one. */
  setClock(now: Date | number): Promise<void>;
  /** Every request the page made in this test, in order. */
  requests(): Promise<RecordedRequest[]>;
  /** The nth (default first) request whose target starts with `pathPrefix`. */
  waitForRequest(
    pathPrefix: string,
    options?: { timeout?: number; nth?: number },
  ): Promise<RecordedRequest>;
}

export const test = base.extend<{ api: Api; sandboxUrl: string }>({
  sandboxUrl: [process.env.SANDBOX_URL ?? 'http://127.0.0.1:8790', { option: true }],
  // Automatic, so that every test starts clean and any request nobody scripted fails it.
  api: [
    async ({ sandboxUrl }, use) => {
      const control = new SandboxControl(sandboxUrl);
      await control.reset();
      await use({
        script: (path, answer) => control.script(path, answer),
        setClock: (now) => control.setClock(now),
        requests: () => control.requests(),
        waitForRequest: (prefix, options) => control.waitForRequest(prefix, options),
      });
      const stray = await control.unscripted();
      if (stray.length > 0) {
        throw new Error(
          `the app made ${stray.length} request(s) no test scripted:\n  ${stray.map(describe).join('\n  ')}`,
        );
      }
    },
    { auto: true },
  ],
});

export { expect };
