import type { ReactNode } from 'react';
import { usePressRipple } from '@/shared/ui/press/pressRipple';
import { installStyles } from '@/shared/ui/staticStyles';
import css from './accountControls.css?inline';

installStyles(css);

export interface AccountButtonProps {
  /** text: white text; link: the underlined line under a form; main: the full-width white button. */
  variant: 'text' | 'link' | 'main';
  children: ReactNode;
  onClick?: () => void;
  type?: 'button' | 'submit';
  disabled?: boolean;
  'aria-label'?: string;
  'aria-busy'?: boolean;
}

/** A button of the account screens, with the press ripple. */
export function AccountButton({ variant, children, type = 'button', ...rest }: AccountButtonProps) {
  const rippleHandlers = usePressRipple();
  return (
    <button
      type={type}
      className={`account-pressable account-button account-button--${variant} press-ripple-host`}
      {...rest}
      {...rippleHandlers}
    >
      {children}
      <span className="press-ripple-root" />
    </button>
  );
}
