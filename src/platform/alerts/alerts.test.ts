// @vitest-environment node
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { decodeSessionSearch } from '../../api/decoding';
import { createRunnerBackgroundChecks } from '../background/native';
import {
  createLocalNotifications,
  createPhoneTaps,
  forwardRunnerTaps,
  forwardTaps,
  type LocalNotificationsPlugin,
  permissionOf,
  type RunnerTapEvent,
} from '../notifications/native';
import { createPreferencesStorage, type PreferencesPlugin } from '../storage/native';
import {
  backgroundWake,
  runnerHttpClient,
  runnerNotify,
  runnerStorage,
  runnerTime,
} from './runner';
import {
  BACKGROUND_KEY,
  decodePlan,
  encodePlan,
  keptTap,
  notificationId,
  RUNNER_EVENT,
  RUNNER_LABEL,
  rememberTap,
  shouldRunInBackground,
} from './shared';

/**
 * The phones' stores as the plugins' sources use them. Android: preferences files by name, the
 * preferences plugin's file named by its group, the runner's by its label. iOS: one standard
 * user defaults, the preferences plugin prefixing keys with "<group>." except for the group
 * "NativeStorage", the runner using the keys as given.
 */
class PhoneStores {
  /**
   * Store name to its entries. A file appears on first use, and the two plugins meet in one map
   * only when they arrive at the same name.
   */
  readonly files = new Map<string, Map<string, string>>();
  constructor(readonly os: 'android' | 'ios') {}

  /**
   * Turns a scope, group and key into the file and the key inside it. For key "k" in group "G" the
   * preferences plugin gets file "G", key "k" on Android and file "standard", key "G.k" on iOS.
   * The runner's group is ignored on both, so its callers pass an empty one.
   */
  private slot(scope: 'preferences' | 'runner', group: string, key: string) {
    if (this.os === 'android') {
      const name = scope === 'runner' ? RUNNER_LABEL : group;
      if (!this.files.has(name)) this.files.set(name, new Map());
      return { file: this.files.get(name) as Map<string, string>, key };
    }
    if (!this.files.has('standard')) this.files.set('standard', new Map());
    // Everything shares one file here, so the prefix alone decides whether the two sides meet:
    // under any group but "NativeStorage" the app's keys would be invisible to the runner.
    const prefix = scope === 'runner' || group === 'NativeStorage' ? '' : `${group}.`;
    return { file: this.files.get('standard') as Map<string, string>, key: prefix + key };
  }

  /**
   * A fake preferences plugin over these stores. The group lives in the closure, so each plugin
   * made here has its own, and `configure` changes where later calls go without moving what is
   * already stored. A test can pass `calls` to count the configurations.
   */
  preferences(calls: string[] = []): PreferencesPlugin {
    // The group in force until `configure` runs. On iOS "k" would then be stored as
    // "CapacitorStorage.k", which the runner does not look for.
    let group = 'CapacitorStorage';
    return {
      configure: async (o) => {
        calls.push(`configure ${o.group}`);
        group = o.group ?? 'CapacitorStorage';
      },
      get: async ({ key }) => {
        const s = this.slot('preferences', group, key);
        // A missing key is null, as the plugin's interface has it, while an empty string stays a
        // value because `??` replaces only null and undefined.
        return { value: s.file.get(s.key) ?? null };
      },
      set: async ({ key, value }) => {
        const s = this.slot('preferences', group, key);
        s.file.set(s.key, value);
      },
      remove: async ({ key }) => {
        const s = this.slot('preferences', group, key);
        s.file.delete(s.key);
      },
    };
  }

