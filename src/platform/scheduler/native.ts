import type { PluginListenerHandle } from '@capacitor/core';
import { Subscribable } from '../../lib/subscribable';
import type { Scheduler } from './types';
import { createWebScheduler } from './web';

/** What of `@capacitor/app` 8 the phones' scheduler uses. */
export interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The web view's timers and connection, with "in view" as the app's own state: in front or not
 * (the web view's visibility does not follow the app on every phone).
 */
export function createPhoneScheduler(app: AppStatePlugin, win: Window = window): Scheduler {
  const timers = createWebScheduler(win);
  const visibility = new Subscribable<[visible: boolean]>();
  let active = true;
  const set = (isActive: boolean) => {
    if (isActive === active) return;
    active = isActive;
    visibility.emit(active);
  };
  void app.addListener('appStateChange', ({ isActive }) => set(isActive));
  app.getState().then(
    ({ isActive }) => set(isActive),
    () => {},
  );
  return {
    ...timers,
    isVisible: () => active,
    onVisibilityChange: visibility.subscribe,
  };
}
