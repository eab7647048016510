// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ads } from './en/ads';
import { alerts } from './en/alerts';
import { home } from './en/home';
import { menu } from './en/menu';
import { picker } from './en/picker';
import { results } from './en/results';
import { search } from './en/search';
import { collator, fmtIn, localName, monthNames, pickLang, weekdayNames } from './format';
import { hi } from './hi';
import type { Tables } from './tables';

const en: Tables = { home, menu, search, results, picker, alerts, ads };

const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/** Every text of a table by its path ("alerts.doses.one", "home.tabs.0"). */
function flat(value: unknown, path = ''): Map<string, string> {
  if (typeof value === 'string') return new Map([[path, value]]);
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(value as object)) {
    for (const [p, t] of flat(v, path ? `${path}.${k}` : k)) out.set(p, t);
  }
  return out;
}

describe('the English and Hindi tables', () => {
  const english = flat(en);
  const hindi = flat(hi);

  it('have the same texts, plural forms included', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('fill the same places in each text', () => {
    const differing = [...english].filter(
      ([k, t]) => places(t).join() !== places(hindi.get(k) ?? '').join(),
    );
    expect(differing).toEqual([]);
  });

  it('write every Hindi text in Devanagari, but for places, names and figures', () => {
    const latin = [...hindi]
      .filter(([k]) => k !== 'menu.english' && k !== 'menu.language')
      .filter(([, t]) => /[A-Za-z]/.test(t.replace(/\{\w+\}/g, '')));
    expect(latin).toEqual([]);
  });
});

describe('counted texts', () => {
  it.each([
    ['en', 0, '0 sessions open'],
    ['en', 1, '1 session open'],
    ['en', 3, '3 sessions open'],
    ['hi', 0, '0 सत्र खुला'],
    ['hi', 1, '1 सत्र खुला'],
    ['hi', 3, '3 सत्र खुले'],
  ] as const)('in %s, %i reads "%s"', (l, n, text) => {
    expect(fmtIn(l, (l === 'en' ? en : hi).alerts.sessionsOpen, { n })).toBe(text);
  });

  it('fills every place given and leaves an unknown one as it stands', () => {
    expect(fmtIn('en', en.alerts.snackbar, { name: 'PHC', date: '02-01-2027' })).toBe(
      'Slots open at PHC on 02-01-2027',
    );
    expect(fmtIn('hi', hi.alerts.snackbar, { name: 'PHC' })).toBe('PHC में {date} को स्लॉट उपलब्ध');
  });
});

describe('the language followed at first start', () => {
  it.each([
    [['hi'], 'hi'],
    [['hi-IN', 'en'], 'hi'],
    [['fr', 'hi'], 'hi'],
    [['en-GB', 'hi'], 'en'],
    [['HI_in'], 'hi'],
    [['fr', 'de'], 'en'],
    [['hit'], 'en'],
    [[], 'en'],
  ] as const)('%j → %s', (preferred, lang) => {
    expect(pickLang(preferred)).toBe(lang);
  });
});

describe('names from the service', () => {
  it.each([
    ['hi', 'दिल्ली', 'दिल्ली'],
    ['hi', '', 'Delhi'],
    ['hi', '  ', 'Delhi'],
    ['hi', undefined, 'Delhi'],
    ['en', 'दिल्ली', 'Delhi'],
  ] as const)('in %s with local name %j shows %s', (l, local, shown) => {
    expect(localName(l, 'Delhi', local)).toBe(shown);
  });
});

describe('names of the calendar and the order of names', () => {
  it('match the English picker and give Hindi from Intl', () => {
    expect(monthNames('en')[0]).toBe('January');
    expect(weekdayNames('en')).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(monthNames('hi')[0]).toBe('जनवरी');
    expect(weekdayNames('hi')[0]).toBe('रविवार');
  });

  it('sorts Devanagari names in Hindi order', () => {
    const names = ['महाराष्ट्र', 'असम', 'दिल्ली', 'गोवा'];
    expect(names.sort(collator('hi').compare)).toEqual(['असम', 'गोवा', 'दिल्ली', 'महाराष्ट्र']);
  });
});
