import { useEffect, useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DiamondIcon from '@mui/icons-material/Diamond';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MessageIcon from '@mui/icons-material/Message';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RuleIcon from '@mui/icons-material/Rule';
import SpeedIcon from '@mui/icons-material/Speed';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { log } from '@/core/log';
import { useNotifier } from '@/shared/state/useNotifier';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';
import { limitsProvider } from '../application/limitsProvider';
import type { LimitsState } from '../application/LimitsNotifier';
import {
  limitChips,
  multiplierText,
  planLabel,
  type ActionLimits,
  type UsageLimits,
} from '../domain/UsageLimits';
import { BRAND, PageHeader, SUBTITLE_GREY, TintedIcon, fadedPage, plainCard } from './profileLook';
import { profileColors } from './profileColors';
import { appColors } from '@/shared/ui/appColors';

const TAG = 'LimitsScreen';
const FREEMIUM_TEXT =
  'Zelvanta - це freemium додаток для аналiзу продуктiв харчування та косметики. Наразi платна система ще не працюе, тому додаток повнiстю безкоштовний та без реклами.';
const PREMIUM_TEXT =
  'Незабаром ви зможете придбати Premium пiдписку для зняття обмежень та отримання додаткових функцiй.';
const RED = profileColors.limitExhausted;

interface ActionRow {
  color: string;
  title: string;
  description: string;
  icon: ReactNode;
  limits: (usage: UsageLimits) => ActionLimits | null;
}

const ROWS: ActionRow[] = [
  {
    color: profileColors.chatLimitAccent,
    title: 'Новi чати',
    description: 'Створення нових чатiв з AI-асистентом',
    icon: <ChatBubbleOutlineIcon />,
    limits: (usage) => usage.chatCreate,
  },
  {
    color: profileColors.messageLimitAccent,
    title: 'Повiдомлення в чатах',
    description: 'Загальна кiлькiсть повiдомлень',
    icon: <MessageIcon />,
    limits: (usage) => usage.chatMessage,
  },
  {
    color: BRAND,
    title: 'Сканування продуктiв',
    description: 'Сканування штрих-кодiв для аналiзу продуктiв',
    icon: <QrCodeScannerIcon />,
    limits: (usage) => usage.scan,
  },
  {
    color: profileColors.productLimitAccent,
    title: 'Додавання продуктiв',
    description: 'Додавання нових продуктiв до бази даних',
    icon: <AddBoxIcon />,
    limits: (usage) => usage.productSubmit,
  },
];

export type LimitsBody = 'spinner' | 'content' | 'error';

/** What the page shows for a state: earlier limits stay on show through a failed reload. */
export function limitsBodyFor(state: LimitsState): LimitsBody {
  if (state.isLoading && state.limits === null) return 'spinner';
  if (state.error === null) return 'content';
  return state.limits === null ? 'error' : 'content';
}

function Chip({
  count,
  period,
  exhausted,
  color,
}: {
  count: string | null;
  period: string;
  exhausted: boolean;
  color: string;
}) {
  const shade = exhausted ? RED : color;
  return (
    <Box
      data-exhausted={exhausted}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: `${shade}1A`,
        border: `1px solid ${shade}4D`,
        color: shade,
        fontSize: 13,
      }}
    >
      {count !== null && (
        <Box component="span" sx={{ fontWeight: 700 }}>
          {count}
        </Box>
      )}
      <span>{period}</span>
      {exhausted && <WarningAmberIcon aria-label="Лiмiт вичерпано" sx={{ fontSize: 16 }} />}
    </Box>
  );
}

function LimitRow({ row, limits }: { row: ActionRow; limits: ActionLimits | null }) {
  return (
    <Box data-testid="limit-row" sx={{ display: 'flex', gap: 1.5, p: 2 }}>
      <TintedIcon color={row.color} size={44}>
        {row.icon}
      </TintedIcon>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{row.description}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {limitChips(limits).map((chip) => (
            <Chip key={chip.period} {...chip} color={row.color} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function Content({ limits }: { limits: UsageLimits | null }) {
  const subscription = limits?.subscription ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 5 }}>
      {subscription !== null && (
        <Box data-testid="plan-block" sx={{ ...plainCard, p: 2 }}>
          <Typography sx={{ fontSize: 13, color: SUBTITLE_GREY }}>Поточний тариф</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{planLabel(subscription.tierName)}</Typography>
          <Typography sx={{ fontSize: 13, color: SUBTITLE_GREY }}>
            {`Множник ${multiplierText(subscription.multiplier)}x`}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          borderRadius: '20px',
          p: 2,
          background: `linear-gradient(135deg, ${alpha(appColors.brand, 0.12)}, ${alpha(appColors.brandOnDark, 0.12)})`,
          border: `1px solid ${alpha(appColors.brand, 0.2)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <WorkspacePremiumIcon sx={{ color: BRAND }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Freemium додаток</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{FREEMIUM_TEXT}</Typography>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1.5,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 152, 0, 0.12)',
            border: '1px solid rgba(255, 152, 0, 0.3)',
          }}
        >
          <InfoOutlinedIcon sx={{ color: profileColors.limitsNoticeAccent }} />
          <Typography sx={{ fontSize: 13 }}>
            Для забезпечення стабiльної роботи сервiсу встановленi обмеження на використання
          </Typography>
        </Box>
      </Box>
      <Box sx={plainCard}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
          <TintedIcon color={profileColors.limitRulesAccent} size={32}>
            <RuleIcon sx={{ fontSize: 20 }} />
          </TintedIcon>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
            Поточнi лiмiти
          </Typography>
        </Box>
        {ROWS.map((row, index) => (
          <Box key={row.title}>
            {index > 0 && <Divider sx={{ mx: 2 }} />}
            <LimitRow row={row} limits={limits === null ? null : row.limits(limits)} />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          borderRadius: '20px',
          p: 2,
          background: 'linear-gradient(135deg, rgba(255, 193, 7, 0.15), rgba(255, 152, 0, 0.15))',
          border: '1px solid rgba(255, 152, 0, 0.3)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <DiamondIcon sx={{ color: profileColors.premiumAccent }} />
          <Box>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Premium</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Скоро</Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{PREMIUM_TEXT}</Typography>
      </Box>
    </Box>
  );
}

function ErrorView() {
  return (
    <Box sx={{ pt: '30vh', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3 }}>
      <ErrorOutlineIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>Не вдалося завантажити данi</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.disabled' }}>Потягнiть вниз для оновлення</Typography>
    </Box>
  );
}

/** The plan's usage per action and period, as the service reports it; loaded again at every opening. */
export function LimitsScreen({ onClose }: { onClose: () => void }) {
  const [notifier] = useState(() => limitsProvider.read());
  const state = useNotifier(notifier);
  log(TAG, 'build');

  useEffect(() => {
    log(TAG, `first shown at ${new Date().toISOString()}`);
    const timer = setTimeout(() => void notifier.loadLimits(), 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  const onRefresh = () => {
    log(TAG, 'onRefresh');
    return notifier.refresh();
  };

  const body = limitsBodyFor(state);
  return (
    <Box data-testid="limits-screen" sx={{ ...fadedPage, height: '100%', minHeight: 0 }}>
      <PageHeader
        icon={<SpeedIcon />}
        title="Обмеження та лiмiти"
        subtitle="Поточнi обмеження використання"
        onBack={onClose}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {body === 'spinner' ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Завантаження лiмiтiв" sx={{ color: BRAND }} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={onRefresh} testId="limits-scroll">
            {body === 'error' ? <ErrorView /> : <Content limits={state.limits} />}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
