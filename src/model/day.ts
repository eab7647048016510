/**
 * A calendar day, held as its local midnight. Only this module makes one, so a day never
 * carries a time of day, and its text is always "dd-MM-yyyy".
 */
declare const isDay: unique symbol;
export type Day = Date & { readonly [isDay]: true };

/** The day a moment falls on. */
export function dayOf(time: Date | number): Day {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()) as Day;
}

/** Calendar arithmetic only: a day is not always 24 hours long. */
export function addDays(day: Day, n: number): Day {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n) as Day;
}

/** The day a "dd-MM-yyyy" text names, or undefined for text that names no day. */
export function parseDay(text: string): Day | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day) as Day;
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** "dd-MM-yyyy" with ASCII digits (years of four digits): what the field shows and the service is sent. */
export function formatDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** How a reader says a day: "Saturday, 5 June 2021", in the field's own order. */
export function spokenDay(day: Day): string {
  const named = (part: 'weekday' | 'month') => day.toLocaleDateString('en-US', { [part]: 'long' });
  return `${named('weekday')}, ${day.getDate()} ${named('month')} ${day.getFullYear()}`;
}
