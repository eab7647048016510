import type { Sessions } from '../model/slot_model';
import type { Navigator } from '../navigation/navigator';

type SlotModule = typeof import('./location/slots');

// The results screen and its list load on the first search, not at start-up.
let loading: Promise<SlotModule> | undefined;
let loaded: SlotModule | undefined;

function load(): Promise<SlotModule> {
  loading ??= import('./location/slots').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      // Tried again at the next search.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the results screen's code, for instance while a search is under way. */
export function preloadSlot(): void {
  load().catch(() => {});
}

/**
 * Pushes the results screen with this list above the home screen, once its code is there
 * (at once when it was preloaded). Rejects when the code cannot be loaded.
 */
export async function pushSlot(navigator: Navigator, sessions: readonly Sessions[]): Promise<void> {
  // No placeholder screen: React would hold the first card back behind it.
  const { Slot } = loaded ?? (await load());
  navigator.push(() => <Slot sessions={sessions} />);
}
