// The home screen and its title bar: part of the first load.
export const home = {
  tabs: ['Search by Location', 'Search by Piconde'],
  tabsLabel: 'Ways to search',
  exitQ: 'Do you want to exit this app?',
  no: 'No',
  yes: 'Yes',
  pageFailed: 'Could not open this page. Check your connection and try again.',
  retry: 'Retry',
  more: 'More options',
  privacy: 'Privacy choices',
  privacyFailed: 'Could not open the privacy choices. Check your connection and try again.',
  alertsFailed: 'Could not open the slot alerts. Check your connection and try again.',
  bell: 'Slot alerts',
  bellActive: 'Slot alerts, {n} active',
  show: 'Show',
  cannotStart: 'Dosewise cannot start.',
};
