import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HeightIcon from '@mui/icons-material/Height';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import SecurityIcon from '@mui/icons-material/Security';
import SpeedIcon from '@mui/icons-material/Speed';
import CakeIcon from '@mui/icons-material/Cake';
import { config } from '@/config';
import { appInfo } from '@/platform/appInfo';
import { launcher } from '@/platform/launcher';
import { preferences } from '@/platform/preferences';
import { log } from '@/core/log';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { appColors } from '@/shared/ui/appColors';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';
import { authControllerProvider, useMountedRef } from '@/features/auth';
import { accountCredentials, NO_STORED_PASSWORD } from '../data/accountCredentials';
import { loadProfile, uploadPhoto } from '../data/profileApi';
import {
  accountInfoOf,
  healthProfileOf,
  loadablePhotoUrl,
  shownText,
  userNameOf,
  type Profile,
} from '../domain/profileJson';
import { askToConfirm } from './ConfirmDialog';
import {
  openHelpSupportScreen,
  openLimitsScreen,
  openNotificationsScreen,
  openProfileDetailsScreen,
} from './openProfilePages';
import { BRAND, PageHeader, TintedIcon, brandCard, fadedPage, plainCard } from './profileLook';
import { profileColors } from './profileColors';
import { PictureInput } from '@/shared/ui/PictureInput';

const TAG = 'ProfileScreen';
const white = { color: appColors.onColour } as const;

function photoFailed(): void {
  showSnackbar({
    message: 'Помилка завантаження фото',
    color: appColors.error,
    icon: <ErrorIcon sx={white} />,
  });
}

