import { RUNNER_LABEL, type TextStorage } from '../alerts/shared';

// The phones' storage inside the web view, over the plugin's own interface (only what is used),
// so that tests hand in a fake.

/** What of `@capacitor/preferences` 8 is used. */
export interface PreferencesPlugin {
  configure(options: { group?: string }): Promise<void>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The preferences group in which the app reads and writes what the background runner's
 * `CapacitorKV` does: on Android the runner keeps the preferences file named after its label; on
 * iOS the standard user defaults with the keys as given, which is what the group "NativeStorage"
 * means to the preferences plugin (no key prefix).
 */
export function sharedGroup(name: 'android' | 'ios'): string {
  return name === 'android' ? RUNNER_LABEL : 'NativeStorage';
}

/** Storage the app shares with the background checks. */
export function createPreferencesStorage(
  name: 'android' | 'ios',
  preferences: PreferencesPlugin,
): TextStorage {
  let configured: Promise<void> | undefined;
  // Once, before the first use; a failed attempt is tried again by the next call.
  const ready = () => {
    configured ??= preferences.configure({ group: sharedGroup(name) }).catch((error: unknown) => {
      configured = undefined;
      throw error;
    });
    return configured;
  };
  return {
    async get(key) {
      await ready();
      const { value } = await preferences.get({ key });
      return value ?? undefined;
    },
    async set(key, value) {
      await ready();
      await preferences.set({ key, value });
    },
    async remove(key) {
      await ready();
      await preferences.remove({ key });
    },
  };
}
