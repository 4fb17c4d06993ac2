import { Box, Typography } from '@mui/material';

/** The sign-up screen (a stand-in until the full account screens land). */
export function SignUpScreen() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5">Створити акаунт</Typography>
    </Box>
  );
}
