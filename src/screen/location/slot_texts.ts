/**
 * Holds the slot screen's title and its line for an empty list.
 */
export const SLOT_TITLE = 'Slot Details';
export const NO_DATA = 'No Data';
