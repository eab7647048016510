import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { BackKey } from '../platform/back_key/types';
import { Snackbar } from '../ui/snackbar';
import type { Messenger } from './messenger';
import type { Navigator } from './navigator';
import './navigator_host.css';

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly backKey: BackKey;
  readonly home: ReactNode;
}

/** Draws the home screen at the bottom, pushed screens over it and dialogs on top. */
export function NavigatorHost({ navigator, messenger, backKey, home }: NavigatorHostProps) {
  const stack = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const message = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  useEffect(() => backKey.subscribe(() => navigator.handleBack()), [backKey, navigator]);

  const screens = stack.filter((e) => e.kind === 'screen');
  const topScreen = screens.at(-1);
  return (
    <>
      <Layer hidden={topScreen !== undefined}>{home}</Layer>
      {screens.map((entry) => (
        <Layer key={entry.id} hidden={entry !== topScreen}>
          {entry.render()}
        </Layer>
      ))}
      {stack.map((entry) =>
        entry.kind === 'dialog' ? (
          <Fragment key={entry.id}>
            {entry.render((result) => navigator.close(entry.id, result))}
          </Fragment>
        ) : null,
      )}
      {message && (
        <Snackbar
          key={message.id}
          message={message.text}
          onTimeout={() => messenger.hide(message.id)}
        />
      )}
    </>
  );
}

// Covered screens stay mounted, keeping their state, but out of sight and out of reach.
function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div className="screen-layer" inert={hidden} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}
