import { App } from '@capacitor/app';
import type { AppExit } from './types';

export function createNativeExit(): AppExit {
  return {
    exit() {
      void App.exitApp();
    },
  };
}
