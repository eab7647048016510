import type { ReactNode } from 'react';

// A run of Devanagari, with what stands between its words (spaces, digits, hyphens), is Hindi;
// a run of Latin letters likewise is English.
const HINDI = /([\u0900-\u097F](?:[^A-Za-z\n]*[\u0900-\u097F])?)/;
const ENGLISH = /([A-Za-z](?:[^\u0900-\u097F\n]*[A-Za-z])?)/;

function mark(text: string, runs: RegExp, lang: string): ReactNode[] {
  return text.split(runs).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
      <span key={i} lang={lang}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/** The text with its Hindi parts marked, so that a reader speaks them in Hindi. */
export function markHindi(text: string): ReactNode[] {
  return mark(text, HINDI, 'hi');
}

/** The text with its English parts marked, for text shown inside Hindi. */
export function markEnglish(text: string): ReactNode[] {
  return mark(text, ENGLISH, 'en');
}

/** The parts of a text in the other language than the page's (`pageLang`) marked as such. */
export function markOther(text: string, pageLang: string): ReactNode[] {
  return pageLang === 'hi' ? markEnglish(text) : markHindi(text);
}
