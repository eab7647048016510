import { LazyPart } from '../lib/lazy_part';

export const SLOT_TITLE = 'Slot Details';
export const NO_DATA = 'No Data';

/** The results screen: its code and its list load on the first search, not at start-up. */
export const slotScreen = new LazyPart(() => import('./location/slots').then((m) => m.Slot));
