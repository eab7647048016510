import { Button } from '@mui/material';

export const FIND_SLOTS = 'Find Slots';

/** Drawn 45 px high; the touch area reaches 48 px, the least a finger needs. */
export const FIND_SLOTS_HEIGHT = 45;
const HIT_SLOP = (48 - FIND_SLOTS_HEIGHT) / 2;

export function FindSlotsButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      variant="contained"
      color="primary"
      onClick={onPress}
      data-hit-slop={HIT_SLOP}
      sx={{
        height: FIND_SLOTS_HEIGHT,
        flex: 'none',
        fontSize: 15,
        fontWeight: 700,
        overflow: 'visible',
        '&::before': { content: '""', position: 'absolute', inset: `-${HIT_SLOP}px 0` },
      }}
    >
      {FIND_SLOTS}
    </Button>
  );
}
