/**
 * Small text values kept on the device between runs, under keys of the app's own (the slot
 * alerts and what they told). Every call is asynchronous, as the phones' preferences are.
 *
 * A failure is a rejection, never a silent drop: a store the user or the browser refuses
 * (private mode, storage switched off, quota) rejects `get` or `set`, so the caller can say
 * that what it keeps lasts only for this run.
 */
export interface KeyValueStorage {
  /** The stored text, or undefined when the key holds nothing. */
  get(key: string): Promise<string | undefined>;
  /** Replaces the key's text as a whole. */
  set(key: string, value: string): Promise<void>;
  /** Nothing stored under the key any more; no error when there was nothing. */
  remove(key: string): Promise<void>;
}
