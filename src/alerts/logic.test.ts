import { describe, expect, it } from 'vitest';
import { makeSession } from '../../sandbox/factories';
import { hi } from '../i18n/hi';
import { parseJsonObject } from '../json/strict_json';
import { SlotModel } from '../model/slot_model';
import { type AlertPlace, type AlertSpec, daysToCheck, hasEnded, type OpenSession } from './alert';
import { countForm } from './notify_texts';
import { openSessions, tellNew } from './open_sessions';
import { backoffMs, MINUTE_MS, RequestBudget } from './pacing';
import { decodeAlerts, encodeAlerts } from './store';
import { readTap, tellFound } from './telling';
import {
  alertTitle,
  notificationBody,
  notYetText,
  openLine,
  openLines,
  problemText,
  snackbarText,
  statusLine,
  type Words,
} from './texts';

function sessionsOf(...overrides: Record<string, unknown>[]) {
  const body = JSON.stringify({ sessions: overrides.map((o) => makeSession(o)) });
  return SlotModel.fromJson(parseJsonObject(body, 'body')).sessions ?? [];
}

describe('what counts as open', () => {
  // [capacity fields, min age, alert's age, alert's dose, open]
  it.each([
    [{ available_capacity: 5 }, 18, 'any', 'any', true],
    [{ available_capacity: 0 }, 18, 'any', 'any', false],
    [{ available_capacity: null }, 18, 'any', 'any', false],
    [{ available_capacity: 5, available_capacity_dose1: 0 }, 18, 'any', '1', false],
    [{ available_capacity: 5, available_capacity_dose1: 3 }, 18, 'any', '1', true],
    [{ available_capacity: 5, available_capacity_dose2: 0 }, 18, 'any', '2', false],
    [{ available_capacity: 0, available_capacity_dose2: 2 }, 45, 'any', '2', true],
    [{ available_capacity: 5 }, 45, '18', 'any', false],
    [{ available_capacity: 5 }, 45, '45', 'any', true],
    [{ available_capacity: 5 }, null, '18', 'any', false],
    [{ available_capacity: 5 }, null, 'any', 'any', true],
  ] as const)(
    '%o, min age %s, alert %s / dose %s: open %s',
    (capacity, minAge, age, dose, open) => {
      const sessions = sessionsOf({ ...capacity, min_age_limit: minAge });
      expect(openSessions(sessions, '21-12-2026', { age, dose })).toHaveLength(open ? 1 : 0);
    },
  );

  it('tells the chosen dose’s capacity and the watched day, not the answer’s date', () => {
    const [open] = openSessions(
      sessionsOf({ available_capacity: 9, available_capacity_dose1: 4, date: '01-01-2000' }),
      '22-12-2026',
      { age: 'any', dose: '1' },
    );
    expect(open).toMatchObject({ doses: '4', date: '22-12-2026', name: 'UPHC Sansad Marg' });
  });
});

describe('what is new since the last check', () => {
  const open = (key: string): OpenSession => ({
    key,
    name: 'x',
    date: key.slice(0, 10),
    doses: '1',
    vaccine: undefined,
    minAge: undefined,
  });
  const D1 = '21-12-2026';
  const D2 = '22-12-2026';
  const watched = new Set([D1, D2]);
  it.each([
    ['first sight is told', [], [D1], [`${D1}|a`], [`${D1}|a`], [`${D1}|a`]],
    ['still open is not told again', [`${D1}|a`], [D1], [`${D1}|a`], [], [`${D1}|a`]],
    ['closed is forgotten, so it is told when it opens again', [`${D1}|a`], [D1], [], [], []],
    ['a day without an answer keeps what it told', [`${D2}|b`], [D1], [], [], [`${D2}|b`]],
    ['a day no longer watched is forgotten', ['20-12-2026|c'], [D1], [], [], []],
  ])('%s', (_, told, answered, nowOpen, fresh, kept) => {
    const result = tellNew(told, new Set(answered), nowOpen.map(open), watched);
    expect(result.fresh.map((s) => s.key)).toEqual(fresh);
    expect(result.told.sort()).toEqual([...kept].sort());
  });
});

