// The results screen: loaded with it.
export const results = {
  title: 'Slot Details',
  noData: 'No Data',
  list: 'Vaccination sessions',
  back: 'Back',
  book: 'BOOK SLOT',
  newTab: 'opens in a new tab',
  available: 'Available',
  /** What a reader hears of the figure. */
  availableCount: '{n} available',
  age: 'Age',
  hours: '{time} Hrs',
  /** What a reader hears around the opening hours ({h}: '09:00:00 Hrs'). */
  from: 'from {h}',
  to: 'to {h}',
};
