import { useState, type ReactNode } from 'react';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { log } from '@/core/log';
import { accountApiProvider } from '@/features/auth/data/accountApiProvider';
import { saveSignUpCredentials } from '@/features/auth/data/signUpStorage';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import { confirmPasswordRule, passwordRule, signUpEmailRule } from '@/features/auth/domain/fieldRules';
import { AccountForm } from './AccountForm';
import { AccountFooterLink } from './AccountFooterLink';
import { AccountScaffold } from './AccountScaffold';
import { EmailField } from './AccountTextField';
import { showFailureMessage, showSuccessMessage } from './accountMessages';
import { useSnackbarOwner } from '@/shared/ui/navigation/useSnackbarOwner';
import { MainButton } from './MainButton';
import { useScreenStack } from './routeNavigation';
import { NewPasswordFields } from './NewPasswordFields';
import { useMountedRef } from './useMountedRef';
import { useBusyAction } from './useBusyAction';

const TAG = 'SignUpScreen';

interface SignUpErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const NO_ERRORS: SignUpErrors = { email: null, password: null, confirm: null };

export interface SignUpScreenProps {
  /** Builds the new login screen that "Увійти" stacks on top (the login screen's module imports this one). */
  loginScreen: () => ReactNode;
}

/** Creates an account and hands over to the e-mail verification. */
export function SignUpScreen({ loginScreen }: SignUpScreenProps) {
  const stack = useScreenStack();
  const mounted = useMountedRef();
  const messages = useSnackbarOwner();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<SignUpErrors>(NO_ERRORS);
  const { busy, isRunning, run } = useBusyAction(mounted);

  const onSignUpSubmit = async () => {
    if (isRunning()) return;
    const checked = {
      email: signUpEmailRule(email),
      password: passwordRule(password),
      confirm: confirmPasswordRule(confirm, password),
    };
    setErrors(checked);
    if (checked.email !== null || checked.password !== null || checked.confirm !== null) return;
    await run(async () => {
      // Kept whatever the service answers: the health-profile call later sends them.
      try {
        await saveSignUpCredentials(email, password);
      } catch (error) {
        log(TAG, `Storing the credentials failed: ${String(error)}`);
        return;
      }
      const created = await accountApiProvider.read().createAccount(email, password);
      if (!mounted.current) return;
      if (created) {
        showSuccessMessage('Реєстрація успішна! Перевірте email');
        stack.replace('email-verification', () => <EmailVerificationScreen email={email} />);
      } else {
        showFailureMessage('Помилка створення акаунту', messages);
      }
    });
  };

  return (
    <AccountScaffold
      icon={<PersonAddIcon />}
      title="Створити акаунт"
      subtitle="Зареєструйтеся для продовження"
      footer={
        <AccountFooterLink
          question={'Вже є акаунт? '}
          action="Увійти"
          onClick={() => stack.push('login', loginScreen)}
        />
      }
    >
      <AccountForm onSubmit={() => void onSignUpSubmit()}>
        <EmailField value={email} onChange={setEmail} error={errors.email} />
        <NewPasswordFields
          label="Пароль"
          password={password}
          onPasswordChange={setPassword}
          confirm={confirm}
          onConfirmChange={setConfirm}
          errors={errors}
        />
        <MainButton label="Зареєструватися" busy={busy} />
      </AccountForm>
    </AccountScaffold>
  );
}
