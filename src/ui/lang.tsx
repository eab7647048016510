import type { ReactNode } from 'react';

// A run of Devanagari, with what stands between its words (spaces, digits, hyphens), is Hindi:
// the app's only text in another language than its own.
const HINDI = /([\u0900-\u097F](?:[^A-Za-z\n]*[\u0900-\u097F])?)/;

/** The text with its Hindi parts marked, so that a reader speaks them in Hindi. */
export function markHindi(text: string): ReactNode[] {
  return text.split(HINDI).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
      <span key={i} lang="hi">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
