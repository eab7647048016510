import {
  Fragment,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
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
  /** The page's title on the home screen; a pushed screen's own title goes in front of it. */
  readonly title?: string;
}

/**
 * Draws the home screen at the bottom, pushed screens over it and dialogs on top. The focus
 * follows: into a screen's heading when it opens, back to the control that opened it when it
 * closes.
 */
export function NavigatorHost({ navigator, messenger, backKey, home, title }: NavigatorHostProps) {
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
  const announcement = useSyncExternalStore(
    messenger.subscribeAnnouncements,
    messenger.getAnnouncement,
    messenger.getAnnouncement,
  );
  useEffect(() => backKey.subscribe(() => navigator.handleBack()), [backKey, navigator]);

  const screens = stack.filter((e) => e.kind === 'screen');
  const topScreen = screens.at(-1);
  // The control that opened each screen, to go back to when it closes.
  const openers = useRef<(Element | null)[]>([]);

  const screenTitle = topScreen?.title;
  useLayoutEffect(() => {
    if (title !== undefined) document.title = screenTitle ? `${screenTitle} – ${title}` : title;
    const stacked = openers.current;
    if (stacked.length === screens.length) return;
    let back: Element | null | undefined;
    while (stacked.length > screens.length) back = stacked.pop();
    // Covered, a screen keeps its focused element: it is the opener still.
    while (stacked.length < screens.length) stacked.push(document.activeElement);
    (back as HTMLElement | null | undefined)?.focus();
    const top = document.querySelector('.screen-layer:not([inert])');
    if (!top?.contains(document.activeElement)) top?.querySelector<HTMLElement>('h1')?.focus();
  }, [screens.length, screenTitle, title]);

  // What stands over everything: the message and what a screen reader is told. A modal dialog
  // makes all outside it inert, so this layer moves into the topmost one while any is open.
  const [live, setLive] = useState<HTMLElement>();
  useEffect(() => {
    const el = document.createElement('div');
    el.className = 'live-layer';
    document.body.append(el);
    setLive(el);
    return () => el.remove();
  }, []);
  useLayoutEffect(() => {
    if (!live) return;
    const open = document.querySelectorAll('dialog.modal[open]');
    const place = open[open.length - 1] ?? document.body;
    if (live.parentNode !== place) place.append(live);
  });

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
      {live &&
        createPortal(
          <>
            <div className="visually-hidden" aria-live="polite">
              {announcement && <span key={announcement.id}>{announcement.text}</span>}
            </div>
            {message && (
              <Snackbar
                key={message.id}
                message={message.text}
                role={message.role}
                action={message.action}
                onTimeout={() => messenger.hide(message.id)}
                onCover={makeRoom}
              />
            )}
          </>,
          live,
        )}
    </>
  );
}

/**
 * Screens end above the message while it shows, so that nothing on them, the page's main
 * action least of all, lies under it. What was at the bottom of a scrolled view stays in view,
 * and so does the focused control.
 */
function makeRoom(px: number) {
  const root = document.documentElement;
  const before = Number.parseFloat(root.style.getPropertyValue('--message-room')) || 0;
  if (px === before) return;
  root.style.setProperty('--message-room', `${px}px`);
  const top = document.querySelector('.screen-layer:not([inert])');
  if (!top || px <= before) return;
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)) {
      el.scrollTop += px - before;
    }
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && top.contains(focused)) {
    focused.scrollIntoView({ block: 'nearest' });
  }
}

// Covered screens stay mounted, keeping their state, but out of sight and out of reach.
function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div className="screen-layer" inert={hidden} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}
