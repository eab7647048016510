import { type ComponentType, useEffect, useState } from 'react';
import { LazyPart } from '../lib/lazy_part';
import { useAppServices } from '../services/app_context';

export const PRIVACY_CHOICES = 'Privacy choices';
export const PRIVACY_CHOICES_FAILED =
  'Could not open the privacy choices. Check your connection and try again.';

// Not needed for the first paint: the button comes once its code has loaded.
const moreMenu = new LazyPart(() => import('./more_menu').then((m) => m.MoreMenu));

/**
 * The title bar's "More options" (the language, and the privacy choices where the consent SDK
 * asks for them), once its code has come.
 */
export function PrivacyChoicesMenu() {
  const { log } = useAppServices().platform;
  const [Menu, setMenu] = useState<ComponentType | undefined>(() => moreMenu.loaded);
  useEffect(() => {
    if (Menu) return;
    let live = true;
    moreMenu.load().then(
      (component) => {
        if (live) setMenu(() => component);
      },
      (error: unknown) => log.write(`more options menu failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [Menu, log]);
  return Menu ? <Menu /> : null;
}