describe('pacing', () => {
  it.each([
    [0, 10],
    [1, 10],
    [2, 20],
    [3, 40],
    [4, 60],
    [9, 60],
  ])('after %i failures the next check waits %i minutes', (failures, minutes) => {
    expect(backoffMs(failures)).toBe(minutes * MINUTE_MS);
  });

  it('never lets more than 25 requests into any 5 minutes, and says when more fit', () => {
    const budget = new RequestBudget();
    for (let i = 0; i < 21; i++) budget.spend(i * 1000);
    expect(budget.whenFits(4, 30_000)).toBe(30_000);
    // 21 sent at 0..20 s: 7 more fit once the first 3 have left the window.
    expect(budget.whenFits(7, 30_000)).toBe(2000 + 5 * MINUTE_MS);
    expect(budget.whenFits(7, 2000 + 5 * MINUTE_MS)).toBe(2000 + 5 * MINUTE_MS);
    expect(budget.whenFits(26, 0)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('days', () => {
  const spec: AlertSpec = {
    place: { kind: 'pin', pincode: '110001' },
    from: '21-12-2026',
    days: 3,
    age: 'any',
    dose: 'any',
  };
  it.each([
    [new Date(2026, 11, 20, 23, 0), ['21-12-2026', '22-12-2026', '23-12-2026']],
    [new Date(2026, 11, 22, 0, 1), ['22-12-2026', '23-12-2026']],
    [new Date(2026, 11, 23, 23, 59), ['23-12-2026']],
    [new Date(2026, 11, 24, 0, 0), []],
  ])('at %s a check asks for %o', (now, days) => {
    expect(daysToCheck(spec, now.getTime())).toEqual(days);
    expect(hasEnded(spec, now.getTime())).toBe(days.length === 0);
  });
  it('crosses a month and a year', () => {
    expect(daysToCheck({ ...spec, from: '31-12-2026', days: 2 }, 0)).toEqual([
      '31-12-2026',
      '01-01-2027',
    ]);
  });
});

describe('texts', () => {
  const session = (over: Partial<OpenSession> = {}): OpenSession => ({
    key: 'k',
    name: 'Uphc Sansad Marg',
    date: '21-12-2026',
    doses: '12',
    vaccine: 'COVISHIELD',
    minAge: '18',
    ...over,
  });

  it.each([
    [
      { place: { kind: 'pin', pincode: '110001' }, days: 7, age: '18', dose: '1' },
      '110001 · 21-12-2026 to 27-12-2026 · 18+ · Dose 1',
    ],
    [
      {
        place: {
          kind: 'district',
          stateId: '9',
          stateName: 'Delhi',
          districtId: '140',
          districtName: 'New Delhi',
        },
        days: 1,
        age: 'any',
        dose: 'any',
      },
      'New Delhi, Delhi · 21-12-2026 · Any age · Any dose',
    ],
  ] as const)('an alert reads %o', (spec, title) => {
    expect(alertTitle({ ...spec, from: '21-12-2026' })).toBe(title);
  });

  it('tells the first open session, and how many more', () => {
    expect(notificationBody([session()])).toBe(
      'UPHC SANSAD MARG: 12 doses on 21-12-2026 (COVISHIELD, 18+)',
    );
    expect(notificationBody([session({ doses: '1' }), session(), session()])).toBe(
      'UPHC SANSAD MARG: 1 dose on 21-12-2026 (COVISHIELD, 18+) and 2 more',
    );
    expect(snackbarText(session())).toBe('Slots open at UPHC SANSAD MARG on 21-12-2026');
  });

  it('tells a find once for both the app and the background checks: words, tag and tap', () => {
    const pin = { kind: 'pin', pincode: '110001' } as const;
    const district = {
      kind: 'district',
      stateId: '9',
      stateName: 'Delhi',
      districtId: '140',
      districtName: 'New Delhi',
    } as const;
    const telling = tellFound(pin, [session({ date: '22-12-2026' }), session()]);
    expect(telling).toEqual({
      notification: {
        tag: 'slot-alert-{"kind":"pin","pincode":"110001"}',
        title: 'Vaccination slots open',
        body: 'UPHC SANSAD MARG: 12 doses on 22-12-2026 (COVISHIELD, 18+) and 1 more',
        data: expect.any(String),
      },
      tap: { place: pin, date: '22-12-2026' },
    });
    // The notification's tap runs the same search as the message's.
    expect(readTap(telling?.notification.data ?? '')).toEqual(telling?.tap);
    // One tag per place: a later find replaces it, another place's stands beside it.
    expect(tellFound(pin, [session()])?.notification.tag).toBe(telling?.notification.tag);
    expect(tellFound(district, [session()])?.notification.tag).not.toBe(telling?.notification.tag);
    expect(tellFound(pin, [])).toBeUndefined();
  });

  it.each([
    [{ minAge: '45' }, 'UPHC SANSAD MARG · 12 doses · 21-12-2026 · COVISHIELD, 45+'],
    [{ vaccine: undefined }, 'UPHC SANSAD MARG · 12 doses · 21-12-2026 · 18+'],
    [{ vaccine: '', minAge: undefined, doses: '1' }, 'UPHC SANSAD MARG · 1 dose · 21-12-2026'],
  ] as const)('an open session %o reads %s, apart from its 18+ twin', (over, line) => {
    expect(openLines([session(), session(over)])).toEqual([
      'UPHC SANSAD MARG · 12 doses · 21-12-2026 · COVISHIELD, 18+',
      line,
    ]);
  });

  it('lists at most 5 centres, then how many more', () => {
    const lines = openLines(Array.from({ length: 7 }, () => session()));
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('UPHC SANSAD MARG · 12 doses · 21-12-2026 · COVISHIELD, 18+');
    expect(lines[5]).toBe('and 2 more');
    // What is kept: the first 5 and the count.
    expect(
      openLines(
        Array.from({ length: 5 }, () => session()),
        40,
      ).at(-1),
    ).toBe('and 35 more');
  });

  const at = new Date(2026, 11, 21, 10, 45).getTime();
  const next = new Date(2026, 11, 21, 11, 5).getTime();
  const base = { alert: undefined as never, failures: 0, nextCheckAt: next, told: [] };
  const state = { checking: false, ended: false, offline: false, nextAt: next, now: at };
  const none = { result: { kind: 'open', count: 0, sessions: [] } };
  const failed = (failure: string, waitSeconds?: number) => ({
    result: { kind: 'failed', failure, waitSeconds },
  });
  it.each([
    [none, state, 'Checked 10:45 · no open doses'],
    [
      { result: { kind: 'open', count: 1, sessions: [session()] } },
      state,
      'Checked 10:45 · 1 session open',
    ],
    [
      { result: { kind: 'open', count: 3, sessions: [session(), session(), session()] } },
      state,
      'Checked 10:45 · 3 sessions open',
    ],
    [failed('unreachable'), state, 'Could not reach the vaccination service · next check 11:05'],
    // The searches' words for an answer that trickled past the limit.
    [failed('slow'), state, 'The vaccination service is answering too slowly · next check 11:05'],
    [
      failed('busy', 120),
      state,
      'The vaccination service is busy, asked to wait 2 minutes · next check 11:05',
    ],
    [
      failed('busy', 86_400),
      state,
      'The vaccination service is busy, asked to wait 24 hours · next check 11:05',
    ],
    // Beyond a day the hours mean nothing: the searches' "later".
    [
      failed('busy', 1e9),
      state,
      'The vaccination service is busy, asked to try again later · next check 11:05',
    ],
    [failed('busy'), state, 'The vaccination service is busy · next check 11:05'],
    // A next check on another day says the day.
    [
      failed('unreachable'),
      { ...state, nextAt: new Date(2026, 11, 22, 0, 5).getTime() },
      'Could not reach the vaccination service · next check tomorrow 00:05',
    ],
    [
      {},
      { ...state, nextAt: new Date(2027, 0, 2, 9, 0).getTime() },
      'Not checked yet · next check 02-01-2027 09:00',
    ],
    [
      none,
      { ...state, now: new Date(2026, 11, 22, 0, 10).getTime() },
      'Checked yesterday 10:45 · no open doses',
    ],
    // Offline: what the last check found stands, and the line says what it waits for.
    [
      none,
      { ...state, offline: true },
      'Checked 10:45 · no open doses · Offline, checks when the connection is back',
    ],
    [
      failed('unreachable'),
      { ...state, offline: true },
      'Offline · checks when the connection is back',
    ],
    [{}, { ...state, offline: true }, 'Offline · checks when the connection is back'],
    [none, { ...state, checking: true }, 'Checking…'],
    [none, { ...state, ended: true }, 'Ended'],
    [{}, state, 'Not checked yet · next check 11:05'],
  ] as const)('status %o while %o reads %s', (record, s, line) => {
    expect(statusLine({ ...base, checkedAt: at, ...record } as never, s)).toBe(line);
  });

  it.each([
    [
      new Date(2026, 11, 21, 11, 5),
      'budget',
      'Alerts have used their share of requests. The next check can run at 11:05.',
    ],
    [
      new Date(2026, 11, 22, 0, 5),
      'busy',
      'The vaccination service asked to wait. The next check can run tomorrow at 00:05.',
    ],
    [
      new Date(2027, 0, 2, 9, 0),
      'budget',
      'Alerts have used their share of requests. The next check can run on 02-01-2027 at 09:00.',
    ],
  ] as const)('“Check now” at 10:45 that can run at %s (%s) says so', (when, reason, text) => {
    expect(notYetText(when.getTime(), reason, at)).toBe(text);
  });

  describe('in Hindi', () => {
    const hindi: Words = { l: 'hi', t: hi.alerts };
    const local = session({ nameL: 'यूपीएचसी संसद मार्ग' });
    const pin = { kind: 'pin', pincode: '110001' } as const;
    const spec: AlertSpec = { place: pin, from: '21-12-2026', days: 2, age: 'any', dose: '1' };
    const district: AlertPlace = {
      ...{ kind: 'district', stateId: '9', stateName: 'Delhi', stateNameL: 'दिल्ली' },
      ...{ districtId: '140', districtName: 'New Delhi', districtNameL: '' },
    };
    it.each([
      ['a title', alertTitle(spec, hindi), '110001 · 21-12-2026 से 22-12-2026 · कोई भी आयु · खुराक 1'],
      [
        'a title by place, in the local names it has',
        alertTitle({ ...spec, place: district, days: 1 }, hindi),
        'New Delhi, दिल्ली · 21-12-2026 · कोई भी आयु · खुराक 1',
      ],
      [
        'an open line in the local name',
        openLines([local], 3, hindi),
        ['यूपीएचसी संसद मार्ग · 12 खुराकें · 21-12-2026 · COVISHIELD, 18+', 'और 2'],
      ],
      [
        'one dose, no local name',
        openLine(session({ doses: '1' }), hindi),
        'UPHC SANSAD MARG · 1 खुराक · 21-12-2026 · COVISHIELD, 18+',
      ],
      [
        'a status',
        statusLine(
          { ...base, checkedAt: at, result: { kind: 'open', count: 3, sessions: [] } } as never,
          { ...state, now: new Date(2026, 11, 22, 0, 10).getTime() },
          hindi,
        ),
        'बीता कल 10:45 जाँचा गया · 3 सत्र खुले',
      ],
      [
        'a wait',
        statusLine({ ...base, checkedAt: at, ...failed('busy', 7200) } as never, state, hindi),
        'टीकाकरण सेवा व्यस्त है, 2 घंटे रुकने को कहा · अगली जाँच 11:05',
      ],
      [
        'a check that cannot run yet',
        notYetText(new Date(2026, 11, 22, 0, 5).getTime(), 'busy', at, hindi),
        'टीकाकरण सेवा ने रुकने को कहा है। अगली जाँच कल 00:05 बजे हो सकती है।',
      ],
      ['a refusal', problemText('badDays', hindi), 'यह अलर्ट नहीं बन सकता: दिन 1 से 7 तक होने चाहिए।'],
      ['the message', snackbarText(local, hindi), 'यूपीएचसी संसद मार्ग में 21-12-2026 को स्लॉट उपलब्ध'],
      [
        'the notification',
        tellFound(pin, [local, session()], hindi)?.notification.body,
        'यूपीएचसी संसद मार्ग: 21-12-2026 को 12 खुराकें (COVISHIELD, 18+) और 1 अन्य',
      ],
    ])('%s', (_, shown, expected) => {
      expect(shown).toEqual(expected);
    });

    it('counts whole numbers as Intl does, without it (the runner’s engines lack it)', () => {
      for (const l of ['en', 'hi'] as const) {
        const rules = new Intl.PluralRules(l === 'hi' ? 'hi-IN' : 'en-US');
        for (let n = 0; n <= 120; n++) {
          expect(countForm(l, { one: 'one', other: 'other' }, n)).toBe(rules.select(n));
        }
      }
    });
  });
});

describe('what is kept of a language', () => {
  const alert = {
    id: 'a1',
    createdAt: 0,
    place: { kind: 'pin', pincode: '110001' },
    from: '21-12-2026',
    days: 1,
    age: 'any',
    dose: 'any',
  } as const;
  const kept = (extra: object, sessionExtra: object = {}) => {
    const sessions = [{ key: 'k', name: 'PHC', date: '21-12-2026', doses: '3', ...sessionExtra }];
    const record = {
      alert: { ...alert, ...extra },
      result: { kind: 'open', count: 1, sessions },
      failures: 0,
      nextCheckAt: 0,
      told: [],
    };
    const text = JSON.stringify({ version: 1, records: [record], requests: [], pausedUntil: 0 });
    return decodeAlerts(encodeAlerts(decodeAlerts(text))).records[0];
  };
  it.each([
    [{ lang: 'hi' }, 'hi'],
    [{ lang: 'en' }, 'en'],
    // Kept before alerts had a language, or by a version with one this one lacks: English.
    [{}, undefined],
    [{ lang: 'ta' }, undefined],
  ])('an alert kept with %o reads %s', (extra, lang) => {
    expect(kept(extra)?.alert.lang).toBe(lang);
  });

  it('keeps a centre’s local name where the service gave one', () => {
    const open = (r: ReturnType<typeof kept>) =>
      r?.result?.kind === 'open' ? r.result : undefined;
    expect(open(kept({}, { nameL: 'पीएचसी' }))?.sessions[0]?.nameL).toBe('पीएचसी');
    expect(open(kept({}))?.sessions[0]).not.toHaveProperty('nameL');
  });
});
