import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { LazyPart } from '../lib/lazy_part';
import { useAppServices } from '../services/app_context';

export const PRIVACY_CHOICES = 'Privacy choices';
export const PRIVACY_CHOICES_FAILED =
  'Could not open the privacy choices. Check your connection and try again.';

// Only phones in regions with privacy rules ever show it: its code is not part of the first load.
const moreOptions = new LazyPart(() => import('../ui/more_options').then((m) => m.MoreOptions));

/**
 * The title bar's way to the consent SDK's privacy options, shown only where the SDK says the app
 * must offer them; elsewhere, and on the web, nothing.
 */
export function PrivacyChoicesMenu() {
  const { platform, navigator, messenger } = useAppServices();
  const { privacyChoices, log } = platform;
  const subscribe = useCallback((l: () => void) => privacyChoices.subscribe(l), [privacyChoices]);
  const required = useSyncExternalStore(
    subscribe,
    () => privacyChoices.required(),
    // The first frame drawn ahead of time, and its hydration: nothing is known yet.
    () => false,
  );
  const [MoreOptions, setMoreOptions] = useState(() => moreOptions.loaded);
  useEffect(() => {
    if (!required || MoreOptions) return;
    let live = true;
    moreOptions.load().then(
      (component) => {
        if (live) setMoreOptions(() => component);
      },
      (error: unknown) => log.write(`privacy choices menu failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [required, MoreOptions, log]);

  if (!required || !MoreOptions) return null;
  return (
    <MoreOptions
      items={[PRIVACY_CHOICES]}
      showPopup={(render) => navigator.showDialog<number>(render)}
      onSelect={() => {
        privacyChoices.show().catch((error: unknown) => {
          log.write(`privacy options failed: ${String(error)}`);
          messenger.showSnackBar(PRIVACY_CHOICES_FAILED);
        });
      }}
    />
  );
}
