// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findByTyping } from './choice_menu';

describe('findByTyping', () => {
  const names = ['Goa', 'Karnataka', 'Kerala', undefined, 'kodagu', 'Maharashtra'];

  it.each([
    ['a letter, from the start', -1, 'k', 1],
    ['a letter, from the entry after the one it stands on', 1, 'k', 2],
    ['a letter in either case', 2, 'K', 4],
    ['a letter repeated moves on to the next that begins with it', 1, 'kk', 2],
    ['and round to the first again', 4, 'kkk', 1],
    ['letters that spell on keep the entry that still matches', 2, 'ke', 2],
    ['letters that spell on, from the entry before', 1, 'ker', 2],
    ['letters that spell on from elsewhere', 0, 'kar', 1],
    ['a letter that begins no name', 0, 'z', -1],
    ['a name left out is passed over', 2, 'ko', 4],
  ])('%s', (_, from, typed, found) => {
    expect(findByTyping(names, from, typed)).toBe(found);
  });
});

describe('findByTyping with the shown language’s collator', () => {
  const hindi = new Intl.Collator('hi', { sensitivity: 'base' });
  const names = ['केरल', 'गोवा', 'दिल्ली', 'Tamil Nâdu'];

  it.each([
    ['a Devanagari letter', -1, 'द', 2],
    ['a Devanagari letter with its vowel sign', -1, 'गो', 1],
    ['an English stand-in, accents aside', -1, 'tamil na', 3],
    ['a letter that begins no name', -1, 'म', -1],
  ])('%s', (_, from, typed, found) => {
    expect(findByTyping(names, from, typed, hindi)).toBe(found);
  });
});
