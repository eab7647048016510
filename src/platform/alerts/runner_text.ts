// The background runner's text coders are not the web's: Android's TextDecoder reads every label
// as UTF-8 and never fails, iOS's TextEncoder gives a plain array and its TextDecoder gives null
// for bytes that are not UTF-8. The script brings its own pair, installed before any module makes
// a decoder (the body-text rules make theirs when they load): this module is the script's first
// import.

import { utf8SequenceAt } from '../../lib/utf8';

const REPLACEMENT = 0xfffd;

function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = REPLACEMENT;
      }
    }
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, n);
}

/** UTF-8 as the web's decoder reads it: each maximal malformed part one U+FFFD, or a failure. */
function utf8Decode(bytes: Uint8Array, fatal: boolean): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const size = utf8SequenceAt(bytes, i);
    let code: number;
    if (size < 0) {
      if (fatal) throw new TypeError(`the data is not valid UTF-8 (byte ${i})`);
      code = REPLACEMENT;
      i -= size;
    } else {
      const b = bytes[i] as number;
      code = size === 1 ? b : b & (0x3f >> (size - 1));
      for (let k = 1; k < size; k++) code = (code << 6) | ((bytes[i + k] as number) & 0x3f);
      i += size;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else units.push(code);
    if (units.length >= 4096) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

function utf16Decode(bytes: Uint8Array, littleEndian: boolean): string {
  let text = '';
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const a = bytes[i] as number;
    const b = bytes[i + 1] as number;
    units.push(littleEndian ? a | (b << 8) : (a << 8) | b);
    if (units.length >= 4096) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

function bytesOf(input: unknown): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  if (ArrayBuffer.isView(input)) {
    return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  }
  throw new TypeError('TextDecoder.decode: not a buffer');
}

const LABELS: Readonly<Record<string, 'utf-8' | 'utf-16le' | 'utf-16be'>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'utf-16le': 'utf-16le',
  'utf-16': 'utf-16le',
  'utf-16be': 'utf-16be',
};

export class ScriptTextEncoder {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    return utf8Encode(String(text));
  }
}

export class ScriptTextDecoder {
  readonly encoding: 'utf-8' | 'utf-16le' | 'utf-16be';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { fatal?: boolean; ignoreBOM?: boolean } = {}) {
    const encoding = LABELS[String(label).trim().toLowerCase()];
    if (!encoding) throw new RangeError(`TextDecoder: the encoding "${label}" is not supported`);
    this.encoding = encoding;
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: unknown): string {
    const bytes = bytesOf(input);
    const text =
      this.encoding === 'utf-8'
        ? utf8Decode(bytes, this.fatal)
        : utf16Decode(bytes, this.encoding === 'utf-16le');
    return !this.ignoreBOM && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}

/** Puts the script's coders in place of the runner's. */
export function installTextCoders(scope: Record<string, unknown> = globalThis as never): void {
  scope.TextEncoder = ScriptTextEncoder;
  scope.TextDecoder = ScriptTextDecoder;
}

installTextCoders();
