/*
 * Puts the script's text coders through valid, malformed and byte-order-marked UTF-8, through
 * encoding with a lone surrogate, and through UTF-16 in both byte orders.
 */
import { describe, expect, it } from 'vitest';
import { ScriptTextDecoder, ScriptTextEncoder } from './runner_text';

// The script's own coders stand in for the web's in the background runner: they must read and
// write exactly as the web's do (Node's here), for the strict decoders' sake.

const bytes = (...b: number[]) => new Uint8Array(b);

describe('the runner script’s text coders', () => {
  // Under the UTF-8 standard a malformed part becomes U+FFFD when not strict: E0 A4 41 gives one
  // and then "A", as 41 cannot continue the sequence, while ED A0 80 gives three.
  it.each([
    ['ASCII and Devanagari', new ScriptTextEncoder().encode('Sevā केंद्र {"a":1}')],
    ['a character beyond the BMP', bytes(0xf0, 0x9f, 0x92, 0x89)],
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a sequence cut short', bytes(0xe0, 0xa4, 0x41)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
  ])('read %s as the web does, strict or not', (_, input) => {
    for (const fatal of [false, true]) {
      // Only the EF BB BF 41 row depends on this flag: true keeps U+FEFF before the "A", false
      // drops it.
      for (const ignoreBOM of [false, true]) {
        const web = new TextDecoder('utf-8', { fatal, ignoreBOM });
        const ours = new ScriptTextDecoder('utf-8', { fatal, ignoreBOM });
        let expected: string | Error;
        try {
          expected = web.decode(input);
        } catch {
          expected = new Error('fails');
        }
        if (expected instanceof Error) expect(() => ours.decode(input)).toThrow(TypeError);
        else expect(ours.decode(input)).toBe(expected);
      }
    }
  });

  it('writes UTF-8 as the web does, a lone surrogate as U+FFFD', () => {
    const text = 'Sevā केंद्र 💉 \ud800 end';
    expect(new ScriptTextEncoder().encode(text)).toEqual(new TextEncoder().encode(text));
  });

  it('reads UTF-16 in either order, and refuses labels it does not know', () => {
    const units = bytes(0x41, 0x00, 0xe9, 0x00);
    expect(new ScriptTextDecoder('utf-16le').decode(units)).toBe('Aé');
    // Big-endian pairs the same bytes as 0x4100 and 0xe900.
    expect(new ScriptTextDecoder('utf-16be').decode(units)).toBe('\u4100\ue900');
    // The constructor itself throws, before any bytes are given.
    expect(() => new ScriptTextDecoder('windows-1252')).toThrow(RangeError);
  });
});
