import { Snackbar } from '@mui/material';
import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { BackKey } from '../platform/back_key/types';
import type { Messenger } from './messenger';
import type { Navigator } from './navigator';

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
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway' && message) messenger.hide(message.id);
        }}
        sx={{
          bottom: 'calc(var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)) + 8px)',
        }}
      />
    </>
  );
}

// Covered screens stay mounted, keeping their state, but out of sight and out of reach.
function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div
      inert={hidden}
      aria-hidden={hidden || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#FFFFFF',
        visibility: hidden ? 'hidden' : 'visible',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
