import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The column both search pages share: their picture on top, then their fields and button. */
export function SearchForm({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
      }}
    >
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{ display: 'block', width: '100%', height: 250, objectFit: 'contain', flex: 'none' }}
      />
      {children}
    </Box>
  );
}
