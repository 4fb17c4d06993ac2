import { useId, useState, type ReactNode } from 'react';
import {
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
} from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';

export interface AccountTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message shown under the field. */
  error?: string | null;
  placeholder?: string;
  /** The icon before the value. */
  icon: ReactNode;
  /** A unit or a button after the value. */
  end?: ReactNode;
  /** E-mail fields stay 'text' (with the e-mail keyboard): an e-mail input would trim what was typed. */
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email' | 'numeric' | 'decimal';
  autoComplete?: string;
  name?: string;
}

/** The outlined white field of the account forms (drawn by the account theme), its label in the outline. */
export function AccountTextField({
  label,
  value,
  onChange,
  error,
  placeholder,
  icon,
  end,
  type = 'text',
  inputMode,
  autoComplete,
  name,
}: AccountTextFieldProps) {
  // TextField's own parts, put together here: TextField also carries its select mode, and with it menus,
  // popovers and modals that the first screen would have to download.
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth variant="outlined" error={Boolean(error)}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        name={name}
        value={value}
        type={type}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        aria-describedby={error ? helperId : undefined}
        inputProps={{ inputMode, autoComplete, autoCapitalize: 'none', spellCheck: false }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
      />
      {error ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}

/** A hidden-text field with its own eye toggle: an open eye while hidden, a crossed eye while shown. */
export function PasswordField(
  props: Omit<AccountTextFieldProps, 'type' | 'end' | 'placeholder'> & { toggleTestId?: string },
) {
  const [hidden, setHidden] = useState(true);
  const { toggleTestId, ...field } = props;
  return (
    <AccountTextField
      {...field}
      type={hidden ? 'password' : 'text'}
      placeholder="••••••••"
      end={
        <IconButton
          edge="end"
          data-testid={toggleTestId}
          aria-label="Показати символи"
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      }
    />
  );
}

/** The e-mail field of the account screens. */
export function EmailField({
  value,
  onChange,
  error,
}: Pick<AccountTextFieldProps, 'value' | 'onChange' | 'error'>) {
  return (
    <AccountTextField
      label="Email"
      name="email"
      inputMode="email"
      autoComplete="email"
      placeholder="name@example.com"
      icon={<EmailOutlinedIcon />}
      value={value}
      onChange={onChange}
      error={error}
    />
  );
}
