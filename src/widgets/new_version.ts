/**
 * After a new version is published, a page opened before it may ask for lazily loaded files
 * that are gone. Reloading gives the user the current version; a guard keeps a file that is
 * missing for another reason from reloading the page over and over.
 */

const RELOADED_AT = 'dosewise.reloadedForNewVersion';
/** At most one such reload per tab in this time. */
export const RELOAD_GUARD_MS = 60_000;

/** The address a failed module or preload names, where the browser says which. */
export function failedAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return text.match(/(?:https?|capacitor):\/\/[^\s'"]+/)?.[0];
}

/** True when the file a part failed to load answers 404 now, over a working connection. */
export async function isGone(error: unknown, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  const address = failedAddress(error);
  if (address === undefined) return false;
  try {
    const res = await fetchImpl(address, { method: 'HEAD', cache: 'no-store' });
    return res.status === 404;
  } catch {
    // No connection: not a new version, and a reload would show the browser's error page.
    return false;
  }
}

export interface ReloadPlace {
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly location: Pick<Location, 'reload'>;
}

/** Reloads the page unless it did so for this reason within the guard time; true if it did. */
export function reloadOnce(place: ReloadPlace = window, now = Date.now()): boolean {
  try {
    const last = Number(place.sessionStorage.getItem(RELOADED_AT) ?? '');
    if (last > 0 && now - last < RELOAD_GUARD_MS) return false;
    place.sessionStorage.setItem(RELOADED_AT, String(now));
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