/** The person icon, or the photo when its address may be loaded; a photo that fails to load falls back. */
function Avatar({ photoUrl, onTap }: { photoUrl: string | null; onTap: () => void }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = photoUrl !== null && photoUrl !== failedUrl ? photoUrl : null;
  return (
    <ButtonBase
      aria-label="Змінити фото профілю"
      onClick={onTap}
      sx={{
        position: 'relative',
        width: 80,
        height: 80,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: appColors.surface,
        border: `3px solid ${appColors.surface}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
        overflow: 'hidden',
      }}
    >
      {shown !== null ? (
        <Box
          component="img"
          src={shown}
          alt="Фото профілю"
          onError={() => setFailedUrl(shown)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <PersonIcon data-testid="avatar-person" sx={{ fontSize: 40, color: BRAND }} />
      )}
    </ButtonBase>
  );
}

function ProfileCard({
  profile,
  userName,
  onOpen,
  onPhoto,
}: {
  profile: Profile;
  userName: string;
  onOpen: () => void;
  onPhoto: () => void;
}) {
  const info = accountInfoOf(profile);
  const name = shownText(info.display_name) ?? 'Користувач';
  return (
    <Box
      sx={[
        brandCard,
        {
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          // The card's text lets taps through to the button under it; the avatar keeps its own.
          '& > :not(button)': { pointerEvents: 'none' },
        },
      ]}
    >
      {/* The whole card opens the details; the avatar is a separate button over it, not inside it. */}
      <ButtonBase
        aria-label="Відкрити медичний профіль"
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, borderRadius: '24px' }}
      />
      {[
        { size: 140, top: -50, right: -40 },
        { size: 90, bottom: -40, left: -20 },
      ].map(({ size, ...place }, index) => (
        <Box
          key={index}
          aria-hidden
          sx={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            ...place,
          }}
        />
      ))}
      <Avatar photoUrl={loadablePhotoUrl(info.photo_url, config.apiBaseUrl)} onTap={onPhoto} />
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Box
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            fontSize: 13,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {`@${userName}`}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, opacity: 0.9 }}>
          <EditIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>Редагувати профіль</Typography>
        </Box>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 18, position: 'relative' }} />
    </Box>
  );
}

function StatItem({
  color,
  icon,
  label,
  value,
}: {
  color: string;
  icon: ReactNode;
  label: string;
  value: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: `${color}1A`,
        '& svg': { color },
      }}
    >
      {icon}
      <Typography data-testid={`stat-${label}`} sx={{ fontWeight: 700, fontSize: 17, color }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

function StatsSection({ profile }: { profile: Profile }) {
  const health = healthProfileOf(profile);
  return (
    <Box sx={{ ...plainCard, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <AnalyticsIcon sx={{ color: BRAND }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Мої показники
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatItem
          color={profileColors.heightAccent}
          icon={<HeightIcon />}
          label="Зріст"
          value={`${shownText(health.height) ?? '--'} м`}
        />
        <StatItem
          color={profileColors.weightAccent}
          icon={<MonitorWeightIcon />}
          label="Вага"
          value={`${shownText(health.weight) ?? '--'} кг`}
        />
        <StatItem
          color={profileColors.ageAccent}
          icon={<CakeIcon />}
          label="Вік"
          value={shownText(health.age) ?? '--'}
        />
      </Box>
    </Box>
  );
}

function MenuItem({
  icon,
  title,
  subtitle,
  onTap,
  showArrow = true,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
  showArrow?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disableRipple={onTap === undefined}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
    >
      <TintedIcon color={BRAND} tint={appColors.brandTint}>
        {icon}
      </TintedIcon>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {showArrow && <ChevronRightIcon sx={{ color: 'text.disabled' }} />}
    </ButtonBase>
  );
}

const menuDivider = <Divider sx={{ ml: '60px', mr: '16px' }} />;

function DangerItem({
  color,
  icon,
  title,
  subtitle,
  onTap,
}: {
  color: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color, opacity: 0.5 }} />
    </ButtonBase>
  );
}

function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Не вдалось завантажити профіль</Typography>
      <Typography sx={{ color: 'text.secondary' }}>Перевірте підключення до інтернету</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Спробувати знову
      </Button>
    </Box>
  );
}

/** The profile tab: the account, its figures, the menu and the way out. */
export function ProfileScreen() {
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const [userName, setUserName] = useState('');
  const [profileData, setProfileData] = useState<Profile | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [appVersion, setAppVersion] = useState('');
  const photoInput = useRef<HTMLInputElement>(null);
  // Loads are numbered: one that finishes after a later one has shown its profile is dropped.
  const loads = useRef({ started: 0, shown: 0 });

  const loadEverything = async () => {
    const load = ++loads.current.started;
    try {
      const email = await AuthStorage.getEmail();
      if (mounted.current) setUserName(userNameOf(email));
      const profile = await loadProfile();
      if (mounted.current && load > loads.current.shown) {
        loads.current.shown = load;
        setProfileData(profile);
      }
      const info = await appInfo().get();
      if (mounted.current) setAppVersion(`${info.version}+${info.buildNumber}`);
    } catch (error) {
      log(TAG, `Error loading profile: ${String(error)}`);
    } finally {
      if (mounted.current && load === loads.current.started) setIsLoading(false);
    }
  };

  const loadOnShow = useEffectEvent(() => void loadEverything());
  useEffect(() => {
    const timer = setTimeout(loadOnShow, 0);
    return () => clearTimeout(timer);
  }, []);

  const refreshProfile = async () => {
    setIsLoading(true);
    await loadEverything();
  };

  const openDetails = async () => {
    const result = await openProfileDetailsScreen(healthProfileOf(profileData));
    if (mounted.current && (result === true || result === undefined)) void refreshProfile();
  };

  const changePhoto = async (picture: File) => {
    const credentials = await accountCredentials();
    if (!mounted.current) return;
    if (credentials === null) {
      showSnackbar({ message: NO_STORED_PASSWORD, color: appColors.error, icon: <ErrorIcon sx={white} /> });
      return;
    }
    setIsLoading(true);
    const result = await uploadPhoto(credentials.email, credentials.password, picture);
    if (!result.accepted) {
      if (mounted.current) {
        setIsLoading(false);
        photoFailed();
      }
      return;
    }
    // The tab shows the photo of the reloaded profile, not the address in the answer.
    await loadEverything();
    if (mounted.current) {
      showSnackbar({
        message: 'Фото профілю оновлено',
        color: appColors.success,
        icon: <CheckCircleIcon sx={white} />,
      });
    }
  };

  const launchUrl = async (url: string) => {
    const opened = await launcher().open(url);
    if (!opened && mounted.current) showSnackbar({ message: `Не вдалось відкрити посилання: ${url}` });
  };

  const logout = async () => {
    const confirmed = await askToConfirm({
      name: 'logout',
      icon: <LogoutIcon sx={{ color: appColors.danger }} />,
      title: 'Вийти з акаунту?',
      text: 'Ви впевнені, що хочете вийти?',
      confirm: 'Вийти',
      confirmColor: appColors.dangerSoft,
    });
    if (!confirmed) return;
    await authControllerProvider.read().logout();
    await preferences().setBool('isLoggedIn', false);
    if (mounted.current) void navigate('/login', { replace: true });
  };

  const deleteAccount = async () => {
    const confirmed = await askToConfirm({
      name: 'delete-account',
      icon: <DeleteForeverIcon sx={{ color: appColors.danger }} />,
      title: 'Видалити акаунт?',
      text: 'Ця дія є незворотною. Всі ваші дані буде видалено назавжди.',
      warning: 'Включає історію сканувань та персональні налаштування',
      confirm: 'Видалити',
      confirmColor: appColors.danger,
    });
    if (!confirmed || !mounted.current) return;
    showSnackbar({
      message: 'Функція видалення акаунту буде доступна найближчим часом',
      color: BRAND,
      icon: <InfoOutlinedIcon sx={white} />,
    });
  };

  const site = config.publicSiteUrl.replace(/\/+$/, '');

  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Завантаження профілю" sx={{ color: BRAND }} />
      </Box>
    );
  } else if (profileData === null || Object.keys(profileData).length === 0) {
    body = <ErrorState onRetry={() => void loadEverything()} />;
  } else {
    const profile = profileData;
    body = (
      <Box sx={{ ...fadedPage, height: '100%', minHeight: 0 }}>
        <PageHeader
          icon={<PersonIcon />}
          title="Мій профіль"
          subtitle="Налаштування та дані"
          end={
            <Tooltip title="Повідомлення">
              <IconButton aria-label="Повідомлення" onClick={() => void openNotificationsScreen()}>
                <NotificationsOutlinedIcon />
              </IconButton>
            </Tooltip>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={refreshProfile} testId="profile-scroll">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 5 }}>
              <ProfileCard
                profile={profile}
                userName={userName}
                onOpen={() => void openDetails()}
                onPhoto={() => photoInput.current?.click()}
              />
              <StatsSection profile={profile} />
              <Box sx={plainCard}>
                <MenuItem
                  icon={<SecurityIcon />}
                  title="Полiтика конфiденцiйностi"
                  subtitle="Як ми захищаемо вашi данi"
                  onTap={() => void launchUrl(`${site}/privacy-policy`)}
                />
                {menuDivider}
                <MenuItem
                  icon={<DescriptionIcon />}
                  title="Умови використання"
                  subtitle="Правила користування додатком"
                  onTap={() => void launchUrl(`${site}/terms-of-use`)}
                />
                {menuDivider}
                <MenuItem
                  icon={<InfoOutlinedIcon />}
                  title="Про додаток"
                  subtitle={`Версiя ${appVersion}`}
                  showArrow={false}
                />
                {menuDivider}
                <MenuItem
                  icon={<SpeedIcon />}
                  title="Обмеження та лiмiти"
                  subtitle="Лiмiти використання додатку"
                  onTap={() => void openLimitsScreen()}
                />
                {menuDivider}
                <MenuItem
                  icon={<HelpOutlineIcon />}
                  title="Допомога та пiдтримка"
                  subtitle="Частi питання та контакти"
                  onTap={() => void openHelpSupportScreen()}
                />
              </Box>
              <Box sx={{ ...plainCard, border: `1px solid ${profileColors.dangerCardOutline}` }}>
                <DangerItem
                  color={profileColors.signOutAccent}
                  icon={<LogoutIcon />}
                  title="Вийти з акаунту"
                  subtitle="Ви зможете увійти знову"
                  onTap={() => void logout()}
                />
                <Divider sx={{ borderColor: profileColors.dangerCardDivider }} />
                <DangerItem
                  color={profileColors.deleteAccountAccent}
                  icon={<DeleteForeverIcon />}
                  title="Видалити акаунт"
                  subtitle="Назавжди видалити всі дані"
                  onTap={() => void deleteAccount()}
                />
              </Box>
            </Box>
          </PullToRefresh>
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="tab-profile" sx={{ height: '100%' }}>
      <PictureInput
        ref={photoInput}
        testId="profile-photo-input"
        onPick={(picture) => void changePhoto(picture)}
      />
      {body}
    </Box>
  );
}
