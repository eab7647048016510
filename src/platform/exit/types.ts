export interface AppExit {
  /** The platform's ordinary request to leave the application. */
  exit(): void;
}
