// The ⋮ menu's language entry and its dialog: loaded with the menu.
export const menu = {
  language: 'Language / भाषा',
  english: 'English',
  hindi: 'हिन्दी',
  cancel: 'Cancel',
  langFailed: 'Could not switch the language. Check your connection and try again.',
};
