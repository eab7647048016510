// The background runner's context has no DOM: of what the requests use, it lacks AbortController
// and DOMException (fetch, timers and the text coders it has). Only what is missing is added.
// Its timers are native calls that take a number: clearing "no timer yet" is never passed on.

type Listener = (event: { type: 'abort' }) => void;

class RunnerAbortSignal {
  aborted = false;
  reason: unknown = undefined;
  private readonly listeners = new Set<Listener>();

  addEventListener(type: string, listener: Listener): void {
    if (type === 'abort') this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    if (type === 'abort') this.listeners.delete(listener);
  }

  /** @internal */
  fire(reason: unknown): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    // Each listener once, as `{ once: true }` asks; nobody here listens twice.
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const l of listeners) l({ type: 'abort' });
  }
}

class RunnerAbortController {
  readonly signal = new RunnerAbortSignal();
  abort(reason?: unknown): void {
    this.signal.fire(
      reason === undefined ? new RunnerDOMException('aborted', 'AbortError') : reason,
    );
  }
}

class RunnerDOMException extends Error {
  constructor(message = '', name = 'Error') {
    super(message);
    this.name = name;
  }
}

export function installMissingGlobals(scope: Record<string, unknown> = globalThis as never): void {
  if (typeof scope.DOMException !== 'function') scope.DOMException = RunnerDOMException;
  if (typeof scope.AbortController !== 'function') scope.AbortController = RunnerAbortController;
  const clear = scope.clearTimeout;
  if (typeof clear === 'function') {
    scope.clearTimeout = (id: unknown) => {
      if (id !== undefined && id !== null) clear(id);
    };
  }
}
