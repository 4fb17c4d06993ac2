import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContactMailIcon from '@mui/icons-material/ContactMail';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import MessageIcon from '@mui/icons-material/Message';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import QuizIcon from '@mui/icons-material/Quiz';
import SendIcon from '@mui/icons-material/Send';
import SubjectIcon from '@mui/icons-material/Subject';
import { config } from '@/config';
import { launcher } from '@/platform/launcher';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { appColors } from '@/shared/ui/appColors';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { useMountedRef } from '@/features/auth';
import { ContactApi } from '../data/ContactApi';
import { checkContactForm, type ContactErrors } from '../domain/contactForm';
import { BRAND, PageHeader, TintedIcon, brandCard, fadedPage, plainCard } from './profileLook';
import { profileColors } from './profileColors';

const white = { color: appColors.onColour } as const;

const FAQ: Array<[question: string, answer: string]> = [
  [
    'Як працює сканування штрих-коду?',
    'Наведіть камеру на штрих-код товару. Додаток автоматично розпізнає EAN-13 код та покаже інформацію про продукт.',
  ],
  [
    'Де зберігається історія сканувань?',
    'Всі ваші сканування зберігаються локально та синхронізуються з вашим акаунтом. Перейдіть у розділ Історія для перегляду.',
  ],
  [
    'Як налаштувати медичний профіль?',
    'У розділі Профіль ви можете вказати свої алергії, захворювання та дієтичні обмеження для персоналізованих рекомендацій.',
  ],
  [
    'Чи безпечні мої дані?',
    'Так, ваші персональні дані захищені та зберігаються відповідно до політики конфіденційності. Ми не передаємо дані третім особам.',
  ],
];

function domainOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

const fieldStyle = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '16px',
    bgcolor: (theme: { palette: { mode: string } }) =>
      theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.06)' : appColors.fieldFill,
    fontSize: 15,
    fontWeight: 500,
    '& fieldset': { borderColor: appColors.outline },
    '&.Mui-focused fieldset': { borderColor: BRAND, borderWidth: 2 },
    '&.Mui-error fieldset': { borderColor: appColors.error },
  },
  '& .MuiInputAdornment-root svg': { color: appColors.textHint },
  '& label.Mui-focused': { color: BRAND },
} as const;

function FormField({
  label,
  icon,
  value,
  onChange,
  error,
  keyboardType = 'text',
  maxLines = 1,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  /** The keyboard only: an e-mail input would trim the text, which the check must see as typed. */
  keyboardType?: 'text' | 'email';
  maxLines?: number;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null && error !== undefined}
      helperText={error ?? undefined}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      sx={fieldStyle}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { inputMode: keyboardType },
      }}
    />
  );
}

const noErrors: ContactErrors = { name: null, email: null, message: null };

