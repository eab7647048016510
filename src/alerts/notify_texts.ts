// What a notification says: all the background runner takes of the texts. Its engines may lack
// Intl, so the counted forms are picked here by the languages' own rule; the alerts' other texts
// are filled the same way (their counts are all whole), which keeps the app's formatter out of
// the alerts' code and out of the first load.
import { notifyTexts } from '../i18n/en/alerts';
import { type Lang, localName, type Plural, type Text } from '../i18n/format';
import type { Tables } from '../i18n/tables';
import type { OpenSession } from './alert';

/** A notification's texts in one language (the whole alerts' table has them too). */
export interface NoteWords {
  readonly l: Lang;
  readonly t: Pick<Tables['alerts'], 'notifyTitle' | 'notifyBody' | 'notifyMore' | 'doses'>;
}

export const ENGLISH_NOTE: NoteWords = { l: 'en', t: notifyTexts };

/** A whole count's form: "one" is 1 in English, 0 and 1 in Hindi (as Intl.PluralRules says). */
export function countForm(l: Lang, text: Plural, n: number): string {
  const one = l === 'hi' ? n === 0 || n === 1 : n === 1;
  return (one ? text.one : undefined) ?? text.other;
}

/** Fills `{name}` places; a whole count `n` also picks the form of a counted text. */
export function say(
  l: Lang,
  text: Text,
  vars: Readonly<Record<string, string | number>> = {},
): string {
  const form = typeof text === 'string' ? text : countForm(l, text, Number(vars.n));
  return form.replace(/\{(\w+)\}/g, (all, name: string) =>
    vars[name] === undefined ? all : String(vars[name]),
  );
}

/** "12 doses", "12 खुराकें". */
export function dosesText({ l, t }: NoteWords, doses: string): string {
  return say(l, t.doses, { n: doses });
}

/** The centre's name as the language shows it: its local name in Hindi where it has one. */
export function centreName(session: OpenSession, l: Lang = 'en'): string {
  return localName(l, session.name, session.nameL).toLocaleUpperCase('en-US');
}

/** What kind of session it is: "COVISHIELD, 18+", or as much of it as the service said. */
export function sessionKind(session: OpenSession): string {
  return [session.vaccine, session.minAge === undefined ? undefined : `${session.minAge}+`]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/** "CENTRE: 12 doses on 21-12-2026 (COVISHIELD, 18+)", and " and N more" for the others. */
export function notificationBody(
  fresh: readonly OpenSession[],
  w: NoteWords = ENGLISH_NOTE,
): string {
  const [first, ...others] = fresh;
  if (!first) return '';
  const { l, t } = w;
  const kind = sessionKind(first);
  const body = say(l, t.notifyBody, {
    name: centreName(first, l),
    doses: dosesText(w, first.doses),
    date: first.date,
  });
  const more = others.length > 0 ? say(l, t.notifyMore, { n: others.length }) : '';
  return `${body}${kind ? ` (${kind})` : ''}${more}`;
}
