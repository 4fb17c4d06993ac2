import { lazy, useState } from 'react';
import { Button } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import { authControllerProvider } from '@/features/auth/application/authControllerProvider';
import { loginEmailRule, passwordRule } from '@/features/auth/domain/fieldRules';
import { AccountForm } from './AccountForm';
import { AccountFooterLink } from './AccountFooterLink';
import { AccountScaffold } from './AccountScaffold';
import { PasswordField, EmailField } from './AccountTextField';
import { showFailureMessage, showSuccessMessage } from './accountMessages';
import { useSnackbarOwner } from '@/shared/ui/navigation/useSnackbarOwner';
import { MainButton } from './MainButton';
import { useRouteNavigate, useScreenStack } from './routeNavigation';
import { useMountedRef } from './useMountedRef';
import { useBusyAction } from './useBusyAction';

// Pushed screens are fetched when first opened; the login screen itself is part of the first paint.
const SignUpScreen = lazy(() => import('./SignUpScreen').then((m) => ({ default: m.SignUpScreen })));
const ForgotPasswordScreen = lazy(() =>
  import('./ForgotPasswordScreen').then((m) => ({ default: m.ForgotPasswordScreen })),
);

interface LoginErrors {
  email: string | null;
  password: string | null;
}

/** The sign-in screen: the routed page at "/login", also pushed from sign-up and after a password reset. */
export function LoginScreen() {
  const navigate = useRouteNavigate();
  const stack = useScreenStack();
  const mounted = useMountedRef();
  const messages = useSnackbarOwner();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ email: null, password: null });
  const { busy, isRunning, run } = useBusyAction(mounted);

  const verifyLogin = async () => {
    if (isRunning()) return;
    const checked = { email: loginEmailRule(email), password: passwordRule(password) };
    setErrors(checked);
    if (checked.email !== null || checked.password !== null) return;
    await run(async () => {
      const signedIn = await authControllerProvider.read().signIn(email, password);
      if (signedIn) {
        // The session is set, and the redirect may already have left this route: the root host shows it.
        showSuccessMessage('Вхід успішний!');
        if (mounted.current) navigate('/home');
      } else if (mounted.current) {
        showFailureMessage('Невірні дані для входу або email не верифіковано', messages);
      }
    });
  };

  return (
    <AccountScaffold
      icon={<LockPersonIcon />}
      title="Ласкаво просимо!"
      subtitle="Увійдіть до свого акаунту"
      footer={
        <AccountFooterLink
          question={'Немає акаунту? '}
          action="Зареєструватися"
          onClick={() => stack.push('sign-up', () => <SignUpScreen loginScreen={newLoginScreen} />)}
        />
      }
    >
      <AccountForm onSubmit={() => void verifyLogin()}>
        <EmailField value={email} onChange={setEmail} error={errors.email} />
        <PasswordField
          label="Пароль"
          name="password"
          autoComplete="current-password"
          icon={<LockOutlinedIcon />}
          value={password}
          onChange={setPassword}
          error={errors.password}
          toggleTestId="password-visibility"
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8 }}>
          <Button onClick={() => stack.push('forgot-password', () => <ForgotPasswordScreen />)}>
            Забули пароль?
          </Button>
        </div>
        <MainButton label="Увійти" busy={busy} />
      </AccountForm>
    </AccountScaffold>
  );
}

const newLoginScreen = () => <LoginScreen />;