/** Help and support: about the app, the support contact, common questions and the contact form. */
export function HelpSupportScreen({ onClose }: { onClose: () => void }) {
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<ContactErrors>(noErrors);
  const [isSending, setIsSending] = useState(false);
  const site = config.publicSiteUrl;
  const supportEmail = config.supportEmail;

  useEffect(() => {
    let live = true;
    void AuthStorage.getEmail().then((stored) => {
      if (!live || stored === null || stored === '') return;
      setEmail(stored);
      const at = stored.indexOf('@');
      setName(at < 0 ? stored : stored.slice(0, at));
    });
    return () => {
      live = false;
    };
  }, []);

  const launchUrl = async () => {
    if (!(await launcher().open(site)) && mounted.current) {
      showSnackbar({ message: `Не вдалось відкрити посилання: ${site}` });
    }
  };

  const launchEmail = async () => {
    if (!(await launcher().open(`mailto:${supportEmail}`)) && mounted.current) {
      showSnackbar({ message: `Не вдалось відкрити email: ${supportEmail}` });
    }
  };

  const sendMessage = async (event: FormEvent) => {
    event.preventDefault();
    if (isSending) return;
    const checked = checkContactForm({ name, email, subject, message });
    setErrors(checked);
    if (checked.name !== null || checked.email !== null || checked.message !== null) return;
    setIsSending(true);
    const result = await ContactApi.sendMessage({
      name: name.trim(),
      email: email.trim(),
      subject: subject.trim(),
      message: message.trim(),
    });
    if (!mounted.current) return;
    setIsSending(false);
    if (result.success) {
      setSubject('');
      setMessage('');
      showSnackbar({
        message: result.message,
        color: appColors.success,
        icon: <CheckCircleIcon sx={white} />,
      });
    } else {
      showSnackbar({ message: result.error, color: appColors.error, icon: <ErrorIcon sx={white} /> });
    }
  };

  return (
    <Box data-testid="help-screen" sx={fadedPage}>
      <PageHeader
        icon={<HelpOutlineIcon />}
        title="Допомога"
        subtitle="Контакти та підтримка"
        onBack={onClose}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 5 }}>
        <Box sx={brandCard}>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              width: 140,
              height: 140,
              top: -50,
              right: -40,
              borderRadius: '50%',
              bgcolor: 'rgba(255, 255, 255, 0.1)',
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LanguageIcon />
            <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Zelvanta</Typography>
          </Box>
          <Typography sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.9)' }}>
            Ваш персональний помічник для здорового харчування
          </Typography>
          <ButtonBase
            onClick={() => void launchUrl()}
            sx={{
              mt: 2,
              px: 1.5,
              py: 0.75,
              borderRadius: '16px',
              bgcolor: appColors.surface,
              color: BRAND,
              gap: 0.75,
              fontWeight: 600,
              fontSize: 14,
            }}
          >
            <OpenInNewIcon sx={{ fontSize: 18 }} />
            {domainOf(site)}
          </ButtonBase>
        </Box>

        <Box sx={plainCard}>
          <SectionTitle
            icon={<ContactMailIcon sx={{ color: profileColors.contactsAccent }} />}
            title="Контакти"
          />
          <ButtonBase
            onClick={() => void launchEmail()}
            sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
          >
            <TintedIcon color={profileColors.supportAccent} size={44}>
              <AdminPanelSettingsIcon />
            </TintedIcon>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>Адміністратор</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Технічні питання</Typography>
              <Typography sx={{ fontSize: 14, color: BRAND, overflowWrap: 'anywhere' }}>
                {supportEmail}
              </Typography>
            </Box>
            <EmailIcon sx={{ color: BRAND }} />
          </ButtonBase>
        </Box>

        <Box sx={plainCard}>
          <SectionTitle icon={<QuizIcon sx={{ color: profileColors.faqAccent }} />} title="Часті питання" />
          {FAQ.map(([question, answer], index) => (
            <Box key={question}>
              {index > 0 && (
                <Divider
                  sx={(theme) => ({
                    mx: 2,
                    borderColor: theme.palette.mode === 'dark' ? 'divider' : 'grey.200',
                  })}
                />
              )}
              <Accordion
                disableGutters
                elevation={0}
                square
                sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
              >
                <AccordionSummary
                  expandIcon={<ExpandMoreIcon />}
                  sx={{
                    '& .MuiAccordionSummary-expandIconWrapper': { color: appColors.textHint },
                    '& .MuiAccordionSummary-expandIconWrapper.Mui-expanded': { color: BRAND },
                  }}
                >
                  <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{question}</Typography>
                </AccordionSummary>
                <AccordionDetails>
                  <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: 'text.secondary' }}>
                    {answer}
                  </Typography>
                </AccordionDetails>
              </Accordion>
            </Box>
          ))}
        </Box>

        <Box sx={{ ...plainCard, pb: 2 }}>
          <SectionTitle
            icon={<SendIcon sx={{ color: profileColors.writeToUsAccent }} />}
            title="Напишіть нам"
          />
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void sendMessage(event)}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 1 }}
          >
            <FormField
              label="Ваше iм'я"
              icon={<PersonIcon />}
              value={name}
              onChange={setName}
              error={errors.name}
            />
            <FormField
              label="Ваш Email"
              icon={<EmailIcon />}
              keyboardType="email"
              value={email}
              onChange={setEmail}
              error={errors.email}
            />
            <FormField
              label="Тема (необов'язково)"
              icon={<SubjectIcon />}
              value={subject}
              onChange={setSubject}
            />
            <FormField
              label="Повідомлення"
              icon={<MessageIcon />}
              value={message}
              onChange={setMessage}
              error={errors.message}
              maxLines={4}
            />
            <Button
              type="submit"
              disabled={isSending}
              variant="contained"
              sx={{
                height: 50,
                borderRadius: '16px',
                fontSize: 16,
                fontWeight: 600,
                '&.Mui-disabled': { bgcolor: alpha(appColors.brand, 0.5), color: appColors.onColour },
              }}
            >
              {isSending ? (
                <CircularProgress size={22} sx={{ color: appColors.onColour }} aria-label="Відправлення" />
              ) : (
                'Відправити'
              )}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
