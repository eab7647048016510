/** Control paths of the scripted sandbox; requests to them are never recorded. */
export const CONTROL_PREFIX = '/__sandbox/';

/** Status of a request no script covers: outside the range any real server sends. */
export const UNSCRIPTED_STATUS = 599;

export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

/** One scripted answer as sent to `POST /__sandbox/script`. */
export interface WireAnswer {
  status?: number;
  /** Absent: the JSON default; null: no content-type header at all. */
  contentType?: string | null;
  body?: string;
  bodyBase64?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: boolean;
  /** Close the connection without any answer (after `delayMs`, if given). */
  reset?: boolean;
  /** Send the status line and headers at once, then the body in pieces, one every this many ms. */
  trickleMs?: number;
  /** The size of those pieces in bytes (default 1). */
  trickleBytes?: number;
  /**
   * Answered from the sandbox's data as data mode answers it, the alert demo's centre included,
   * by the sandbox's clock (`POST /__sandbox/clock`); the other fields are not used.
   */
  data?: boolean;
}

/** `POST /__sandbox/clock`: the time the sandbox's clock shows from now on, in ms since 1970. */
export interface WireClock {
  now: number;
}

/** `POST /__sandbox/script`: `path` is a path, or a path with its raw query after "?". */
export interface WireScript {
  path: string;
  answers: WireAnswer[];
}

export interface RecordedRequest {
  /** Order of arrival, from 1 after each reset. */
  seq: number;
  method: string;
  /** The request target exactly as sent: raw path and query. */
  target: string;
  /** Raw path, not percent-decoded. */
  path: string;
  /** Raw query without "?"; "" when there is none. */
  query: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The script key that answered, or null. */
  script: string | null;
  /** Answered 599 because no script covered it (preflights count too). */
  unscripted: boolean;
  /** A CORS preflight: the page sent something a plain GET would not. */
  preflight: boolean;
}
