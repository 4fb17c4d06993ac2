import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';
import { alpha } from '@mui/material/styles';

export interface ScannerButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  active: boolean;
}

/** A round-cornered square with a white icon and a small label, over the camera preview. */
export function ScannerButton({ icon, label, onTap, active }: ScannerButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={active}
      sx={{ flexDirection: 'column', gap: 0.75, borderRadius: '16px', p: 0.5 }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: appColors.onColour,
          bgcolor: active ? alpha(appColors.brand, 0.8) : 'rgba(0, 0, 0, 0.5)',
          border: '1px solid rgba(255, 255, 255, 0.2)',
          transition: 'background-color 200ms ease',
          boxShadow: active ? `0 0 12px ${appColors.brand}` : 'none',
          '& svg': { fontSize: 26 },
        }}
      >
        {icon}
      </Box>
      <Typography
        component="span"
        sx={{
          color: appColors.onColour,
          fontSize: 12,
          fontWeight: 500,
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.8)',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
