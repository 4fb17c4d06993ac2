import { forwardRef, useEffect, type ReactNode } from 'react';
import { Box, Button, GlobalStyles, Typography } from '@mui/material';
import { SnackbarContent, SnackbarProvider, useSnackbar, type CustomContentProps } from 'notistack';
import { oneAtATime } from './oneAtATime';
import { snackbars } from './snackbars';
import { SNACKBAR_CLEARANCE_VAR } from './snackbarClearance';

const CONTAINER_CLASS = 'app-snackbar-container';
// Above the bottom bar when a page has one (useSnackbarClearance), else 72 px up as before.
const containerStyles = {
  [`.${CONTAINER_CLASS}.${CONTAINER_CLASS}`]: {
    bottom: `calc(var(${SNACKBAR_CLEARANCE_VAR}, 64px) + 8px)`,
  },
};

declare module 'notistack' {
  interface VariantOverrides {
    app: { color?: string; icon?: ReactNode; actionLabel?: string; onAction?: () => void };
  }
}

interface AppSnackbarProps extends CustomContentProps {
  color?: string;
  icon?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
}

const AppSnackbar = forwardRef<HTMLDivElement, AppSnackbarProps>(function AppSnackbar(
  { id, message, color, icon, actionLabel, onAction },
  ref,
) {
  const { closeSnackbar } = useSnackbar();
  return (
    <SnackbarContent ref={ref} role="status" aria-live="polite">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          width: '100%',
          maxWidth: 560,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          color: '#fff',
          bgcolor: color ?? '#323232',
          boxShadow: 6,
        }}
      >
        {icon}
        <Typography variant="body2" sx={{ flex: 1, fontWeight: 500 }}>
          {message}
        </Typography>
        {actionLabel && (
          <Button
            size="small"
            sx={{ color: '#fff', fontWeight: 700 }}
            onClick={() => {
              onAction?.();
              closeSnackbar(id);
            }}
          >
            {actionLabel}
          </Button>
        )}
      </Box>
    </SnackbarContent>
  );
});

function SnackbarBridge() {
  const { enqueueSnackbar } = useSnackbar();
  useEffect(() => {
    // notistack makes room for a new snackbar by closing the one shown; each is handed over only once
    // the one before has gone, so every message stays for its whole duration.
    const inTurn = oneAtATime();
    snackbars.attach((message, { onShown }) => {
      inTurn((done) =>
        enqueueSnackbar(message.message, {
          variant: 'app',
          color: message.color,
          icon: message.icon,
          actionLabel: message.action?.label,
          onAction: message.action?.onClick,
          autoHideDuration: message.durationMs,
          onEnter: onShown,
          onExited: done,
        }),
      );
    });
    return () => snackbars.attach(null);
  }, [enqueueSnackbar]);
  return null;
}

/** One floating snackbar at a time, each with its own duration, colour and icon. */
export default function SnackbarLayer() {
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      Components={{ app: AppSnackbar }}
      classes={{ containerAnchorOriginBottomCenter: CONTAINER_CLASS }}
    >
      <GlobalStyles styles={containerStyles} />
      <SnackbarBridge />
    </SnackbarProvider>
  );
}
