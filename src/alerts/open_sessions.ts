import type { Sessions } from '../model/slot_model';
import type { AgeChoice, AlertSpec, DoseChoice, OpenSession } from './alert';

/** What of a session an alert reads: a day search's record has it, and so has a week's. */
export type SessionFields = Pick<
  Sessions,
  | 'centerAlphacode'
  | 'name'
  | 'nameL'
  | 'sessionAlphacode'
  | 'availableCapacity'
  | 'availableCapacityDose1'
  | 'availableCapacityDose2'
  | 'minAgeLimit'
  | 'vaccine'
>;

/** The capacity that counts for the chosen dose: the total, or the dose's own. */
function capacityFor(session: SessionFields, dose: DoseChoice): bigint | undefined {
  if (dose === '1') return session.availableCapacityDose1;
  if (dose === '2') return session.availableCapacityDose2;
  return session.availableCapacity;
}

function ageMatches(session: SessionFields, age: AgeChoice): boolean {
  return age === 'any' || session.minAgeLimit?.toString() === age;
}

/** Names one session across checks; the service's session code where it gives one. */
export function sessionKey(session: SessionFields, day: string): string {
  if (session.sessionAlphacode) return `${day}|${session.sessionAlphacode}`;
  return [
    day,
    session.centerAlphacode?.toString() ?? session.name ?? '',
    session.vaccine ?? '',
    session.minAgeLimit?.toString() ?? '',
  ].join('|');
}

/**
 * The sessions of one watched day that are open for the alert: the chosen dose's
 * capacity above 0 and the minimum age limit the alert's. In answer order.
 */
export function openSessions(
  sessions: readonly SessionFields[],
  day: string,
  spec: Pick<AlertSpec, 'age' | 'dose'>,
): OpenSession[] {
  const open: OpenSession[] = [];
  for (const session of sessions) {
    const doses = capacityFor(session, spec.dose);
    if (doses === undefined || doses <= 0n || !ageMatches(session, spec.age)) continue;
    open.push({
      key: sessionKey(session, day),
      name: session.name ?? '',
      ...(session.nameL?.trim() ? { nameL: session.nameL } : {}),
      date: day,
      doses: doses.toString(),
      vaccine: session.vaccine,
      minAge: session.minAgeLimit?.toString(),
    });
  }
  return open;
}

/**
 * What a check tells and what it remembers. A session is told once; it is told again only
 * after a check that answered for its day and found it not open. Days the check got no
 * answer for keep what was told of them; days no longer watched are forgotten.
 */
export function tellNew(
  told: readonly string[],
  answeredDays: ReadonlySet<string>,
  open: readonly OpenSession[],
  watchedDays: ReadonlySet<string>,
): { readonly fresh: OpenSession[]; readonly told: string[] } {
  const before = new Set(told);
  const fresh = open.filter((s) => !before.has(s.key));
  const kept = told.filter((key) => {
    const day = key.slice(0, key.indexOf('|'));
    return watchedDays.has(day) && !answeredDays.has(day);
  });
  return { fresh, told: [...new Set([...kept, ...open.map((s) => s.key)])] };
}
