// Stand-ins for the background runner's globals, run before the runner's script inside a bare
// engine (QuickJS for Android's runner, JavaScriptCore for iOS's). Each behaves as the runner's
// own does, read from its Android (Kotlin, C++) and iOS (Swift) sources; what a real runner would
// do with the wake's end (hang, end the chain of wakes) is recorded, not done. Input comes as
// `__HARNESS_INPUT__`; timers run on a virtual clock that `__harness.step()` advances, and the
// host drains the engine's jobs between steps. Plain ES2020: no modules, no host functions.
(() => {
  const input = globalThis.__HARNESS_INPUT__;
  const android = input.engine === 'android';
  const report = {
    engine: input.engine,
    resolved: undefined,
    rejected: undefined,
    // Android: what its runner does with the value handed back; iOS: whether the next wake is
    // submitted.
    fault: undefined,
    resolvedAt: undefined,
    timersAtResolve: undefined,
    idleAt: 0,
    requests: [],
    kvReads: [],
    appStateReads: 0,
    shown: [],
    runnerCoders: 0,
    logs: [],
    kv: Object.assign({}, input.kv),
  };
  globalThis.__harness = { report };

  // The virtual clock and the timer queue.
  let now = 0;
  let order = 0;
  const timers = new Map();
  const addTimer = (callback, ms, repeat) => {
    if (android) {
      // JS_IsFunction / JS_IsNumber, then JS_VALUE_GET_INT: anything else is an exception, and a
      // fraction reads the double's bits as an int.
      if (typeof callback !== 'function' || typeof ms !== 'number') {
        throw new TypeError('setTimeout: not a function and a number');
      }
      if (!Number.isInteger(ms)) throw new TypeError(`setTimeout(${ms}): not an int`);
    }
    // iOS: Timer(timeInterval: TimeInterval(timeout / 1000)) with an Int timeout: whole seconds.
    const delay = android ? Math.max(0, ms) : Math.max(0, Math.trunc(Math.trunc(ms) / 1000)) * 1000;
    // Android: a random positive hash code; iOS: the timer's hash cut to 32 bits.
    let id;
    do id = Math.floor(Math.random() * 0x7fffffff) + 1;
    while (timers.has(id));
    timers.set(id, { at: now + delay, delay, callback, repeat, order: order++ });
    return id;
  };
  const clearTimer = (id) => {
    if (android && typeof id !== 'number') throw new TypeError(`clearTimeout(${id}): not a number`);
    // iOS converts the argument to Int: undefined is 0, which is no timer.
    timers.delete(android ? id : Math.trunc(Number(id)) || 0);
  };
  globalThis.setTimeout = (callback, ms) => addTimer(callback, ms, false);
  globalThis.setInterval = (callback, ms) => addTimer(callback, ms, true);
  globalThis.clearTimeout = clearTimer;
  globalThis.clearInterval = clearTimer;

  /** Fires the next timer, moving the clock to it; false when none is left. */
  globalThis.__harness.step = () => {
    let next;
    for (const [id, t] of timers) {
      if (!next || t.at < next[1].at || (t.at === next[1].at && t.order < next[1].order)) {
        next = [id, t];
      }
    }
    if (!next) {
      report.idleAt = now;
      return false;
    }
    const [id, t] = next;
    now = t.at;
    if (t.repeat) t.at = now + Math.max(t.delay, 1);
    else timers.delete(id);
    t.callback();
    return true;
  };
  globalThis.__harness.report = () => JSON.stringify(report);

  globalThis.console = {
    log: (...parts) => report.logs.push(parts.map(String).join(' ')),
  };
  globalThis.console.info = globalThis.console.log;
  globalThis.console.warn = globalThis.console.log;
  globalThis.console.error = globalThis.console.log;
  globalThis.console.debug = globalThis.console.log;

  // The runners' own text coders: the script must not need them (Android's decoder reads every
  // label as UTF-8; iOS's encoder gives a plain array, its decoder null for bad UTF-8).
  globalThis.TextEncoder = function TextEncoder() {
    this.encode = (text) => {
      report.runnerCoders++;
      const bytes = [];
      const utf8 = unescape(encodeURIComponent(String(text)));
      for (let i = 0; i < utf8.length; i++) bytes.push(utf8.charCodeAt(i));
      return android ? new Uint8Array(bytes) : bytes;
    };
  };
  globalThis.TextDecoder = function TextDecoder(label) {
    this.encoding = android ? 'utf-8' : label || 'utf-8';
    this.decode = (buffer) => {
      report.runnerCoders++;
      let text = '';
      for (const b of buffer || []) text += String.fromCharCode(b);
      try {
        return decodeURIComponent(escape(text));
      } catch {
        return android ? text : null;
      }
    };
  };

  const failing = () => {
    throw new Error('the store refused');
  };
  globalThis.CapacitorKV = {
    get: (key) => {
      report.kvReads.push(key);
      if (input.kvFails) failing();
      const value = report.kv[key];
      // Android: an empty text reads as missing, as no value does.
      if (value === undefined || (android && value === '')) return null;
      return { value };
    },
    set: (key, value) => {
      if (input.kvFails) failing();
      report.kv[key] = String(value);
    },
    remove: (key) => {
      if (input.kvFails) failing();
      delete report.kv[key];
    },
  };
  globalThis.CapacitorNotifications = {
    schedule: (list) => {
      // Android hands the options over as JSON text; iOS reads the same fields.
      for (const n of JSON.parse(JSON.stringify(list))) report.shown.push(n);
    },
  };
  globalThis.CapacitorDevice = { getNetworkStatus: () => ({ connected: true }) };
  globalThis.CapacitorApp = {
    getState: () => {
      report.appStateReads++;
      return { isActive: input.active === true };
    },
  };

  // The recorded answers: one list of sessions, in the shape the URL asks for.
  const param = (url, name) => {
    const m = new RegExp(`[?&]${name}=([^&]*)`).exec(url);
    return m ? decodeURIComponent(m[1]) : undefined;
  };
  const CENTRE_KEYS = [
    'center_alphacode',
    'name',
    'address',
    'state_name',
    'district_name',
    'block_name',
    'pincode',
    'lat',
    'long',
    'from',
    'to',
    'fee_type',
  ];
  const body = (url) => {
    const sessions = input.answer.sessions;
    if (/\/calendarBy(Pin|District)\b/.test(url)) {
      const centres = [];
      for (const s of sessions) {
        let centre = centres.find((c) => c.name === s.name && c.address === s.address);
        if (!centre) {
          centre = { sessions: [] };
          for (const k of CENTRE_KEYS) if (k in s) centre[k] = s[k];
          centres.push(centre);
        }
        const session = {};
        for (const k of Object.keys(s)) if (!CENTRE_KEYS.includes(k)) session[k] = s[k];
        centre.sessions.push(session);
      }
      return JSON.stringify({ centers: centres });
    }
    const day = param(url, 'date');
    return JSON.stringify({ sessions: sessions.filter((s) => s.date === day) });
  };
  const answerOf = (url) => {
    const a = input.answer;
    if (a.stall) return { stall: true };
    if (a.status) return { status: a.status, text: JSON.stringify({ error: 'Refused' }) };
    if (a.empty) return { status: 200, text: '' };
    return { status: 200, text: body(url) };
  };
  // Android: NativeJSResponse (ok, status, url; `text()` over the bytes it holds, none for an
  // empty body); iOS: JSResponse (`text()` is "" for no body or bytes that are not UTF-8).
  const response = (url, status, text) => ({
    ok: status >= 200 && status <= 299,
    status,
    url,
    text: () =>
      android && text === ''
        ? Promise.reject(new Error('backing data is null'))
        : Promise.resolve(text),
  });
  globalThis.fetch = (url) => {
    report.requests.push(String(url));
    const a = answerOf(String(url));
    // A stall as iOS's is, a promise that never settles. Android's real fetch instead blocks the
    // engine inside a job until the connection ends (it sets no timeout): no script can end that.
    if (a.stall) return new Promise(() => {});
    // Android's HttpURLConnection throws for a status of 400 or more, with the URL as its
    // message; its runner rejects with an Error of that message.
    if (android && a.status >= 400) return Promise.reject(new Error(String(url)));
    return Promise.resolve(response(String(url), a.status, a.text));
  };

  // The event: one listener per name, called with the runner's resolve and reject.
  const listeners = {};
  globalThis.addEventListener = (name, listener) => {
    listeners[name] = listener;
  };
  const isPlainData = (value) => {
    try {
      return value === undefined || value === null || JSON.stringify(value).charAt(0) === '{';
    } catch {
      return false;
    }
  };
  const settle = (kind, value) => {
    if (report.resolved !== undefined || report.rejected !== undefined) return;
    report.resolvedAt = now;
    report.timersAtResolve = timers.size;
    if (kind === 'resolve') {
      report.resolved = value === undefined ? null : JSON.parse(JSON.stringify(value));
      // Android: the value goes to org.json.JSONObject as JSON text; only an object is read.
      if (android && !isPlainData(value)) report.fault = 'hang: resolved with no object';
      // iOS: a wake past about 30 s is ended by the system before it completes.
      if (!android && now >= 30000) report.fault = 'chain ended: past 30 s';
    } else {
      report.rejected = value instanceof Error ? `${value.name}: ${value.message}` : String(value);
      // Android: an Error becomes {name, message}; anything else is JSON text that
      // org.json.JSONObject refuses, and the worker waits for good. iOS: a rejection fails the
      // task, and the next one is never submitted.
      report.fault = android
        ? value instanceof Error
          ? 'worker failed'
          : 'hang: rejected with no Error'
        : 'chain ended: rejected';
    }
  };
  globalThis.__harness.dispatch = (name) => {
    const listener = listeners[name];
    if (!listener) throw new Error(`nothing listens for ${name}`);
    listener(
      (value) => settle('resolve', value),
      (error) => settle('reject', error),
      {},
    );
  };
})();
