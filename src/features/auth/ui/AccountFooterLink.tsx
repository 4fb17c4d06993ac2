import { Typography } from '@mui/material';
import { AccountButton } from './AccountButton';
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
      <AccountButton variant="link" onClick={onClick}>
        {action}
      </AccountButton>
    </div>
  );
}
