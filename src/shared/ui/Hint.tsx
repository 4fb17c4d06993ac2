import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';

/**
 * A small label over its child on hover and keyboard focus, drawn with CSS alone: one hint in the app
 * does not justify a positioning library. The child carries its own accessible name.
 */
export function Hint({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'inline-flex',
        '&:hover > .hint-label, &:focus-within > .hint-label': { opacity: 1, transitionDelay: '300ms' },
      }}
    >
      {children}
      <Box
        className="hint-label"
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: '100%',
          left: '50%',
          transform: 'translate(-50%, -4px)',
          px: 1,
          py: 0.5,
          borderRadius: 1,
          bgcolor: 'rgba(97, 97, 97, 0.92)',
          color: appColors.onColour,
          fontSize: 11,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          opacity: 0,
          transition: 'opacity 150ms ease',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
