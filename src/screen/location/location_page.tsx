import { Box, Typography } from '@mui/material';

export function LocationPage() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography>Search by location</Typography>
    </Box>
  );
}
