import { useState } from 'react';
import KeyIcon from '@mui/icons-material/Key';
import { accountApiProvider } from '@/features/auth/data/accountApiProvider';
import { confirmPasswordRule, passwordRule } from '@/features/auth/domain/fieldRules';
import { AccountForm } from './AccountForm';
import { AccountScaffold } from './AccountScaffold';
import { showFailureMessage, showFailureText, showSuccessMessage } from './accountMessages';
import { useSnackbarOwner } from '@/shared/ui/navigation/useSnackbarOwner';
import { MainButton } from './MainButton';
import { PinCodeField } from './PinCodeField';
import { useRouteNavigate, useScreenStack } from './routeNavigation';
import { NewPasswordFields } from './NewPasswordFields';
import { useMountedRef } from './useMountedRef';
import { useBusyAction } from './useBusyAction';

const CODE_LENGTH = 6;

/** Sets a new password with the mailed code; on success a fresh login screen is the only screen. */
export function ResetPasswordScreen({ email }: { email: string }) {
  const stack = useScreenStack();
  const navigate = useRouteNavigate();
  const mounted = useMountedRef();
  const messages = useSnackbarOwner();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });
  const { busy, isRunning, run } = useBusyAction(mounted);

  const resetPassword = async () => {
    if (isRunning()) return;
    const checked = { password: passwordRule(password), confirm: confirmPasswordRule(confirm, password) };
    setErrors(checked);
    if (checked.password !== null || checked.confirm !== null) return;
    if (code.length !== CODE_LENGTH) {
      showFailureText('Введіть 6-цифровий код', messages);
      return;
    }
    await run(async () => {
      const reset = await accountApiProvider.read().resetPassword(email, code, password);
      if (!mounted.current) return;
      if (reset) {
        showSuccessMessage('Пароль успішно змінено!');
        // The login page itself starts again, with every screen over it closed: a login screen pushed over
        // it would leave a second one behind for the back gesture.
        navigate('/login');
        stack.closeAll();
      } else {
        showFailureMessage('Невірний або застарілий код', messages);
      }
    });
  };

  return (
    <AccountScaffold
      icon={<KeyIcon />}
      title="Скидання пароля"
      subtitle="Введіть код та новий пароль"
      onBack={stack.close}
    >
      <AccountForm onSubmit={() => void resetPassword()}>
        <PinCodeField length={CODE_LENGTH} onCompleted={setCode} />
        <NewPasswordFields
          label="Новий пароль"
          password={password}
          onPasswordChange={setPassword}
          confirm={confirm}
          onConfirmChange={setConfirm}
          errors={errors}
        />
        <MainButton label="Скинути пароль" busy={busy} />
      </AccountForm>
    </AccountScaffold>
  );
}
