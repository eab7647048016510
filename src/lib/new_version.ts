/**
 * After a new version is published, a page opened before it may ask for lazily loaded files
 * that are gone. Reloading gives the user the current version; a guard keeps a file that is
 * missing for another reason from reloading the page over and over.
 */

const RELOADED_AT = 'dosewise.reloadedForNewVersion';
/** What the user had typed and chosen, kept for the one reload. */
const KEPT = 'dosewise.keptForReload';
/** At most one such reload per tab in this time. */
export const RELOAD_GUARD_MS = 60_000;

/** The address a failed module or preload names, where the browser says which. */
export function failedAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return text.match(/(?:https?|capacitor):\/\/[^\s'"]+/)?.[0];
}

/**
 * True when the file a part failed to load is gone now, over a working connection: it answers
 * 404, or the page itself, as hosts that answer every path with the page do.
 */
export async function isGone(error: unknown, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  const address = failedAddress(error);
  if (address === undefined) return false;
  try {
    const res = await fetchImpl(address, { cache: 'no-store' });
    if (res.status === 404) return true;
    if (!res.ok) return false;
    if (/html/i.test(res.headers.get('content-type') ?? '')) return true;
    // No script or style sheet starts so; a page does.
    return (await res.text()).trimStart().startsWith('<');
  } catch {
    // No connection: not a new version, and a reload would show the browser's error page.
    return false;
  }
}

export interface ReloadPlace {
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly location: Pick<Location, 'reload'>;
}

const keepers = new Map<string, () => unknown>();

/**
 * Registers what a page would lose in a reload for a new version (plain JSON values); the
 * reload keeps it, and `kept(key)` gives it back once the page loads again. Returns the undo.
 */
export function keepForReload(key: string, read: () => unknown): () => void {
  keepers.set(key, read);
  return () => {
    if (keepers.get(key) === read) keepers.delete(key);
  };
}

let keptValues: Record<string, unknown> | undefined;

/** Whether this page was loaded by a reload (true where the browser cannot tell). */
function reloaded(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as
    | PerformanceNavigationTiming
    | undefined;
  return entry === undefined || entry.type === 'reload';
}

/** What `key` held before this page was reloaded for a new version, if it was. */
export function kept(
  key: string,
  storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined = globalThis.sessionStorage,
): unknown {
  if (keptValues === undefined) {
    keptValues = {};
    // Only a reload can follow the one for a new version: any other start reads no storage.
    if (!reloaded()) return undefined;
    try {
      const text = storage?.getItem(KEPT);
      // For this load only: a later reload of the user's own starts afresh.
      storage?.removeItem(KEPT);
      const value: unknown = text ? JSON.parse(text) : {};
      if (value !== null && typeof value === 'object')
        keptValues = value as Record<string, unknown>;
    } catch {
      // Nothing kept, or nothing readable: the page starts as usual.
    }
  }
  return keptValues[key];
}

/** Forgets what `kept` read, for tests that load the page again. */
export function forgetKept(): void {
  keptValues = undefined;
}

/** Reloads the page unless it did so for this reason within the guard time; true if it did. */
export function reloadOnce(place: ReloadPlace = window, now = Date.now()): boolean {
  try {
    const last = Number(place.sessionStorage.getItem(RELOADED_AT) ?? '');
    if (last > 0 && now - last < RELOAD_GUARD_MS) return false;
    place.sessionStorage.setItem(RELOADED_AT, String(now));
    const values: Record<string, unknown> = {};
    for (const [key, read] of keepers) {
      try {
        values[key] = read();
      } catch {
        // One page's inputs lost is no reason to keep the old version.
      }
    }
    place.sessionStorage.setItem(KEPT, JSON.stringify(values));
  } catch {
    // Without storage there is no guard, so no reload.
    return false;
  }
  place.location.reload();
  return true;
}

/** When a part's file is gone, loads the current version (once); true if a reload started. */
export async function reloadIfNewVersion(error: unknown): Promise<boolean> {
  return (await isGone(error)) && reloadOnce();
}
