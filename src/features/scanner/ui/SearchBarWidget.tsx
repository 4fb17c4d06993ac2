import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, IconButton, InputBase } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import SearchIcon from '@mui/icons-material/Search';
import { log } from '@/core/log';
import { speech, type SpeechRecognizer } from '@/platform/speech';
import { appColors } from '@/shared/ui/appColors';

const TAG = 'SearchBarWidget';

export interface SearchBarWidgetProps {
  /** Receives a submitted code, trimmed and not empty. */
  onSubmit: (code: string) => void;
}

/** The manual entry bar: a code field, submit, and voice input that fills the field. */
export function SearchBarWidget({ onSubmit }: SearchBarWidgetProps) {
  const [text, setText] = useState('');
  const [isListening, setIsListening] = useState(false);
  const recognizer = useRef<SpeechRecognizer | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    recognizer.current ??= speech();
    return () => {
      shown.current = false;
      recognizer.current?.stop().catch(() => {});
    };
  }, []);

  const handleSearch = () => {
    const code = text.trim();
    if (code !== '') onSubmit(code);
  };

  const startListening = async () => {
    const recogniser = (recognizer.current ??= speech());
    let ready = false;
    try {
      ready = await recogniser.initialize({
        onError: (error) => log(TAG, `Речь ошибка: ${error}`),
        onStatus: (status) => log(TAG, `Речь статус: ${status}`),
      });
    } catch (error) {
      log(TAG, `Речь ошибка: ${String(error)}`);
    }
    // A recogniser that cannot start leaves the bar as it was, without a message.
    if (!ready || !shown.current) return;
    setIsListening(true);
    recogniser
      .listen((words) => setText(words))
      .catch((error: unknown) => log(TAG, `Речь ошибка: ${String(error)}`));
  };

  const stopListening = () => {
    setIsListening(false);
    recognizer.current?.stop().catch(() => {});
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    handleSearch();
  };

  return (
    <Box
      component="form"
      role="search"
      onSubmit={submit}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 1.5,
        pr: 0.5,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: appColors.surface,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
      }}
    >
      <SearchIcon sx={{ color: appColors.brand }} />
      <InputBase
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Введите штрихкод..."
        inputProps={{ inputMode: 'numeric', enterKeyHint: 'search', 'aria-label': 'Введите штрихкод...' }}
        sx={{
          flex: 1,
          color: appColors.textPrimary,
          fontSize: 16,
          '& input::placeholder': { color: appColors.textHint, opacity: 1 },
        }}
      />
      {isListening && (
        <Box
          data-testid="listening-dot"
          sx={{
            width: 10,
            height: 10,
            mx: 0.5,
            borderRadius: '50%',
            bgcolor: appColors.red,
            boxShadow: `0 0 8px 2px rgba(244, 67, 54, 0.6)`,
            animation: 'listening-pulse 1s ease-in-out infinite alternate',
            '@keyframes listening-pulse': {
              from: { transform: 'scale(0.8)' },
              to: { transform: 'scale(1.2)' },
            },
          }}
        />
      )}
      <IconButton
        type="submit"
        aria-label="Знайти"
        sx={{ bgcolor: appColors.brandTint, color: appColors.brand }}
      >
        <ArrowForwardIcon />
      </IconButton>
      <IconButton
        aria-label={isListening ? 'Зупинити голосовий ввід' : 'Голосовий ввід'}
        aria-pressed={isListening}
        onClick={() => (isListening ? stopListening() : void startListening())}
        sx={{
          bgcolor: isListening ? 'rgba(244, 67, 54, 0.1)' : appColors.brandTint,
          color: isListening ? appColors.red : appColors.brand,
        }}
      >
        {isListening ? <MicIcon /> : <MicNoneIcon />}
      </IconButton>
    </Box>
  );
}
