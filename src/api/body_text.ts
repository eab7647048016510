/**
 * The body-text rule of the appointment API: an answer's bytes become text by its content-type
 * header.
 *
 * - A charset parameter decides: UTF-8 and US-ASCII are decoded strictly (a malformed UTF-8
 *   sequence, or under US-ASCII any byte at or above 0x80, is a failure), ISO-8859-1 is one
 *   character per byte, and any other charset (an empty one too) is read as ISO-8859-1.
 * - Without a charset parameter, JSON (`application/json` or any `+json` type) is strict UTF-8:
 *   its media type defines no charset, JSON text is UTF-8. Any other media type, and an answer
 *   without the header, is ISO-8859-1.
 * - A value that a client joined from several headers (`a; charset=x, b; charset=y`) is read by
 *   its last media type, as browsers do: a comma inside a quoted string does not split, an
 *   entry that is not `type/subtype` (or is a bare wildcard) is passed over, and a repeat of the
 *   same media type without a charset keeps the charset named with it just before. When no
 *   entry is a media type, the first charset parameter of the whole value decides.
 * - UTF-8 keeps a leading byte-order mark as a character (it is part of the body; the JSON
 *   layer then rejects it).
 * - ISO-8859-1 gives U+0000 to U+00FF: bytes 0x80 to 0x9F become the C1 controls U+0080 to
 *   U+009F, not the windows-1252 characters that `TextDecoder` would give.
 *
 * Media types, charset names and their registered aliases are compared ignoring ASCII case.
 */

import { utf8SequenceAt } from '../lib/utf8';

type Charset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

const CHARSET_NAMES: Readonly<Record<Charset, readonly string[]>> = {
  'UTF-8': ['UTF-8', 'csUTF8'],
  'US-ASCII': [
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ],
  'ISO-8859-1': [
    'ISO-8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
};

/** Lower-cased name or alias → charset. */
const CHARSET_BY_NAME: ReadonlyMap<string, Charset> = new Map(
  (Object.entries(CHARSET_NAMES) as [Charset, readonly string[]][]).flatMap(([charset, names]) =>
    names.map((name) => [asciiLowerCase(name), charset] as const),
  ),
);

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** For bytes below 0x80 only, where UTF-8, US-ASCII and ISO-8859-1 agree. */
const asciiDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
/** Reads a Uint16Array's code units in the platform's own byte order. */
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf16Decoder = new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be', { ignoreBOM: true });

/** Turns an answer's body into text by its content-type header (see above). */
export function decodeBodyText(contentType: string | undefined, body: Uint8Array): string {
  const { essence, charset: param } =
    contentType === undefined ? NO_MEDIA_TYPE : mediaTypeOf(contentType);
  if (param === undefined) return isJson(essence) ? decodeUtf8(body) : decodeLatin1(body);
  switch (CHARSET_BY_NAME.get(asciiLowerCase(param))) {
    case 'UTF-8':
      return decodeUtf8(body);
    case 'US-ASCII':
      return decodeUsAscii(body);
    default:
      return decodeLatin1(body);
  }
}

function isJson(essence: string | undefined): boolean {
  return essence !== undefined && (essence === 'application/json' || essence.endsWith('+json'));
}

interface MediaType {
  /** `type/subtype` in lower case, or undefined when the value names none. */
  readonly essence: string | undefined;
  readonly charset: string | undefined;
}

const NO_MEDIA_TYPE: MediaType = { essence: undefined, charset: undefined };

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const TYPE_AND_SUBTYPE = new RegExp(`^[\\t ]*(${TOKEN}/${TOKEN})[\\t ]*(?:;|$)`);

/**
 * The media type that decides a content-type value, with its charset parameter: the last entry
 * of a comma-joined value that is a media type (see above).
 */
function mediaTypeOf(contentType: string): MediaType {
  let chosen: MediaType | undefined;
  // The charset of the latest change of media type, for repeats that name none.
  let inherited: string | undefined;
  for (const entry of splitAtCommas(contentType)) {
    const match = TYPE_AND_SUBTYPE.exec(entry);
    const essence = match ? asciiLowerCase(match[1] as string) : undefined;
    if (essence === undefined || essence === '*/*') continue;
    const charset = charsetParameter(entry);
    if (essence !== chosen?.essence) inherited = charset;
    chosen = { essence, charset: charset ?? inherited };
  }
  return chosen ?? { essence: undefined, charset: charsetParameter(contentType) };
}

/** Splits a header value at the commas that lie outside quoted strings. */
function splitAtCommas(value: string): string[] {
  const entries: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      entries.push(value.slice(start, i));
      start = i + 1;
    }
  }
  entries.push(value.slice(start));
  return entries;
}

