import { Box, Typography } from '@mui/material';

/** The health-profile entry of a new account (a stand-in until the full account screens land). */
export function DetailsScreen({ email }: { email: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography data-testid="details-email">{email}</Typography>
    </Box>
  );
}
