import type { Failure } from './outcome';

// How the searches tell of a failed request and of a wait; the slot alerts' status lines say the
// same in their own sentences. Kept to what the first load needs.

/** A request that got no answer at all. */
export const UNREACHABLE_MESSAGE =
  'Could not reach the vaccination service. Check your connection and try again.';
export const REFUSED_MESSAGE = 'The vaccination service could not answer this search.';
export const UNREADABLE_MESSAGE = 'The vaccination service sent an answer that could not be read.';
export const BUSY_MESSAGE = 'The vaccination service is busy.';
export const TOO_SLOW_MESSAGE = 'The vaccination service is answering too slowly. Try again later.';
/** Beyond a day, a wait in hours means nothing to the user. */
export const LONGEST_WAIT_S = 24 * 3600;

/**
 * A failure in plain words: the service could not be reached; it is busy, and for how long;
 * or `otherwise`, with the service's own reason when it gave one.
 */
export function failureMessage(failure: Failure, otherwise: string): string {
  if (failure.kind === 'unanswered')
    return failure.tooSlow ? TOO_SLOW_MESSAGE : UNREACHABLE_MESSAGE;
  if (failure.kind !== 'refused') return otherwise;
  const wait = failure.retryAfterSeconds;
  // Too many requests, or out of service for a time it names.
  if (failure.status === 429 || (failure.status === 503 && wait !== undefined)) {
    const when =
      wait === undefined || wait > LONGEST_WAIT_S
        ? 'later'
        : wait > 0
          ? `in ${waitText(wait)}`
          : 'now';
    return `${BUSY_MESSAGE} Try again ${when}.`;
  }
  if (failure.words === undefined) return otherwise;
  const reason = /[.!?…]$/.test(failure.words) ? failure.words : `${failure.words}.`;
  return `${otherwise.replace(/\.$/, '')}: ${reason}`;
}

/** "2 minutes": rounded up, so that the user never comes back too early; a second at least. */
export function waitText(seconds: number): string {
  const [amount, unit] =
    seconds < 60
      ? [Math.max(1, seconds), 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}
