// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { search as hi } from '../i18n/hi/search';
import { HttpResponse } from '../platform/http/types';
import type { Failure } from './outcome';
import { failureMessage, REFUSED_MESSAGE, TOO_SLOW_MESSAGE, UNREACHABLE_MESSAGE } from './wording';

const response = new HttpResponse(429, undefined, new Uint8Array());
const refused = (status: number, words?: string, retryAfterSeconds?: number): Failure => ({
  kind: 'refused',
  response,
  status,
  words,
  retryAfterSeconds,
  error: new Error(`status ${status}`),
});

describe('failureMessage', () => {
  it.each([
    ['no answer', { kind: 'unanswered', error: new Error('x') } as Failure, UNREACHABLE_MESSAGE],
    [
      'an unreadable answer',
      { kind: 'unreadable', response, error: 1 } as Failure,
      REFUSED_MESSAGE,
    ],
    ['a refusal without words', refused(500), REFUSED_MESSAGE],
    [
      'a refusal in the service words',
      refused(400, 'Invalid Pincode'),
      'The vaccination service could not answer this search: Invalid Pincode.',
    ],
    [
      'words that end their own sentence',
      refused(400, 'Try tomorrow!'),
      'The vaccination service could not answer this search: Try tomorrow!',
    ],
    [
      'busy, for 120 s',
      refused(429, 'ignored', 120),
      'The vaccination service is busy. Try again in 2 minutes.',
    ],
    [
      'busy, for 61 s',
      refused(429, undefined, 61),
      'The vaccination service is busy. Try again in 2 minutes.',
    ],
    [
      'busy, for 1 s',
      refused(429, undefined, 1),
      'The vaccination service is busy. Try again in 1 second.',
    ],
    [
      'busy, for 45 s',
      refused(429, undefined, 45),
      'The vaccination service is busy. Try again in 45 seconds.',
    ],
    [
      'busy, for 2 h',
      refused(429, undefined, 7200),
      'The vaccination service is busy. Try again in 2 hours.',
    ],
    [
      'busy, no longer',
      refused(429, undefined, 0),
      'The vaccination service is busy. Try again now.',
    ],
    ['busy, for no time said', refused(429), 'The vaccination service is busy. Try again later.'],
    [
      'busy, for more than a day',
      refused(429, undefined, 1_000_000_000),
      'The vaccination service is busy. Try again later.',
    ],
    [
      'busy for a day exactly',
      refused(429, undefined, 86_400),
      'The vaccination service is busy. Try again in 24 hours.',
    ],
    [
      'out of service for a time it names',
      refused(503, 'Down for maintenance', 600),
      'The vaccination service is busy. Try again in 10 minutes.',
    ],
    ['out of service, no time said', refused(503), REFUSED_MESSAGE],
    [
      'an answer that came too slowly',
      { kind: 'unanswered', error: new Error('x'), tooSlow: true } as Failure,
      TOO_SLOW_MESSAGE,
    ],
  ])('%s', (_name, failure, message) => {
    expect(failureMessage(failure, REFUSED_MESSAGE)).toBe(message);
  });

  it.each([
    ['no answer', { kind: 'unanswered', error: new Error('x') } as Failure, hi.unreachable],
    ['busy, for 1 s', refused(429, undefined, 1), `${hi.busy} 1 सेकंड में फिर से कोशिश करें।`],
    ['busy, for 2 h', refused(429, undefined, 7200), `${hi.busy} 2 घंटे में फिर से कोशिश करें।`],
    ['busy, later', refused(429), `${hi.busy} बाद में फिर से कोशिश करें।`],
    [
      'the service words after a Hindi sentence',
      refused(400, 'Invalid Pincode'),
      'टीकाकरण सेवा इस खोज का उत्तर नहीं दे सकी: Invalid Pincode.',
    ],
  ])('in Hindi: %s', (_name, failure, message) => {
    expect(failureMessage(failure, hi.refused, hi, 'hi')).toBe(message);
  });
});
