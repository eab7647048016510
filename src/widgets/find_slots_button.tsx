import type { MouseEvent } from 'react';
import { search } from '../i18n/en/search';
import { useTexts } from '../i18n/lang';
import { Button } from '../ui/button';
import './find_slots_button.css';

export const FIND_SLOTS = search.findSlots;

/** Drawn 45 px high (find_slots_button.css); its touch area reaches the 48 px a finger needs. */
export function FindSlotsButton({
  onPress,
}: {
  /** detail 0: pressed by a key (Enter or Space), not a tap. */
  onPress: (e: MouseEvent<HTMLButtonElement>) => void;
}) {
  const t = useTexts('search', search);
  return (
    <Button variant="contained" className="find-slots" onClick={onPress}>
      {t.findSlots}
    </Button>
  );
}
