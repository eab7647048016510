import { Box, TextField } from '@mui/material';

export function PincodePage() {
  return (
    <Box sx={{ p: 2 }}>
      <TextField label="Enter Pin Code" fullWidth />
    </Box>
  );
}
