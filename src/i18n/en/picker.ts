// The date picker: loaded with it. Month and weekday names come from Intl in other languages.
export const picker = {
  title: 'Select date',
  cancel: 'Cancel',
  ok: 'OK',
  prev: 'Previous month',
  next: 'Next month',
  year: 'Year',
  chooseYear: '{caption}, choose year',
};
