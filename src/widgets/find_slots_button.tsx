import { Button } from '../ui/button';
import './find_slots_button.css';

export const FIND_SLOTS = 'Find Slots';
/** Drawn 45 px high; the touch area reaches 48 px, the least a finger needs. */
export const FIND_SLOTS_HEIGHT = 45;
const HIT_SLOP = (48 - FIND_SLOTS_HEIGHT) / 2;

export function FindSlotsButton({ onPress }: { onPress: () => void }) {
  return (
    <Button variant="contained" className="find-slots" onClick={onPress} data-hit-slop={HIT_SLOP}>
      {FIND_SLOTS}
    </Button>
  );
}
