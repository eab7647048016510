/** Plain text lines for diagnosis; never shown to the user. */
export interface DebugLog {
  write(line: string): void;
}
