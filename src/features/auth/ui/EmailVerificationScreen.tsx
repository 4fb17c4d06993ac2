import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Typography } from '@mui/material';
import DraftsIcon from '@mui/icons-material/Drafts';
import { accountApiProvider } from '@/features/auth/data/accountApiProvider';
import { AccountScaffold } from './AccountScaffold';
import { showFailureMessage, showFailureText, showSuccessMessage, showSuccessText } from './accountMessages';
import { useSnackbarOwner } from '@/shared/ui/navigation/useSnackbarOwner';
import { white } from './accountLook';
import { MainButton } from './MainButton';
import { PinCodeField } from './PinCodeField';
import { useRouteNavigate } from './routeNavigation';
import { useMountedRef } from './useMountedRef';

export const RESEND_SECONDS = 60;
const CODE_LENGTH = 6;

/** The resend countdown: one periodic timer at a time, cancelled with the screen. */
function useResendCountdown(): { countdown: number; startResendTimer: () => void } {
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const remaining = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const runTimer = useCallback(() => {
    stop();
    remaining.current = RESEND_SECONDS;
    timer.current = setInterval(() => {
      if (remaining.current <= 0) {
        stop();
        return;
      }
      remaining.current -= 1;
      setCountdown(remaining.current);
    }, 1000);
  }, [stop]);

  const startResendTimer = useCallback(() => {
    setCountdown(RESEND_SECONDS);
    runTimer();
  }, [runTimer]);

  // The shown countdown starts full, so the first run only needs the timer. Strict mode mounts twice: the
  // first timer is cancelled by the cleanup before the second starts.
  useEffect(() => {
    runTimer();
    return stop;
  }, [runTimer, stop]);

  return { countdown, startResendTimer };
}

/** The new account's e-mail is confirmed with the mailed six-digit code. */
export function EmailVerificationScreen({ email }: { email: string }) {
  const navigate = useRouteNavigate();
  const mounted = useMountedRef();
  const messages = useSnackbarOwner();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const { countdown, startResendTimer } = useResendCountdown();

  const verifyCode = async () => {
    if (busy) return;
    if (code.length !== CODE_LENGTH) {
      showFailureText('Введіть 6-цифровий код', messages);
      return;
    }
    setBusy(true);
    try {
      const verified = await accountApiProvider.read().verifyEmail(email, code);
      if (!mounted.current) return;
      if (verified) {
        showSuccessMessage('Email верифіковано!');
        navigate(`/details?email=${encodeURIComponent(email)}`);
      } else {
        showFailureMessage('Невірний або застарілий код', messages);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const resendCode = async () => {
    // Restarted at once, so the button stays disabled while the request runs.
    startResendTimer();
    const sent = await accountApiProvider.read().resendCode(email);
    if (!mounted.current) return;
    if (sent) showSuccessText('Код відправлено повторно', messages);
    else showFailureMessage('Не вдалося надіслати код', messages);
  };

  const waiting = countdown > 0;

  return (
    <AccountScaffold
      icon={<DraftsIcon />}
      title="Верифікація Email"
      subtitle="Введіть 6-цифровий код"
      detail={
        <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 600, color: white(0.7), wordBreak: 'break-all' }}>
          {email}
        </Typography>
      }
    >
      <PinCodeField length={CODE_LENGTH} onCompleted={setCode} />
      <MainButton label="Підтвердити" busy={busy} onClick={() => void verifyCode()} />
      <Button disabled={waiting} onClick={() => void resendCode()}>
        {waiting ? `Відправити повторно через ${countdown} с` : 'Відправити код повторно'}
      </Button>
    </AccountScaffold>
  );
}
