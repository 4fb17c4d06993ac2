import { forwardRef, useEffect, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { SnackbarContent, SnackbarProvider, useSnackbar, type CustomContentProps } from 'notistack';
import { oneAtATime } from './oneAtATime';
import { snackbars } from './snackbars';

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

/** The root snackbar host: one floating snackbar at a time, each with its own duration, colour and icon. */
export function SnackbarHost({ children }: { children?: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      Components={{ app: AppSnackbar }}
      style={{ marginBottom: 72 }}
    >
      <SnackbarBridge />
      {children}
    </SnackbarProvider>
  );
}
