import { Link, Typography } from '@mui/material';
import { white } from './accountLook';

/** The line under an account form: a question and the underlined link that answers it. */
export function AccountFooterLink({
  question,
  action,
  onClick,
}: {
  question: string;
  action: string;
  onClick: () => void;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" style={{ color: white(0.9), fontSize: 15 }}>
        {question}
      </Typography>
      <Link component="button" type="button" onClick={onClick}>
        {action}
      </Link>
    </div>
  );
}
