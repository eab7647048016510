import { type AlertRecord, type AlertSpec, MAX_ALERTS } from './alert';
import type { StoredAlerts } from './store';

/**
 * One change to the stored alerts, made again over whatever the storage holds when it is
 * written: records are matched by id, so a change never writes over records this run did not
 * know of, and a record deleted elsewhere is not brought back.
 */
export interface Change {
  readonly kind: 'add' | 'remove' | 'update' | 'spend' | 'pause';
  apply(data: StoredAlerts): StoredAlerts;
}

/** The same search: place, first day, days, age and dose. */
export function sameSearch(a: AlertSpec, b: AlertSpec): boolean {
  const place =
    a.place.kind === 'pin'
      ? b.place.kind === 'pin' && a.place.pincode === b.place.pincode
      : b.place.kind === 'district' && a.place.districtId === b.place.districtId;
  return place && a.from === b.from && a.days === b.days && a.age === b.age && a.dose === b.dose;
}

/** Added unless it is there, the same search is, or the alerts are full. */
export function addRecord(record: AlertRecord): Change {
  return {
    kind: 'add',
    apply: (data) =>
      data.records.length >= MAX_ALERTS ||
      data.records.some((r) => r.alert.id === record.alert.id || sameSearch(r.alert, record.alert))
        ? data
        : { ...data, records: [record, ...data.records] },
  };
}

export function removeRecord(id: string): Change {
  return {
    kind: 'remove',
    apply: (data) => ({ ...data, records: data.records.filter((r) => r.alert.id !== id) }),
  };
}

/** Changes the record with `id`, if it is still there. */
export function updateRecord(id: string, change: (record: AlertRecord) => AlertRecord): Change {
  return {
    kind: 'update',
    apply: (data) => ({
      ...data,
      records: data.records.map((r) => (r.alert.id === id ? change(r) : r)),
    }),
  };
}

/** A request sent at `time`, counted in the budget every run shares. */
export function spendRequest(time: number): Change {
  return { kind: 'spend', apply: (data) => ({ ...data, requests: [...data.requests, time] }) };
}

/** Every check waits until `until`, or longer if another run was asked to wait longer. */
export function pauseUntil(until: number): Change {
  return {
    kind: 'pause',
    apply: (data) => ({ ...data, pausedUntil: Math.max(data.pausedUntil, until) }),
  };
}
