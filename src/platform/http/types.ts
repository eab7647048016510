/** One answer of the HTTP client: what the appointment API decoders need, nothing more. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** The raw value of the `content-type` header, or undefined when the answer has none. */
    readonly contentType: string | undefined,
    readonly body: Uint8Array,
    /** The raw value of `retry-after`, which a busy service may send with its refusal. */
    readonly retryAfter?: string,
  ) {}

  // The generic text form, "[object HttpResponse]": says an answer arrived, carries no status or body.
  get [Symbol.toStringTag](): string {
    return 'HttpResponse';
  }
}

export interface HttpGetOptions {
  /** Aborting it rejects the request with its reason and stops waiting for the answer. */
  readonly signal?: AbortSignal;
  /**
   * Called whenever something of the answer arrives: its status line, and each piece of its
   * body where the platform hands the body over piece by piece.
   */
  readonly onProgress?: () => void;
}

export interface HttpClient {
  /**
   * GET without a body and without headers of our own. Rejects on transport failures and on
   * an abort only; any status is an answer.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
