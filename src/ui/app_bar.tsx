import type { ReactNode } from 'react';
import './app_bar.css';

export interface AppBarProps {
  /** Text, with parts in another language marked as such. */
  readonly title: ReactNode;
  /** Before the title, such as a back button. */
  readonly leading?: ReactNode;
  /** At the end of the title's row, such as an icon button. */
  readonly actions?: ReactNode;
  /** Under the title, inside the bar, such as a tab bar. */
  readonly children?: ReactNode;
}

/**
 * A screen's title bar in the primary colour, clear of the status bar. Its title is the
 * screen's heading, where the focus goes when the screen opens.
 */
export function AppBar({ title, leading, actions, children }: AppBarProps) {
  return (
    <header className="app-bar">
      <div className="app-bar-toolbar">
        {leading}
        <h1 className="app-bar-title" tabIndex={-1}>
          {title}
        </h1>
        {actions && <div className="app-bar-actions">{actions}</div>}
      </div>
      {children}
    </header>
  );
}
