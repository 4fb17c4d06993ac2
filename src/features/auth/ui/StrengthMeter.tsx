import { Box, Typography } from '@mui/material';
import type { PasswordStrength } from '@/features/auth/domain/passwordStrength';
import { white } from './accountLook';

/** The strength bar with its label; the screens show it only while the password is not empty. */
export function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  const filled = Math.min(1, Math.max(0, strength.score));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        role="meter"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={strength.score}
        aria-valuetext={strength.label}
        sx={{ flex: 1, height: 6, borderRadius: '10px', backgroundColor: white(0.2), overflow: 'hidden' }}
      >
        <Box
          data-testid="strength-fill"
          sx={{
            height: '100%',
            width: `${filled * 100}%`,
            borderRadius: '10px',
            backgroundColor: strength.color,
            transition: 'width 200ms ease-out, background-color 200ms linear',
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: strength.color }}>{strength.label}</Typography>
    </Box>
  );
}
