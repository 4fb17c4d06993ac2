import { forwardRef, useEffect, type ReactNode } from 'react';
import { Box, Button, GlobalStyles, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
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
    app: {
      color?: string;
      icon?: ReactNode;
      actionLabel?: string;
      onAction?: () => void;
      closable?: boolean;
    };
  }
}

interface AppSnackbarProps extends CustomContentProps {
  color?: string;
  icon?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
  /** Shows a close button (a message that stays until the user acts). */
  closable?: boolean;
}

const AppSnackbar = forwardRef<HTMLDivElement, AppSnackbarProps>(function AppSnackbar(
  { id, message, color, icon, actionLabel, onAction, closable },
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
        {closable && (
          <IconButton
            size="small"
            aria-label="Закрити"
            sx={{ color: '#fff' }}
            onClick={() => closeSnackbar(id)}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </SnackbarContent>
  );
});

function SnackbarBridge() {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(() => {
    // notistack makes room for a new snackbar by closing the one shown; each is handed over only once
    // the one before has gone, so every message stays for its whole duration.
    const inTurn = oneAtATime();
    snackbars.attach((message, { onShown, onGone, withdrawn }) => {
      inTurn((done) => {
        // Taken back while it waited: the next one's turn.
        if (withdrawn.aborted) {
          done();
          return;
        }
        const close = () => closeSnackbar(key);
        const key = enqueueSnackbar(message.message, {
          variant: 'app',
          color: message.color,
          icon: message.icon,
          actionLabel: message.action?.label,
          onAction: message.action?.onClick,
          closable: message.persistent === true,
          persist: message.persistent === true,
          autoHideDuration: message.persistent ? null : message.durationMs,
          onEnter: onShown,
          onExited: () => {
            withdrawn.removeEventListener('abort', close);
            onGone();
            done();
          },
        });
        withdrawn.addEventListener('abort', close, { once: true });
      });
    });
    return () => snackbars.attach(null);
  }, [enqueueSnackbar, closeSnackbar]);
  return null;
}

/** One floating snackbar at a time, each with its own duration, colour and icon; some stay until closed. */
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