  /**
   * The runner's side of the same stores. Unlike the preferences plugin it answers synchronously,
   * wraps a found value in an object and gives plain null for a missing key.
   */
  runnerKV() {
    return {
      get: (key: string) => {
        const s = this.slot('runner', '', key);
        const value = s.file.get(s.key);
        return value === undefined ? null : { value };
      },
      set: (key: string, value: string) => {
        const s = this.slot('runner', '', key);
        s.file.set(s.key, value);
      },
      remove: (key: string) => {
        const s = this.slot('runner', '', key);
        s.file.delete(s.key);
      },
    };
  }
}

describe('storage shared by the app and the background runner', () => {
  // Writes go both ways and a removal follows, because a wrong file or prefix on either side would
  // show up as undefined on the other.
  it.each(['android', 'ios'] as const)('on %s each side reads what the other wrote', async (os) => {
    const stores = new PhoneStores(os);
    const app = createPreferencesStorage(os, stores.preferences());
    const background = runnerStorage(stores.runnerKV());
    await app.set('dosewise.alerts', '{"v":1}');
    expect(await background.get('dosewise.alerts')).toBe('{"v":1}');
    await background.set('dosewise.alerts.sent', '[1,2]');
    expect(await app.get('dosewise.alerts.sent')).toBe('[1,2]');
    await app.remove('dosewise.alerts');
    expect(await background.get('dosewise.alerts')).toBeUndefined();
  });

  it('the preferences plugin is pointed at the shared store once, and again after a failure', async () => {
    const calls: string[] = [];
    const inner = new PhoneStores('android').preferences(calls);
    // Makes the first `configure` throw before it reaches the inner plugin, so `calls` records
    // successful configurations alone. The first `get` must fail without that failure being
    // remembered: `set` then configures again, and the last `get` reuses it, which leaves exactly
    // one entry.
    let fail = true;
    const storage = createPreferencesStorage('android', {
      ...inner,
      configure: async (o) => {
        if (fail) {
          fail = false;
          throw new Error('bridge not ready');
        }
        return inner.configure(o);
      },
    });
    await expect(storage.get('k')).rejects.toThrow('bridge not ready');
    await storage.set('k', 'v');
    expect(await storage.get('k')).toBe('v');
    expect(calls).toEqual([`configure ${RUNNER_LABEL}`]);
  });
});

