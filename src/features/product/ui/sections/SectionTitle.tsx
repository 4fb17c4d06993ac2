import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';

/** A section's bold title in near-black, or in another colour where a section says so. */
export function SectionTitle({
  children,
  color = appColors.textPrimary,
}: {
  children: ReactNode;
  color?: string;
}) {
  return (
    <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color, mb: 1.25 }}>
      {children}
    </Typography>
  );
}
