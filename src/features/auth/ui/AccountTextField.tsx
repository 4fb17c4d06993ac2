import { useId, useRef, useState, type ReactNode } from 'react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { installStyles } from '@/shared/ui/staticStyles';
import { usePressRipple } from '@/shared/ui/press/pressRipple';
import css from './accountControls.css?inline';

installStyles(css);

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

/** The outlined white field of the account forms, with its label in the outline's gap. */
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
  // Plain elements under a fixed sheet: the first screen's fields cost the style engine nothing.
  const id = useId();
  const helperId = `${id}-helper`;
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={error ? 'account-field account-field--error' : 'account-field'}>
      <label className="account-field__label" htmlFor={id}>
        {label}
      </label>
      <div
        className={end ? 'account-field__box account-field__box--end' : 'account-field__box'}
        // A tap on the field's padding focuses its input, as on the label.
        onClick={(event) => {
          if (event.target === event.currentTarget) input.current?.focus();
        }}
      >
        <div className="account-field__adornment account-field__adornment--start">
          <span className="notranslate" aria-hidden="true">
            {'\u200b'}
          </span>
          {icon}
        </div>
        <input
          ref={input}
          className="account-field__input"
          id={id}
          name={name}
          value={value}
          type={type}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
          aria-invalid={Boolean(error)}
          aria-describedby={error ? helperId : undefined}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="none"
          spellCheck={false}
        />
        {end ? <div className="account-field__adornment account-field__adornment--end">{end}</div> : null}
        <fieldset aria-hidden="true" className="account-field__outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error ? (
        <p className="account-field__helper" id={helperId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The eye button of a password field: an open eye while the text is hidden, a crossed eye while shown. */
function VisibilityToggle({
  hidden,
  onToggle,
  testId,
}: {
  hidden: boolean;
  onToggle: () => void;
  testId?: string;
}) {
  const rippleHandlers = usePressRipple(true);
  return (
    <button
      type="button"
      className="account-pressable account-icon-button press-ripple-host"
      data-testid={testId}
      aria-pressed={!hidden}
      onClick={onToggle}
      {...rippleHandlers}
    >
      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      <span className="press-ripple-root" />
    </button>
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
      end={<VisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} testId={toggleTestId} />}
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
