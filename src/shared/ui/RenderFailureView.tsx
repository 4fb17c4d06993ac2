import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { ErrorPanel } from './ErrorPanel';
import { appColors } from './appColors';

/** What a tab, a screen or a sheet shows when it could not be drawn: the common error view and a way on. */
export function RenderFailureView({
  buttonText,
  onButtonPressed,
}: {
  buttonText: string;
  onButtonPressed: () => void;
}) {
  return (
    <ErrorPanel
      title="Не вдалося показати"
      message="Ці дані не вдалося відобразити. Спробуйте ще раз пізніше."
      icon={<ErrorOutlineIcon />}
      iconColor={appColors.red}
      buttonText={buttonText}
      onButtonPressed={onButtonPressed}
    />
  );
}
