import type { AlertWords } from '../../alerts/engine';
import { alertWords, type Words } from '../../alerts/texts';
import { alerts as en } from '../../i18n/en/alerts';
import { lang, texts, useLang } from '../../i18n/lang';

/** The alerts' texts in the language the app shows now. */
export const shownWords = (): Words => ({ l: lang(), t: texts('alerts', en) });

/** The engine's words, asked at each of its changes. */
export const engineWords = (): AlertWords => alertWords(shownWords());

/** `shownWords` for a component, redrawn on a change of language. */
export function useWords(): Words {
  useLang();
  return shownWords();
}
