import { useSyncExternalStore } from 'react';
import type { Tables } from './tables';

// In the first load: kept small, its names short (property names are not minified).

export type Lang = 'en' | 'hi';

/** A text with forms by count (`Intl.PluralRules`' categories); `other` is always there. */
export type Plural = { readonly one?: string; readonly other: string };
export type Text = string | Plural;

/** The kept choice: the web view's own storage, there at once on every platform. */
export const LANG_KEY = 'dosewise.lang';

const HAD: readonly Lang[] = ['en', 'hi'];

/** The first of the preferred languages that the app has, by primary subtag; else English. */
export function pickLang(preferred: readonly string[]): Lang {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0] as Lang;
    if (HAD.includes(primary)) return primary;
  }
  return 'en';
}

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
const listeners = new Set<() => void>();

export const lang = (): Lang => current;

export function onLang(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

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
  for (const l of listeners) l();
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

/** Fills `{name}` places; a count `n` also picks the plural form. */
export function fmt(text: Text, vars: Readonly<Record<string, string | number>> = {}): string {
  const n = vars.n;
  const form =
    typeof text === 'string'
      ? text
      : ((n === undefined
          ? undefined
          : text[
              new Intl.PluralRules(current === 'hi' ? 'hi-IN' : 'en-US').select(Number(n)) as 'one'
            ]) ?? text.other);
  return form.replace(/\{(\w+)\}/g, (all, name: string) =>
    vars[name] === undefined ? all : String(vars[name]),
  );
}

/** A name from the service as the language shows it: the local form when it has one. */
export function localName(l: Lang, english: string, local: string | undefined): string {
  return l === 'hi' && local !== undefined && local.trim() !== '' ? local : english;
}
