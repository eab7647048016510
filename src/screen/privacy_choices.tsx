import { useCallback, useSyncExternalStore } from 'react';
import { useAppServices } from '../services/app_context';
import { MoreOptions } from '../ui/more_options';

export const PRIVACY_CHOICES = 'Privacy choices';
export const PRIVACY_CHOICES_FAILED =
  'Could not open the privacy choices. Check your connection and try again.';

/**
 * The title bar's way to the consent SDK's privacy options, shown only where the SDK says the app
 * must offer them; elsewhere, and on the web, nothing.
 */
export function PrivacyChoicesMenu() {
  const { platform, navigator, messenger } = useAppServices();
  const { privacyChoices } = platform;
  const subscribe = useCallback((l: () => void) => privacyChoices.subscribe(l), [privacyChoices]);
  const required = useSyncExternalStore(
    subscribe,
    () => privacyChoices.required(),
    // The first frame drawn ahead of time, and its hydration: nothing is known yet.
    () => false,
  );
  if (!required) return null;
  return (
    <MoreOptions
      items={[PRIVACY_CHOICES]}
      showPopup={(render) => navigator.showDialog<number>(render)}
      onSelect={() => {
        privacyChoices.show().catch((error: unknown) => {
          platform.log.write(`privacy options failed: ${String(error)}`);
          messenger.showSnackBar(PRIVACY_CHOICES_FAILED);
        });
      }}
    />
  );
}
