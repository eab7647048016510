// Every language's notification texts, for the background runner alone: the app takes Hindi's
// with the rest of the Hindi texts, only when it needs them.
import type { Lang } from '../i18n/format';
import { notifyTexts as hindi } from '../i18n/hi/alerts';
import { ENGLISH_NOTE, type NoteWords } from './notify_texts';

export const NOTES: Readonly<Record<Lang, NoteWords>> = {
  en: ENGLISH_NOTE,
  hi: { l: 'hi', t: hindi },
};
