import { App } from '@capacitor/app';
import type { BackKey } from './types';

export function createNativeBackKey(): BackKey {
  return {
    subscribe(onBack) {
      // With a listener registered, Capacitor no longer navigates back or exits by itself.
      const handle = App.addListener('backButton', () => onBack());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
