/**
 * The length of the UTF-8 sequence that starts at `i` when it is well formed (1 to 4), else the
 * length of its maximal malformed part, negated (-1 to -3): the part a decoder replaces by one
 * U+FFFD. Overlong forms, surrogates and code points above U+10FFFF are malformed.
 */
export function utf8SequenceAt(bytes: Uint8Array, i: number): number {
  const b = bytes[i] as number;
  if (b < 0x80) return 1;
  const trailing = b < 0xc2 ? 0 : b < 0xe0 ? 1 : b < 0xf0 ? 2 : b < 0xf5 ? 3 : 0;
  if (trailing === 0) return -1;
  // The second byte's bounds shut out overlong forms, surrogates and what lies past U+10FFFF.
  let lo = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
  let hi = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
  for (let k = 1; k <= trailing; k++) {
    const c = bytes[i + k];
    if (c === undefined || c < lo || c > hi) return -k;
    lo = 0x80;
    hi = 0xbf;
  }
  return trailing + 1;
}