describe('notifications of the phones', () => {
  it('an alert keeps one id, so its next notification replaces the one shown', () => {
    // The empty tag and one outside ASCII stand beside the usual ones, as the id has to be valid
    // and distinct for them too.
    const tags = ['alert-1', 'alert-2', 'alert-10', '', 'अलर्ट'];
    const ids = tags.map(notificationId);
    expect(new Set(ids).size).toBe(tags.length);
    for (const id of ids) {
      // Android holds a notification id in a signed 32-bit integer, so 0x7fffffff is the largest
      // that fits.
      expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    }
    expect(notificationId('alert-1')).toBe(ids[0]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('the plugin’s %s reads as %s', (state, permission) => {
    // The plugin knows four states and the app three: both prompt states mean that the user can
    // still be asked.
    expect(permissionOf(state)).toBe(permission);
  });

  // A fake plugin with a fixed permission that records what it is told to schedule.
  // `requestPermissions` grants whatever `display` says, so a `show` that asked by itself would
  // get through and break the refusal test below.
  function plugin(display: PermissionState) {
    const scheduled: unknown[] = [];
    const fake: LocalNotificationsPlugin = {
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => ({ display: 'granted' }),
      schedule: async (o) => scheduled.push(...o.notifications),
      addListener: async () => ({ remove: async () => {} }),
    };
    return { fake, scheduled };
  }

  it('shows at once under the tag’s id, not as an exact alarm, the data kept for the tap', async () => {
    const { fake, scheduled } = plugin('granted');
    await createLocalNotifications(fake).show({
      tag: 'alert-1',
      title: 'Slots open',
      body: '3 centres',
      data: '{"alert":1}',
    });
    // The whole object is compared, so a schedule time slipping in, which would delay the
    // notification, fails here as well.
    expect(scheduled).toEqual([
      {
        id: notificationId('alert-1'),
        title: 'Slots open',
        body: '3 centres',
        extra: { data: '{"alert":1}' },
        autoCancel: true,
        isExactNotification: false,
      },
    ]);
  });

  it.each(['denied', 'prompt'] as const)(
    'refuses to show without permission (%s)',
    async (state) => {
      const { fake, scheduled } = plugin(state);
      await expect(
        createLocalNotifications(fake).show({ tag: 't', title: 't', body: 'b', data: '' }),
      ).rejects.toThrow(`not allowed (${state})`);
      // The refusal has to come before `schedule`; an error thrown after it would still leave a
      // notification on the phone.
      expect(scheduled).toEqual([]);
    },
  );

  it('hands on the data of our own taps only', async () => {
    // Filled in by the fake `addListener` below, so that the test can play the system and send
    // taps itself.
    let listener: Parameters<LocalNotificationsPlugin['addListener']>[1] = () => {};
    const delivered: string[] = [];
    await forwardTaps(
      {
        addListener: async (_event, l) => {
          listener = l;
          return { remove: async () => {} };
        },
      },
      (data) => delivered.push(data),
    );
    // Just the first tap carries text under `extra.data`. The second has someone else's extra and
    // the third has none; neither may throw or be delivered.
    listener({ notification: { id: 1, extra: { data: '{"alert":1}' } } });
    listener({ notification: { id: 2, extra: { other: true } } });
    listener({ notification: { id: 3 } });
    expect(delivered).toEqual(['{"alert":1}']);
  });

  it('the runner shows its notification now, with the same id and data', async () => {
    const scheduled: unknown[] = [];
    // The clock stands at 1,000 ms and the expected time is 2,000, one second ahead. No storage is
    // passed, so showing must also work with nowhere to keep the tap's data.
    await runnerNotify(
      { schedule: (o) => scheduled.push(...o) },
      () => 1_000,
    )({
      tag: 'alert-2',
      title: 'Slots open',
      body: 'b',
      data: 'd',
    });
    expect(scheduled).toEqual([
      {
        id: notificationId('alert-2'),
        title: 'Slots open',
        body: 'b',
        scheduleAt: new Date(2_000),
        autoCancel: true,
        extra: { data: 'd' },
        smallIcon: 'ic_stat_alert',
      },
    ]);
  });

  it.each(['Asia/Kolkata', 'America/New_York', 'UTC'])(
    'in %s the time’s JSON text read as local time (as Android’s runner reads it) is the time',
    (zone) => {
      // The zone belongs to the whole process, so it is put back in `finally`, even when an
      // expectation fails; later tests would otherwise run in the zone set here.
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Months count from 0, so 11 is December. In Kolkata, 5½ hours ahead, the result is
        // 04:30:16.250 UTC but its JSON text must be "2026-12-21T10:00:16.250Z". Read as local
        // time that is the right moment; the usual text with 04:30 would be taken for a time 5½
        // hours too early.
        const at = runnerTime(Date.UTC(2026, 11, 21, 4, 30, 15, 250));
        const text = JSON.parse(JSON.stringify({ at })).at as string;
        expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        // "yyyy-MM-ddTHH:mm:ss.sss" without a zone is local time to JavaScript too.
        expect(new Date(text.slice(0, -1)).getTime()).toBe(at.getTime());
        // The instant itself is one second after the input, 15.250 becoming 16.250; the shift by
        // zone is confined to the JSON text.
        expect(at.getTime()).toBe(Date.UTC(2026, 11, 21, 4, 30, 16, 250));
      } finally {
        // Node turns an assigned undefined into the text "undefined", so a variable that was not
        // set has to be deleted.
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
    },
  );
});

describe('taps on the runner’s notifications, kept by id', () => {
  it('the app finds a tap’s data by its id and keeps it until the alerts listen', async () => {
    const stores = new PhoneStores('android');
    const shown: { id: number }[] = [];
    // With a storage as third argument the runner also keeps the data under the notification's id.
    // The tap event carries the id alone, so this is where the app finds the data later.
    await runnerNotify(
      { schedule: (o) => shown.push(...o) },
      () => 0,
      runnerStorage(stores.runnerKV()),
    )({ tag: 'alert-1', title: 't', body: 'b', data: '{"alert":1}' });
    let fire: (event: RunnerTapEvent) => void = () => {};
    const taps = createPhoneTaps();
    const log: string[] = [];
    await forwardRunnerTaps(
      async (listener) => {
        fire = listener;
        return { remove: async () => {} };
      },
      createPreferencesStorage('android', stores.preferences()),
      taps.deliver,
      (line) => log.push(line),
    );
    // This tap arrives before any listener is there, as when it starts the app; `taps` has to hold
    // its data until `onTap` below.
    fire({ notificationId: shown[0]?.id ?? 0 });
    // An id that nothing was kept for is logged and dropped, and must not reach the listener as an
    // empty tap.
    fire({ notificationId: 12345 });
    // Looking up the data is asynchronous and `fire` returns nothing to wait for, so one timer
    // turn lets the pending promises finish.
    await new Promise((r) => setTimeout(r, 0));
    const heard: string[] = [];
    taps.onTap((data) => heard.push(data));
    expect(heard).toEqual(['{"alert":1}']);
    expect(log).toEqual(['slot alert notification 12345: nothing kept for it']);
    // The same notification tapped again, now with a listener in place: the kept data was not used
    // up by the first tap.
    fire({ notificationId: shown[0]?.id ?? 0 });
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toHaveLength(2);
  });

  it('keeps the newest data of each id, at most 20 ids, and reads damage as none', () => {
    let text: string | undefined;
    // Two ids more than the limit of 20, so 1 and 2 are pushed out and 3 is the oldest left.
    for (let id = 1; id <= 22; id++) text = rememberTap(text, id, `d${id}`);
    // Writing id 5 again must replace its entry. Were it added as another one, id 3 would be
    // pushed out and the check below would fail.
    text = rememberTap(text, 5, 'again');
    expect(keptTap(text, 5)).toBe('again');
    expect(keptTap(text, 22)).toBe('d22');
    expect([1, 2, 3].map((id) => keptTap(text, id))).toEqual([undefined, undefined, 'd3']);
    // In turn: nothing stored, text cut short, an unknown version, and an id stored as a number
    // where text is expected.
    for (const damaged of [
      undefined,
      '{',
      '{"v":2,"taps":[["1","x"]]}',
      '{"v":1,"taps":[[1,"x"]]}',
    ]) {
      expect(keptTap(damaged, 1)).toBeUndefined();
      // Damage must not block writing either: a new tap starts a fresh record over it.
      expect(keptTap(rememberTap(damaged, 1, 'x'), 1)).toBe('x');
    }
  });
});

describe('the runner’s configuration', () => {
  it('wakes the built script with the label and event the app shares with it', () => {
    // The label is also the name of the runner's preferences file on Android, as `PhoneStores`
    // models it, so changing it on one side alone would part the app's storage from the runner's.
    // The whole object is compared, so an added setting fails too.
    expect(capacitorConfig.plugins?.BackgroundRunner).toEqual({
      label: RUNNER_LABEL,
      src: 'runners/alerts.js',
      event: RUNNER_EVENT,
      repeat: true,
      interval: 15,
      autoStart: true,
    });
  });
});

describe('the background checks’ plan', () => {
  it.each([
    ['nothing stored', undefined, { everyMinutes: 0 }],
    ['damaged', '{"v":1,', { everyMinutes: 0 }],
    ['another version', '{"v":2,"everyMinutes":15}', { everyMinutes: 0 }],
    ['a negative interval', '{"v":1,"everyMinutes":-5}', { everyMinutes: 0 }],
    ['a plan', encodePlan({ everyMinutes: 15, lastRun: 5 }), { everyMinutes: 15, lastRun: 5 }],
  ])('reads %s', (_, text, plan) => {
    // Whatever cannot be read becomes an interval of 0, which means no checks, so a damaged plan
    // neither throws in a wake nor runs rounds nobody asked for.
    expect(decodePlan(text)).toEqual(plan);
  });

  // Plans count in minutes, while `lastRun` and `now` are in milliseconds.
  const MIN = 60_000;
  it.each([
    ['the app is in front', { everyMinutes: 15 }, true, 0, false],
    ['no alerts', { everyMinutes: 0 }, false, 0, false],
    ['never ran', { everyMinutes: 15 }, false, 0, true],
    ['ran 10 minutes ago', { everyMinutes: 30, lastRun: 0 }, false, 10 * MIN, false],
    [
      'ran 29½ minutes ago, a wake drifting early',
      { everyMinutes: 30, lastRun: 0 },
      false,
      29.5 * MIN,
      true,
    ],
    ['a clock set back', { everyMinutes: 15, lastRun: 10 * MIN }, false, 0, true],
  ] as const)('a wake when %s runs: %s', (_, plan, active, now, runs) => {
    // With a 30 minute interval and a last run at 0, minute 10 is too soon but 29½ is due:
    // insisting on the full 30 would lose that wake and wait for the next. A last run later than
    // `now` counts as due, or checks would stop until the clock caught up.
    expect(shouldRunInBackground(plan, active, now)).toBe(runs);
  });

  it('the app’s choice reaches the runner, which runs a round, notes it, and waits for the next', async () => {
    const stores = new PhoneStores('android');
    const app = createPreferencesStorage('android', stores.preferences());
    const background = runnerStorage(stores.runnerKV());
    let rounds = 0;
    // What the fake round reports. It is read afresh on each call, so assigning it further down
    // steers the rounds that follow.
    let left = { checked: true, active: true, kept: true };
    const round = async () => {
      rounds++;
      return left;
    };
    const inFront = () => true;
    const closed = () => false;
    const outcome = async (active: () => boolean, now: number) =>
      (await backgroundWake(background, active, now, round)).outcome;
    // Nothing has been stored yet, which reads as an interval of 0.
    expect(await outcome(closed, 0)).toBe('idle');
    await createRunnerBackgroundChecks(app).setInterval(15);
    // A wake in front must not be noted as a run: the next one, a second later, still checks.
    expect(await outcome(inFront, 1_000)).toBe('in front');
    expect(await outcome(closed, 2_000)).toBe('checked');
    expect(await outcome(closed, 3_000)).toBe('not due');
    // Exactly one interval after the run noted at 2,000. The refused wake at 3,000 did not move
    // that mark.
    expect(await outcome(closed, 2_000 + 15 * MIN)).toBe('checked');
    // Of the five wakes so far just the two that answered "checked" ran a round.
    expect(rounds).toBe(2);
    // Stopping keeps when it last ran; no wake runs a round afterwards.
    await createRunnerBackgroundChecks(app).setInterval(0);
    expect(decodePlan(await app.get(BACKGROUND_KEY))).toEqual({
      everyMinutes: 0,
      lastRun: 2_000 + 15 * MIN,
    });
    // Some 45 minutes have passed since the last run, far more than the old interval, so it is the
    // 0 that holds the round back.
    expect(await outcome(closed, 60 * MIN)).toBe('idle');

    // The last alert ended while the app was closed: the round stops the plan itself, unless
    // the store could not be read.
    await createRunnerBackgroundChecks(app).setInterval(15);
    left = { checked: false, active: false, kept: false };
    expect(await outcome(closed, 80 * MIN)).toBe('nothing due');
    // No active alert was reported, but `kept` is false, so that report cannot be relied on. The
    // plan stays; stopping here would end the checks for alerts that may still exist.
    expect(decodePlan(await app.get(BACKGROUND_KEY)).everyMinutes).toBe(15);
    left = { checked: false, active: false, kept: true };
    expect(await outcome(closed, 100 * MIN)).toBe('nothing due');
    // The same report with `kept` true ends the plan. The time is noted as well, since a round
    // that found nothing due still counts as a run.
    expect(decodePlan(await app.get(BACKGROUND_KEY))).toEqual({
      everyMinutes: 0,
      lastRun: 100 * MIN,
    });
    expect(rounds).toBe(4);
  });
});

describe('the runner’s fetch as the decoders read it', () => {
  // The last number is 2^53 + 1, the first whole number a JavaScript number cannot hold:
  // `JSON.parse` would round it to 9007199254740992.
  const body =
    '{"sessions":[{"name":"Civil Hospital","lat":28.6,"long":77.2,"slots":[],"center_alphacode":9007199254740993}]}';

  it('keeps every digit: the text goes back to bytes for the strict decoder', async () => {
    // The fake answer offers a status and text but no headers, so the content type expected below
    // is supplied by the client, and there is no retry time to read.
    const http = runnerHttpClient(async () => ({ status: 200, text: async () => body }));
    const res = await http.get('https://api.test/x');
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('text/plain; charset=utf-8');
    expect(res.retryAfter).toBeUndefined();
    // Compared as a bigint, because a plain number on either side would hide the lost digit.
    expect(decodeSessionSearch(res).sessions?.[0]?.centerAlphacode).toBe(9007199254740993n);
  });

  // Hides the global `URL` within this block. Its date holds digits, 2021 among them, that must
  // not be taken for a status when the address turns up in an error's message.
  const URL = 'https://api.test/x?date=01-06-2021';
  it.each([
    ['Android’s error status (the URL alone)', new Error(URL), 429],
    [
      'a status named in the message',
      new Error(`Server returned HTTP response code: 503 for URL: ${URL}`),
      503,
    ],
    [
      'iOS’s error object, not an Error',
      { message: 'The Internet connection appears to be offline.' },
      undefined,
    ],
    ['a plain string', 'Unable to resolve host "api.test"', undefined],
  ])('a rejection with %s is an answer of status %s, or none', async (_, error, status) => {
    // The rejection is created inside the function, when the client calls it, so it is never left
    // without a handler.
    const http = runnerHttpClient(() => Promise.reject(error));
    const got = http.get(URL);
    if (status === undefined) {
      // No answer: an Error, whatever the runner rejected with.
      await expect(got).rejects.toBeInstanceOf(Error);
    } else {
      const res = await got;
      // The body is empty and no retry time is given, because a rejection carries neither; callers
      // see the status alone.
      expect([res.status, res.body.length, res.retryAfter]).toEqual([status, 0, undefined]);
    }
  });

  it('a body Android’s `text()` refuses (an empty one) is empty', async () => {
    const http = runnerHttpClient(async () => ({
      status: 200,
      text: () => Promise.reject(new Error('backing data is null')),
    }));
    const res = await http.get(URL);
    // Failing to read the body does not turn an answer that did arrive into an error: the 200
    // stands, with zero bytes.
    expect([res.status, res.body.length]).toEqual([200, 0]);
  });

  it('an abort rejects at once with its reason, though the runner’s fetch runs on', async () => {
    // This fetch never settles, so nothing but the abort can end the `get`; if the signal were
    // ignored, the test would time out.
    const http = runnerHttpClient(() => new Promise(() => {}));
    const controller = new AbortController();
    const get = http.get('https://api.test/x', { signal: controller.signal });
    // A reason of its own in place of the default `AbortError`. It has to come through unchanged,
    // so that a caller can tell a timeout from a cancelled request.
    controller.abort(new DOMException('given up', 'TimeoutError'));
    await expect(get).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
