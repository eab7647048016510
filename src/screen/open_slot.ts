import { LazyPart } from '../lib/lazy_part';

export { NO_DATA, SLOT_TITLE } from './location/slot_texts';

/** The results screen: its code and its list load on the first search, not at start-up. */
export const slotScreen = new LazyPart(() => import('./location/slots').then((m) => m.Slot));
