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
import type { AdsSdk } from '../platform/ads/types';
import type { BackKey } from '../platform/back_key/types';
import { focusWhenShown, takeWaitingFocus } from '../ui/focus_when_shown';
import { Snackbar } from '../ui/snackbar';
import { type Messenger, snackMessageId } from './messenger';
import type { Navigator } from './navigator';
import './navigator_host.css';

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly backKey: BackKey;
  /** Tells when an advertisement covers the page, where it does so within the page. */
  readonly covers?: AdsSdk['onCover'];
  readonly home: ReactNode;
  /** The page's title on the home screen; a pushed screen's own title goes in front of it. */
  readonly title?: string;
}

/**
 * Draws the home screen at the bottom, pushed screens over it and dialogs on top. The focus
 * follows: into a screen's heading when it opens, back to the control that opened it when it
 * closes.
 */
export function NavigatorHost({
  navigator,
  messenger,
  backKey,
  covers,
  home,
  title,
}: NavigatorHostProps) {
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
  const topScreen = screens[screens.length - 1];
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
    const top = document.querySelector<HTMLElement>('.screen-layer:not([inert])');
    if (!top || top.contains(document.activeElement)) return;
    // Once the screen is drawn: a focus now would lay out the whole screen before its first
    // frame, in the same task as its build.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!top.inert && !top.contains(document.activeElement))
          focusWhenShown(top.querySelector<HTMLElement>('h1'));
      }, 0),
    );
  }, [screens.length, screenTitle, title]);

  // A dialog of the app closed: the focus comes back where the browser gives it, else to what
  // shows now.
  const dialogs = stack.length - screens.length;
  const shownDialogs = useRef(dialogs);
  useLayoutEffect(() => {
    if (dialogs < shownDialogs.current) refocus(topDialog());
    shownDialogs.current = dialogs;
  }, [dialogs]);

  // What stands over everything: the message, in the topmost modal dialog (an advertisement's
  // too), since a modal dialog makes all outside it inert; and what a screen reader is told, in
  // the app's own topmost dialog. While an advertisement covers the page, what the page says
  // waits, and is told once the page shows again.
  const [layers, setLayers] = useState<{ message: HTMLElement; told: HTMLElement }>();
  const [cover, setCover] = useState<{ over?: HTMLElement; heard?: number }>({});
  const announced = useRef(announcement?.id);
  announced.current = announcement?.id;
  useEffect(() => {
    const message = document.createElement('div');
    const told = document.createElement('div');
    message.className = 'live-layer';
    told.className = 'live-layer';
    document.body.append(told, message);
    setLayers({ message, told });
    const stop = covers?.((over) => {
      // At once: a cover that goes takes its content with it.
      (over ?? topDialog() ?? document.body).append(message);
      setCover((c) => (over ? { over, heard: announced.current } : { heard: c.heard }));
      if (!over) refocus(topDialog());
    });
    return () => {
      stop?.();
      message.remove();
      told.remove();
    };
  }, [covers]);
  useLayoutEffect(() => {
    if (!layers) return;
    const own = topDialog() ?? document.body;
    const top = cover.over ?? own;
    if (layers.message.parentNode !== top) top.append(layers.message);
    if (layers.told.parentNode !== own) own.append(layers.told);
  });
  // Told once: what was said before the cover is not said again when it goes.
  const tell =
    announcement && !cover.over && (cover.heard === undefined || announcement.id > cover.heard)
      ? announcement
      : undefined;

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
      {layers &&
        createPortal(
          <div className="visually-hidden" aria-live="polite">
            {tell && <span key={tell.id}>{tell.text}</span>}
          </div>,
          layers.told,
        )}
      {layers &&
        createPortal(
          message && (
            <Snackbar
              key={message.id}
              id={snackMessageId(message.id)}
              message={message.text}
              role={message.role}
              action={message.action}
              onTimeout={() => messenger.hide(message.id)}
              onCover={makeRoom}
            />
          ),
          layers.message,
        )}
    </>
  );
}

/** The app's own topmost open dialog. */
function topDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('dialog.modal[open]')].pop();
}

/**
 * Once a modal dialog has closed: the focus goes where it was asked to go while the dialog was
 * up, else stays where the browser gave it back, unless that was out of reach; then to the
 * first sensible control of what now shows (the selected tab, else the screen's heading).
 */
function refocus(top: HTMLElement | undefined): void {
  const where = top ?? document.querySelector('.screen-layer:not([inert])');
  const waiting = where && takeWaitingFocus(where);
  const at = document.activeElement;
  if (waiting) waiting.focus();
  else if (!top && where && !(at && at !== document.body && where.contains(at))) {
    (
      where.querySelector<HTMLElement>('[role=tab][aria-selected=true]') ??
      where.querySelector<HTMLElement>('h1')
    )?.focus();
  }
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
  const top = document.querySelector<HTMLElement>('.screen-layer:not([inert])');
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
