export interface BackKey {
  /** Calls `onBack` for every press of the system back key; returns the unsubscribe. */
  subscribe(onBack: () => void): () => void;
}
