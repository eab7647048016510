import type { KeyValueStorage } from '../storage/types';
import type { Coordination } from './types';

/**
 * Settles once `key` holds something: at once if it does, else when another run writes it
 * (and never if none does). Rejects when the storage refuses the first read.
 */
export function whenKept(
  storage: KeyValueStorage,
  coordination: Coordination,
  key: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = (failed: (error: unknown) => void) =>
      storage.get(key).then((text) => {
        if (text === undefined) return;
        off();
        resolve();
      }, failed);
    const off = coordination.onOthersChange(key, () => void look(() => {}));
    void look((error) => {
      off();
      reject(error);
    });
  });
}
