/**
 * Session-search decoding speed: our strict decode (body bytes → text → strict JSON →
 * records) against `JSON.parse` of the same text, measured side by side in one run.
 *
 * Each round times every contender once, in turn, on the same answer; the figures are the
 * medians over the rounds after a warm-up. `lossless-json`'s `parse` of the same text (into
 * its own tree, no records) is shown for reference. Prints figures; never fails on time.
 *
 *   npm run bench:decode
 */
import { parse as losslessParse } from 'lossless-json';
import { makeSession } from '../sandbox/factories';
import { decodeSessionSearch } from '../src/api/decoding';
import { HttpResponse } from '../src/platform/http/types';

const SIZES = [1000, 5000];
const WARMUP_ROUNDS = 5;
const ROUNDS = 21;

/** A session as the live API sends it, with Hindi texts in the `_l` keys. */
function sessionJson(i: number): Record<string, unknown> {
  return makeSession({
    center_alphacode: 600000 + i,
    name: `Primary Health Centre ${i}`,
    name_l: `प्राथमिक स्वास्थ्य केंद्र ${i}`,
    address: `Ward ${i % 40}, Station Road, Near Bus Stand`,
    address_l: `वार्ड ${i % 40}, स्टेशन रोड`,
    state_name: 'Maharashtra',
    state_name_l: 'महाराष्ट्र',
    district_name: 'Pune',
    district_name_l: 'पुणे',
    block_name: 'Haveli',
    block_name_l: 'हवेली',
    pincode: 411001 + (i % 90),
    lat: i % 7 === 0 ? 18 : 18.5204 + i / 100000,
    long: 73.8567 + i / 100000,
    fee_type: i % 3 === 0 ? 'Paid' : 'Free',
    fee: i % 3 === 0 ? '780' : '0',
    session_alphacode: `b3a1e8c4-${(i * 7919).toString(16).padStart(8, '0')}-4f1e-9c2a`,
    date: '31-05-2021',
    available_capacity: i % 97,
    available_capacity_dose1: i % 53,
    available_capacity_dose2: i % 44,
    min_age_limit: i % 2 === 0 ? 18 : 45,
    vaccine: i % 2 === 0 ? 'COVISHIELD' : 'COVAXIN',
  });
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

type Contender = { name: string; run: () => unknown };

function measure(contenders: Contender[]): Map<string, number> {
  const samples = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    // Rotate the starting contender so that none always runs first (or after a collection).
    for (let k = 0; k < contenders.length; k++) {
      const c = contenders[(round + k) % contenders.length] as Contender;
      const ms = time(c.run);
      if (round >= WARMUP_ROUNDS) samples.get(c.name)?.push(ms);
    }
  }
  return new Map([...samples].map(([name, xs]) => [name, median(xs)]));
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`.padStart(10);
const ratio = (x: number, base: number) => `${(x / base).toFixed(2)}×`.padStart(7);

console.log(`median of ${ROUNDS} interleaved rounds after ${WARMUP_ROUNDS} warm-up rounds`);
console.log(
  [
    'sessions',
    'body',
    'charset',
    'JSON.parse',
    'strict decode',
    'ratio',
    'lossless-json parse',
    'ratio',
  ].join(' | '),
);
for (const n of SIZES) {
  const text = JSON.stringify({ sessions: Array.from({ length: n }, (_, i) => sessionJson(i)) });
  const utf8 = new TextEncoder().encode(text);
  // The same answer with ASCII escapes only, for the charset-less (ISO-8859-1) road.
  const asciiText = text.replace(
    /[^ -~]/g, // every character outside printable ASCII (the text has no control characters)
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const ascii = new TextEncoder().encode(asciiText);
  const cases = [
    { charset: 'utf-8', res: new HttpResponse(200, 'application/json; charset=utf-8', utf8), text },
    { charset: 'none', res: new HttpResponse(200, 'application/json', ascii), text: asciiText },
  ];
  for (const { charset, res, text: sameText } of cases) {
    const check = decodeSessionSearch(res);
    if (check.sessions?.length !== n) throw new Error('the strict decode lost sessions');
    const medians = measure([
      { name: 'JSON.parse', run: () => JSON.parse(sameText) },
      { name: 'strict', run: () => decodeSessionSearch(res) },
      { name: 'lossless', run: () => losslessParse(sameText) },
    ]);
    const base = medians.get('JSON.parse') as number;
    const strict = medians.get('strict') as number;
    const lossless = medians.get('lossless') as number;
    console.log(
      [
        String(n).padStart(8),
        `${(res.body.length / 1e6).toFixed(2)} MB`,
        charset.padEnd(7),
        fmt(base),
        fmt(strict),
        ratio(strict, base),
        fmt(lossless),
        ratio(lossless, base),
      ].join(' | '),
    );
  }
}
