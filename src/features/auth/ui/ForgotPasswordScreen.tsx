import { useState } from 'react';
import LockResetIcon from '@mui/icons-material/LockReset';
import { accountApiProvider } from '@/features/auth/data/accountApiProvider';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { signUpEmailRule } from '@/features/auth/domain/fieldRules';
import { AccountForm } from './AccountForm';
import { AccountScaffold } from './AccountScaffold';
import { EmailField } from './AccountTextField';
import { showFailureMessage, showSuccessMessage } from './accountMessages';
import { useSnackbarOwner } from '@/shared/ui/navigation/useSnackbarOwner';
import { MainButton } from './MainButton';
import { useScreenStack } from './routeNavigation';
import { useMountedRef } from './useMountedRef';
import { useBusyAction } from './useBusyAction';

/** Asks the service to mail a reset code, then hands over to the reset screen. */
export function ForgotPasswordScreen() {
  const stack = useScreenStack();
  const mounted = useMountedRef();
  const messages = useSnackbarOwner();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, isRunning, run } = useBusyAction(mounted);

  const sendCode = async () => {
    if (isRunning()) return;
    const checked = signUpEmailRule(email);
    setError(checked);
    if (checked !== null) return;
    await run(async () => {
      const result = await accountApiProvider.read().forgotPassword(email);
      if (!mounted.current) return;
      if (result.success) {
        showSuccessMessage('Код відправлено на email');
        stack.replace('reset-password', () => <ResetPasswordScreen email={email} />);
      } else {
        showFailureMessage(result.message, messages);
      }
    });
  };

  return (
    <AccountScaffold
      icon={<LockResetIcon />}
      title="Забули пароль?"
      subtitle="Введіть email для відновлення"
      onBack={stack.close}
    >
      <AccountForm onSubmit={() => void sendCode()}>
        <EmailField value={email} onChange={setEmail} error={error} />
        <MainButton label="Відправити код" busy={busy} />
      </AccountForm>
    </AccountScaffold>
  );
}
