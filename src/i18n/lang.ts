import { useSyncExternalStore } from 'react';
import { Subscribable } from '../lib/subscribable';
import { fmtIn, type Lang, pickLang, type Text } from './format';
import type { Tables } from './tables';

// In the first load: kept small, its names short (property names are not minified).

export { type Lang, localName, type Plural, pickLang, type Text } from './format';

/** The kept choice: the web view's own storage, there at once on every platform. */
export const LANG_KEY = 'dosewise.lang';

function kept(): Lang | undefined {
  try {
    const value = localStorage.getItem(LANG_KEY);
    return value === 'en' || value === 'hi' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The kept choice, else what the browser prefers. */
export function startingLang(): Lang {
  return kept() ?? pickLang(typeof navigator === 'undefined' ? [] : (navigator.languages ?? []));
}

let current: Lang = 'en';
let hindi: Tables | undefined;
const changes = new Subscribable();

export const lang = (): Lang => current;

export const onLang = changes.subscribe;

/** Loads the Hindi texts once (their own chunk). */
export async function loadHindi(): Promise<Tables> {
  hindi ??= (await import('./hi')).hi;
  return hindi;
}

/**
 * Switches the app's language once its texts are there; `keep` stores it as the user's choice.
 * Until the Hindi chunk has come the app stays as it is.
 */
export async function setLang(next: Lang, keep = false): Promise<void> {
  if (next === 'hi') await loadHindi();
  if (keep) {
    try {
      localStorage.setItem(LANG_KEY, next);
    } catch {
      // Not kept: it still holds until the app closes.
    }
  }
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  if (next === current) return;
  current = next;
  changes.emit();
}

/** The current language; the component redraws when it changes. */
export function useLang(): Lang {
  return useSyncExternalStore(onLang, lang, () => 'en');
}

/** An area's texts in the current language: the English table given, or its Hindi twin. */
export function texts<K extends keyof Tables>(area: K, en: Tables[K]): Tables[K] {
  return current === 'hi' && hindi ? hindi[area] : en;
}

/** `texts` for a component, redrawn on a change of language. */
export function useTexts<K extends keyof Tables>(area: K, en: Tables[K]): Tables[K] {
  useLang();
  return texts(area, en);
}

/** Fills `{name}` places in the current language; a count `n` also picks the plural form. */
export function fmt(text: Text, vars?: Readonly<Record<string, string | number>>): string {
  return fmtIn(current, text, vars);
}
