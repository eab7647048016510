// Plain formatting, no React: the background runner uses it too.

export type Lang = 'en' | 'hi';

/** A text with forms by count (`Intl.PluralRules`' categories); `other` is always there. */
export type Plural = { readonly one?: string; readonly other: string };
export type Text = string | Plural;

const HAD: readonly Lang[] = ['en', 'hi'];

/** The first of the preferred languages that the app has, by primary subtag; else English. */
export function pickLang(preferred: readonly string[]): Lang {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0] as Lang;
    if (HAD.includes(primary)) return primary;
  }
  return 'en';
}

/** Fills `{name}` places; a count `n` also picks the plural form of `l`. */
export function fmtIn(
  l: Lang,
  text: Text,
  vars: Readonly<Record<string, string | number>> = {},
): string {
  const n = vars.n;
  const form =
    typeof text === 'string'
      ? text
      : ((n === undefined
          ? undefined
          : text[
              new Intl.PluralRules(l === 'hi' ? 'hi-IN' : 'en-US').select(Number(n)) as 'one'
            ]) ?? text.other);
  return form.replace(/\{(\w+)\}/g, (all, name: string) =>
    vars[name] === undefined ? all : String(vars[name]),
  );
}

/** A name from the service as the language shows it: the local form when it has one. */
export function localName(l: Lang, english: string, local: string | undefined): string {
  return l === 'hi' && local !== undefined && local.trim() !== '' ? local : english;
}

/** Compares shown names (the lists' order, their type-ahead) as the language sorts them. */
export function collator(l: Lang): Intl.Collator {
  return new Intl.Collator(l === 'hi' ? 'hi' : 'en', { sensitivity: 'base' });
}

/** Month names ("January", "जनवरी") of the language, from Intl. */
export function monthNames(l: Lang): string[] {
  const f = new Intl.DateTimeFormat(l === 'hi' ? 'hi-IN' : 'en-US', { month: 'long' });
  return Array.from({ length: 12 }, (_, m) => f.format(new Date(2021, m, 1)));
}

/** Weekday names from Sunday ("Sunday", "रविवार"), from Intl. */
export function weekdayNames(l: Lang): string[] {
  const f = new Intl.DateTimeFormat(l === 'hi' ? 'hi-IN' : 'en-US', { weekday: 'long' });
  // 3 January 2021 was a Sunday.
  return Array.from({ length: 7 }, (_, d) => f.format(new Date(2021, 0, 3 + d)));
}
