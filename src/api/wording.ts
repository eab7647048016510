import { search } from '../i18n/en/search';
import { fmtIn, type Lang } from '../i18n/format';
import type { Tables } from '../i18n/tables';
import type { Failure } from './outcome';

// How the searches tell of a failed request and of a wait, in the language shown; the slot
// alerts' status lines say the same in their own sentences. Kept to what the first load needs.

/** A request that got no answer at all. */
export const UNREACHABLE_MESSAGE = search.unreachable;
export const REFUSED_MESSAGE = search.refused;
export const UNREADABLE_MESSAGE = search.unreadable;
export const BUSY_MESSAGE = search.busy;
export const TOO_SLOW_MESSAGE = search.tooSlow;
/** Beyond a day, a wait in hours means nothing to the user. */
export const LONGEST_WAIT_S = 24 * 3600;

/**
 * A failure in plain words: the service could not be reached; it is busy, and for how long;
 * or `otherwise`, with the service's own reason when it gave one. In the language of `t` and `l`
 * (English unless given); `otherwise` comes in that language already.
 */
export function failureMessage(
  failure: Failure,
  otherwise: string,
  t: Tables['search'] = search,
  l: Lang = 'en',
): string {
  if (failure.kind === 'unanswered') return failure.tooSlow ? t.tooSlow : t.unreachable;
  if (failure.kind !== 'refused') return otherwise;
  const wait = failure.retryAfterSeconds;
  // Too many requests, or out of service for a time it names.
  if (failure.status === 429 || (failure.status === 503 && wait !== undefined)) {
    const when =
      wait === undefined || wait > LONGEST_WAIT_S
        ? t.later
        : wait > 0
          ? fmtIn(l, wait < 60 ? t.inSeconds : wait < 3600 ? t.inMinutes : t.inHours, {
              n: waitAmount(wait),
            })
          : t.now;
    return fmtIn(l, t.busyWait, { busy: t.busy, when });
  }
  if (failure.words === undefined) return otherwise;
  const reason = /[.!?…।]$/.test(failure.words) ? failure.words : `${failure.words}.`;
  return fmtIn(l, t.withReason, { message: otherwise.replace(/[.।]$/, ''), reason });
}

/** Rounded up, so that the user never comes back too early; a second at least. */
function waitAmount(seconds: number): number {
  return seconds < 60
    ? Math.max(1, seconds)
    : seconds < 3600
      ? Math.ceil(seconds / 60)
      : Math.ceil(seconds / 3600);
}

/** "2 minutes": rounded up, so that the user never comes back too early; a second at least. */
export function waitText(seconds: number): string {
  const amount = waitAmount(seconds);
  const unit = seconds < 60 ? 'second' : seconds < 3600 ? 'minute' : 'hour';
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}
