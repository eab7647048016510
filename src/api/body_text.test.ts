// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { charsetParameter, decodeBodyText, firstMalformedUtf8, firstNonAscii } from './body_text';

const bytes = (...xs: number[]) => new Uint8Array(xs);
const utf8 = (s: string) => new TextEncoder().encode(s);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** U+0080 to U+009F, the C1 controls. */
const C1 = String.fromCharCode(...range(0x80, 0x9f));

describe('decodeBodyText', () => {
  it.each([
    ['no header', undefined, bytes(...range(0x80, 0x9f)), C1],
    ['text/plain without a charset', 'text/plain', bytes(...range(0x80, 0x9f)), C1],
    ['another parameter only', 'text/plain; q=1', bytes(0xe9), 'é'],
    ['JSON without a charset', 'application/json', bytes(0xc3, 0xa9), 'é'],
    ['JSON in upper case, another parameter only', 'Application/JSON; q=1', bytes(0xc3, 0xa9), 'é'],
    ['a +json type without a charset', 'application/problem+json', bytes(0xc3, 0xa9), 'é'],
    ['a type that only begins like JSON', 'application/jsonl', bytes(0xc3, 0xa9), 'Ã©'],
    [
      'a joined value, by its last media type',
      'text/plain; charset=us-ascii, application/json; charset=utf-8',
      bytes(0xc3, 0xa9),
      'é',
    ],
    [
      "a joined value, by the last type's own parameters",
      'application/json; charset=utf-8, text/plain',
      bytes(0xc3, 0xa9),
      'Ã©',
    ],
    [
      'a joined value, JSON last without a charset',
      'text/plain; charset=ISO-8859-1,application/json',
      bytes(0xc3, 0xa9),
      'é',
    ],
    [
      'a joined value, passing over entries that are not a media type and */*',
      'text/plain; charset=utf-8, nonsense; charset=us-ascii, */*',
      bytes(0xc3, 0xa9),
      'é',
    ],
    [
      'a joined value repeating its type without a charset keeps the charset',
      'text/plain; charset=utf-8, TEXT/Plain',
      bytes(0xc3, 0xa9),
      'é',
    ],
    [
      'a comma inside a quoted value does not split',
      'application/json; note="a, text/plain; x=1"',
      bytes(0xc3, 0xa9),
      'é',
    ],
    ['an invalid media type with a charset', 'json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    [
      'an unknown charset (windows-1252 is not special)',
      'text/plain; charset=windows-1252',
      bytes(0x80),
      '\u0080',
    ],
    ['a WHATWG-only label (utf8)', 'application/json; charset=utf8', bytes(0xc3, 0xa9), 'Ã©'],
    ['an empty charset', 'application/json; charset=', bytes(0xe9), 'é'],
    ['an empty quoted charset', 'application/json; charset=""', bytes(0xe9), 'é'],
    ['a charset without a media type before it', 'charset=utf-8', bytes(0xc3, 0xa9), 'Ã©'],
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', bytes(0xc3, 0xa9), 'Ã©'],
    ['ISO-8859-1 as latin1', 'text/plain; charset=LATIN1', bytes(0xc3, 0xa9, 0x80), 'Ã©\u0080'],
    [
      'ISO-8859-1 as ISO_8859-1:1987',
      'text/plain; charset=iso_8859-1:1987',
      bytes(0xc3, 0xa9, 0x80),
      'Ã©\u0080',
    ],
    ['ISO-8859-1 as CP819', 'text/plain; charset="cP819"', bytes(0xc3, 0xa9, 0x80), 'Ã©\u0080'],
    ['UTF-8', 'application/json; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
    ['UTF-8 as csUTF8', 'text/plain; charset=CSutf8', bytes(0xc3, 0xa9), 'é'],
    ['UTF-8 in quotes', 'application/json; charset="utf-8"', bytes(0xc3, 0xa9), 'é'],
    ['UTF-8 with an upper-case name', 'application/json; CHARSET=Utf-8', bytes(0xc3, 0xa9), 'é'],
    ['spaces around', 'application/json ;  charset = utf-8 ; x=y', bytes(0xc3, 0xa9), 'é'],
    ['tabs and no space', 'application/json;\tcharset=utf-8;format=x', bytes(0xc3, 0xa9), 'é'],
    [
      'a quoted parameter before it holding ";charset=us-ascii"',
      'application/json; note="a;charset=us-ascii"; charset=utf-8',
      bytes(0xc3, 0xa9),
      'é',
    ],
    ['a quoted value with escapes', 'text/plain; charset="u\\tf-8"', bytes(0xc3, 0xa9), 'é'],
    [
      'the first charset parameter wins',
      'text/plain; charset=utf-8; charset=us-ascii',
      bytes(0xc3, 0xa9),
      'é',
    ],
    [
      'a parameter without a value before it',
      'text/plain; flag; charset=utf-8',
      bytes(0xc3, 0xa9),
      'é',
    ],
    [
      'UTF-8 keeps a byte-order mark',
      'application/json; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x41),
      '\ufeffA',
    ],
    ['US-ASCII, all below 0x80', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['an empty body', 'application/json; charset=utf-8', bytes(), ''],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBodyText(contentType, body)).toBe(text);
  });

  it.each([
    [
      'C1 bytes under a +json type without a charset',
      'application/vnd.api+json',
      bytes(0x41, 0x80, 0x9f),
      /^body is not valid UTF-8: malformed sequence at byte 1$/,
    ],
    ['a Latin-1 byte under JSON without a charset', 'application/json', bytes(0xe9), /at byte 0$/],
    ['a Latin-1 byte under csUTF8', 'text/plain; charset=csutf8', bytes(0xe9), /at byte 0$/],
    [
      'C1 bytes under UTF-8',
      'application/json; charset=UTF-8',
      bytes(0x41, 0x80, 0x9f),
      /^body is not valid UTF-8: malformed sequence at byte 1$/,
    ],
    [
      'a cut sequence under UTF-8',
      'text/plain; charset=utf-8',
      bytes(0x41, 0x42, 0xc3),
      /at byte 2$/,
    ],
    ['an overlong form', 'text/plain; charset=utf-8', bytes(0xc0, 0x80), /at byte 0$/],
    [
      'a UTF-16 surrogate',
      'text/plain; charset=utf-8',
      bytes(0x20, 0xed, 0xa0, 0x80),
      /at byte 1$/,
    ],
    ['above U+10FFFF', 'text/plain; charset=utf-8', bytes(0xf4, 0x90, 0x80, 0x80), /at byte 0$/],
    [
      'a high byte under US-ASCII',
      'application/json; charset=US-ASCII',
      new Uint8Array([...utf8('{"name":"Caf'), 0xe9, 0x22, 0x7d]),
      /^body is not valid US-ASCII: byte 0xE9 at 12$/,
    ],
    ['0x80 under US-ASCII', 'text/plain; charset=us', bytes(0x80), /byte 0x80 at 0/],
    [
      'a high byte under ANSI_X3.4-1968',
      'text/plain; charset="ansi_X3.4-1968"',
      bytes(0x41, 0xe9),
      /^body is not valid US-ASCII: byte 0xE9 at 1$/,
    ],
    ['a high byte under IBM367', 'text/plain; charset=Ibm367', bytes(0xc3), /byte 0xC3 at 0/],
  ])('%s fails', (_name, contentType, body, message) => {
    expect(() => decodeBodyText(contentType, body)).toThrow(message);
  });

  it('reads a large Latin-1 body one character per byte, at any byte offset', () => {
    const all = new Uint8Array(300_001).map((_, i) => (i * 7) % 256);
    const expected = Array.from(all, (b) => String.fromCharCode(b)).join('');
    expect(decodeBodyText(undefined, all)).toBe(expected);
    expect(decodeBodyText(undefined, all.subarray(3))).toBe(expected.slice(3));
  });

  it('reads any bytes as Latin-1 when no charset is named', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.nat(3), (body, skip) => {
        const view = body.subarray(Math.min(skip, body.length));
        const text = decodeBodyText('text/plain', view);
        expect(text.length).toBe(view.length);
        view.forEach((b, i) => {
          expect(text.charCodeAt(i)).toBe(b);
        });
      }),
    );
  });

  it('agrees with a fatal TextDecoder on UTF-8, and names the first malformed byte', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const arbitraryBody = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }).map(utf8),
      fc
        .tuple(fc.string({ unit: 'grapheme', maxLength: 10 }), fc.uint8Array({ maxLength: 4 }))
        .map(([s, tail]) => new Uint8Array([...utf8(s), ...tail])),
    );
    fc.assert(
      fc.property(arbitraryBody, (body) => {
        let expected: string | undefined;
        try {
          expected = reference.decode(body);
        } catch {
          expected = undefined;
        }
        const at = firstMalformedUtf8(body);
        if (expected === undefined) {
          expect(at).toBeGreaterThanOrEqual(0);
          // Everything before the reported byte is valid on its own.
          expect(() => reference.decode(body.subarray(0, at))).not.toThrow();
          expect(() => decodeBodyText('text/plain; charset=utf-8', body)).toThrow(
            `body is not valid UTF-8: malformed sequence at byte ${at}`,
          );
        } else {
          expect(at).toBe(-1);
          expect(decodeBodyText('text/plain; charset=utf-8', body)).toBe(expected);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('charsetParameter', () => {
  it.each([
    ['application/json', undefined],
    ['application/json;charset=utf-8', 'utf-8'],
    ['application/json; Charset="UTF-8" ', 'UTF-8'],
    ['application/json; charset="a\\"b"', 'a"b'],
    ['application/json; charset="unterminated', 'unterminated'],
    ['application/json; charset="x" junk; other=1', 'x'],
    ['application/json; charsets=utf-8', undefined],
    ['application/json; x-charset=utf-8', undefined],
  ])('%j → %j', (header, value) => {
    expect(charsetParameter(header)).toBe(value);
  });
});

describe('firstNonAscii', () => {
  it('finds the first high byte wherever it lies, at any alignment', () => {
    fc.assert(
      fc.property(fc.nat(40), fc.nat(3), fc.integer({ min: 0x80, max: 0xff }), (len, skip, hi) => {
        for (let at = 0; at <= len; at++) {
          const body = new Uint8Array(len + skip + 1).fill(0x41);
          if (at < len) body[skip + at] = hi;
          expect(firstNonAscii(body.subarray(skip, skip + len))).toBe(at < len ? at : -1);
        }
      }),
    );
  });
});
