import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { Sessions } from '../model/slot_model';
import type { Navigator } from '../navigation/navigator';

// The results screen and its list load on the first search, not at start-up.
const LazySlot = lazy(() => import('./location/slots').then((m) => ({ default: m.Slot })));

/** Preloads the results screen's code, for instance while a search is under way. */
export function preloadSlot(): void {
  void import('./location/slots');
}

/** Pushes the results screen with this list above the home screen. */
export function pushSlot(navigator: Navigator, sessions: readonly Sessions[]): void {
  navigator.push(() => (
    <Suspense
      fallback={
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading results" />
        </Box>
      }
    >
      <LazySlot sessions={sessions} />
    </Suspense>
  ));
}
