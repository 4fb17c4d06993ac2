import { useState } from 'react';
import { Box, Typography } from '@mui/material';

/** Stands in for a tab whose screen is still being built; shows when it was mounted. */
export function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  const [mountedAt] = useState(() => `${Date.now()}-${Math.random().toString(36).slice(2)}`);
  return (
    <Box
      data-testid={testId}
      data-mounted-at={mountedAt}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography variant="h6" color="text.secondary">
        {title}
      </Typography>
    </Box>
  );
}
