import type { KeyValueStorage } from './types';

/** Over `localStorage`; the keys share one prefix so the app's own are told apart. */
export function createWebStorage(prefix = 'dosewise.'): KeyValueStorage {
  // Reading the property itself throws where storage is switched off.
  const store = (): Storage => window.localStorage;
  return {
    async get(key) {
      return store().getItem(prefix + key) ?? undefined;
    },
    async set(key, value) {
      store().setItem(prefix + key, value);
    },
    async remove(key) {
      store().removeItem(prefix + key);
    },
  };
}
