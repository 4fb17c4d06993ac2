import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { passwordStrength } from '@/features/auth/domain/passwordStrength';
import { PasswordField } from './AccountTextField';
import { StrengthMeter } from './StrengthMeter';

export interface NewPasswordFieldsProps {
  /** The first field's label ("Пароль" on sign-up, "Новий пароль" on reset). */
  label: string;
  password: string;
  onPasswordChange: (value: string) => void;
  confirm: string;
  onConfirmChange: (value: string) => void;
  errors: { password: string | null; confirm: string | null };
}

/** A new password with its strength meter, and the field that confirms it. */
export function NewPasswordFields({
  label,
  password,
  onPasswordChange,
  confirm,
  onConfirmChange,
  errors,
}: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordField
        label={label}
        name="new-password"
        autoComplete="new-password"
        icon={<LockOutlinedIcon />}
        value={password}
        onChange={onPasswordChange}
        error={errors.password}
        toggleTestId="password-visibility"
      />
      {password !== '' && <StrengthMeter strength={passwordStrength(password)} />}
      <PasswordField
        label="Підтвердити пароль"
        name="confirm-password"
        autoComplete="new-password"
        icon={<LockOutlinedIcon />}
        value={confirm}
        onChange={onConfirmChange}
        error={errors.confirm}
        toggleTestId="confirm-visibility"
      />
    </>
  );
}
