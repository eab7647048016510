/**
 * The length of the UTF-8 sequence that starts at `i` when it is well formed (1 to 4), else the
 * length of its maximal malformed part, negated (-1 to -3): the part a decoder replaces by one
 * U+FFFD. Overlong forms, surrogates and code points above U+10FFFF are malformed.
 */
export function utf8SequenceAt(bytes: Uint8Array, i: number): number {
  const b = bytes[i] as number;
  if (b < 0x80) return 1;
  let trailing: number;
  let lo = 0x80;
  let hi = 0xbf;
  if (b >= 0xc2 && b <= 0xdf) trailing = 1;
  else if (b >= 0xe0 && b <= 0xef) {
    trailing = 2;
    if (b === 0xe0) lo = 0xa0;
    else if (b === 0xed) hi = 0x9f;
  } else if (b >= 0xf0 && b <= 0xf4) {
    trailing = 3;
    if (b === 0xf0) lo = 0x90;
    else if (b === 0xf4) hi = 0x8f;
  } else return -1;
  for (let k = 1; k <= trailing; k++) {
    const c = bytes[i + k];
    if (c === undefined || c < lo || c > hi) return -k;
    lo = 0x80;
    hi = 0xbf;
  }
  return trailing + 1;
}
