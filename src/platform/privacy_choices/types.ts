/**
 * The consent SDK's privacy options. Where the SDK says they are required, the app must offer a
 * way to change one's choices; elsewhere (and on the web, which has no consent SDK) it offers none.
 */
export interface PrivacyChoices {
  /** Whether the app must offer the privacy options now; false until the SDK has said so. */
  required(): boolean;
  /** Calls the listener whenever `required()` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Opens the SDK's privacy options form; resolves when it closes, rejects if it cannot open. */
  show(): Promise<void>;
}
