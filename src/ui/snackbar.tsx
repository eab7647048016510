import { useEffect, useRef } from 'react';
import './snackbar.css';

/** How long a transient message stays: long enough to read a sentence. */
export const SNACKBAR_DURATION_MS = 4000;

export interface SnackbarProps {
  readonly message: string;
  /** Called once the message has been shown for its time. */
  readonly onTimeout: () => void;
}

/** One line at the bottom of the screen, without an action; it closes by itself. */
export function Snackbar({ message, onTimeout }: SnackbarProps) {
  // The time runs from when the message appears, however often its host rebuilds.
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  useEffect(() => {
    const timer = setTimeout(() => timeout.current(), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="snackbar">
      <div role="alert" className="snackbar-message">
        {message}
      </div>
    </div>
  );
}
