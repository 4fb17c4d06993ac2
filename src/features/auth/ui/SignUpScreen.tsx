import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { log } from '@/shared/log/log';
import { accountApiProvider } from '@/features/auth/data/accountApiProvider';
import { storeSignUpCredentials } from '@/features/auth/data/signUpCredentials';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import { confirmPasswordRule, passwordRule, signUpEmailRule } from '@/features/auth/domain/fieldRules';
import { AccountForm } from './AccountForm';
import { AccountScaffold } from './AccountScaffold';
import { EmailField } from './AccountTextField';
import { showFailureMessage, showSuccessMessage } from './accountMessages';
import { white } from './accountLook';
import { renderLoginScreen } from './loginScreenSlot';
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

/** Creates an account and hands over to the e-mail verification. */
export function SignUpScreen() {
  const stack = useScreenStack();
  const mounted = useMountedRef();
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
        await storeSignUpCredentials(email, password);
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
        showFailureMessage('Помилка створення акаунту');
      }
    });
  };

  return (
    <AccountScaffold
      icon={<PersonAddIcon />}
      title="Створити акаунт"
      subtitle="Зареєструйтеся для продовження"
      footer={
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ color: white(0.9), fontSize: 15 }}>
            {'Вже є акаунт? '}
          </Typography>
          <Button
            onClick={() => stack.push('login', renderLoginScreen)}
            sx={{
              color: '#fff',
              fontWeight: 700,
              fontSize: 15,
              textDecoration: 'underline',
              '&:hover': { textDecoration: 'underline', backgroundColor: 'transparent' },
              px: 0.5,
              minWidth: 0,
            }}
          >
            Увійти
          </Button>
        </Box>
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