/**
 * The value of the first `charset` parameter of a content-type header value, unquoted, or
 * undefined when there is none. Parameter names are case-insensitive; white space around
 * the separators is allowed; a quoted value may hold `;` and backslash escapes.
 */
export function charsetParameter(contentType: string): string | undefined {
  const s = contentType;
  // The media type itself ("type/subtype") never holds a ';' or a quote.
  let i = s.indexOf(';');
  if (i < 0) return undefined;
  while (i < s.length) {
    // At a ';' (or at junk after a parameter): step over it and any white space.
    i++;
    while (i < s.length && isSpace(s.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < s.length && s[i] !== '=' && s[i] !== ';') i++;
    const name = s.slice(nameStart, i).trim();
    if (s[i] !== '=') continue; // a parameter without a value, or the end
    i++;
    while (i < s.length && isSpace(s.charCodeAt(i))) i++;
    let value: string;
    if (s[i] === '"') {
      i++;
      value = '';
      while (i < s.length && s[i] !== '"') {
        if (s[i] === '\\' && i + 1 < s.length) i++;
        value += s[i];
        i++;
      }
      // Anything after the closing quote up to the next ';' is ignored.
      while (i < s.length && s[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < s.length && s[i] !== ';') i++;
      value = s.slice(valueStart, i).trim();
    }
    if (asciiLowerCase(name) === 'charset') return value;
  }
  return undefined;
}

function decodeUtf8(body: Uint8Array): string {
  try {
    return utf8Decoder.decode(body);
  } catch {
    const at = firstMalformedUtf8(body);
    throw new Error(`body is not valid UTF-8: malformed sequence at byte ${at}`);
  }
}

function decodeUsAscii(body: Uint8Array): string {
  const at = firstNonAscii(body);
  if (at >= 0) {
    const hex = (body[at] as number).toString(16).toUpperCase();
    throw new Error(`body is not valid US-ASCII: byte 0x${hex} at ${at}`);
  }
  return asciiDecoder.decode(body);
}

/** ISO-8859-1: one character per byte, U+0000 to U+00FF. */
export function decodeLatin1(body: Uint8Array): string {
  if (firstNonAscii(body) < 0) return asciiDecoder.decode(body);
  // A byte widened to 16 bits is the code unit of the same code point, U+0000 to U+00FF:
  // never a surrogate, never a byte-order mark.
  const units = new Uint16Array(body.length);
  units.set(body);
  return utf16Decoder.decode(units);
}

/** The offset of the first byte at or above 0x80, or -1; reads four bytes at a time. */
export function firstNonAscii(bytes: Uint8Array): number {
  let i = 0;
  const n = bytes.length;
  // Bytes up to a four-byte boundary, then whole words, then the rest.
  while (i < n && (bytes.byteOffset + i) % 4 !== 0) {
    if ((bytes[i] as number) >= 0x80) return i;
    i++;
  }
  if (i < n) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (n - i) >> 2);
    let w = 0;
    while (w < words.length && ((words[w] as number) & 0x80808080) === 0) w++;
    i += w * 4;
  }
  for (; i < n; i++) if ((bytes[i] as number) >= 0x80) return i;
  return -1;
}

/**
 * The offset of the first byte of the first malformed UTF-8 sequence (overlong forms,
 * surrogates and code points above U+10FFFF are malformed), or -1 when there is none.
 */
export function firstMalformedUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const size = utf8SequenceAt(bytes, i);
    if (size < 0) return i;
    i += size;
  }
  return -1;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09;
}

function asciiLowerCase(s: string): string {
  return s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}
