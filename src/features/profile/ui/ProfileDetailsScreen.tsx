import { useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, Button, Divider, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import EditIcon from '@mui/icons-material/Edit';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HeightIcon from '@mui/icons-material/Height';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { isJsonObject, type JsonObject } from '@/shared/json/jsonReaders';
import { log } from '@/core/log';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { useSnackbarOwner } from '@/shared/ui/navigation/useSnackbarOwner';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';
import { AppShadows } from '@/shared/ui/theme/AppShadows';
import { useMountedRef } from '@/features/auth';
import { accountCredentials } from '../data/accountCredentials';
import { loadProfile } from '../data/profileApi';
import { shownText } from '../domain/profileJson';
import { EditProfileScreen } from './EditProfileScreen';
import { showReturnSnackbar } from './returnSnackbar';
import {
  BRAND,
  BRAND_GRADIENT,
  DETAILS_GRADIENT,
  GradientBadge,
  RoundBackButton,
  TintedIcon,
  frostedCard,
} from './profileLook';
import { profileColors } from './profileColors';
import { appColors } from '@/shared/ui/appColors';

const TAG = 'ProfileDetailsScreen';

function InfoRow({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <TintedIcon color={color}>{icon}</TintedIcon>
      <Typography sx={{ flex: 1, color: 'text.secondary', fontWeight: 500 }}>{label}</Typography>
      <Typography
        data-testid={`detail-${label}`}
        sx={{ fontWeight: 700, color: 'text.primary', textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function HealthItem({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: `${color}0D`,
        border: `1px solid ${color}33`,
        '& > svg': { color },
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', fontWeight: 500 }}>{label}</Typography>
        <Typography data-testid={`detail-${label}`} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function CardTitle({ icon, title, gradient }: { icon: ReactNode; title: string; gradient: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
      <GradientBadge size={40} gradient={gradient}>
        {icon}
      </GradientBadge>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

const na = (value: unknown) => shownText(value) ?? 'N/A';

/** The health profile, read-only; reloaded after a saved edit, with a way back that reloads the tab too. */
export function ProfileDetailsScreen({
  healthProfile,
  page,
}: {
  healthProfile: JsonObject;
  page: EntryHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const owner = useSnackbarOwner();
  const [details, setDetails] = useState<JsonObject>(healthProfile);

  const refreshProfile = async () => {
    try {
      if ((await accountCredentials()) === null) return;
      const profile = await loadProfile();
      if (Object.keys(profile).length === 0 || !('health_profile' in profile) || !mounted.current) return;
      const health = profile.health_profile;
      if (!isJsonObject(health)) throw new Error('"health_profile" is not an object');
      setDetails(health);
    } catch (error) {
      log(TAG, `Error refreshing profile: ${String(error)}`);
    }
  };

  const edit = async () => {
    const saved = await navigatorProvider
      .read()
      .push<boolean>((editor) => <EditProfileScreen currentProfile={details} page={editor} />, {
        name: 'EditProfileScreen',
      });
    if (saved !== true || !mounted.current) return;
    void refreshProfile();
    showReturnSnackbar(page, owner);
  };

  return (
    <Box
      data-testid="profile-details-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: DETAILS_GRADIENT }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <RoundBackButton onClick={() => page.close(undefined, 'back')} />
        <Typography
          component="h1"
          sx={{ fontSize: 24, fontWeight: 700, color: appColors.onColour, textShadow: AppShadows.textShadow }}
        >
          Медичний профіль
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refreshProfile} testId="details-scroll">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 5 }}>
            <Box sx={frostedCard}>
              <CardTitle icon={<PersonIcon />} title="Особиста інформація" gradient={BRAND_GRADIENT} />
              <InfoRow icon={<CakeIcon />} label="Вік" value={`${na(details.age)} років`} color={BRAND} />
              <Divider />
              <InfoRow
                icon={<PeopleIcon />}
                label="Стать"
                value={na(details.gender)}
                color={profileColors.genderAccent}
              />
              <Divider />
              <InfoRow
                icon={<HeightIcon />}
                label="Зріст"
                value={`${na(details.height)} м`}
                color={profileColors.heightAccent}
              />
              <Divider />
              <InfoRow
                icon={<MonitorWeightIcon />}
                label="Вага"
                value={`${na(details.weight)} кг`}
                color={profileColors.weightAccent}
              />
            </Box>
            <Box sx={frostedCard}>
              <CardTitle
                icon={<HealthAndSafetyIcon />}
                title="Здоров'я та дієта"
                gradient={profileColors.healthBadgeGradient}
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <HealthItem
                  label="Медичний стан"
                  value={shownText(details.medical_conditions) ?? 'Немає'}
                  icon={<LocalHospitalIcon />}
                  color={profileColors.medicalAccent}
                />
                <HealthItem
                  label="Дієтичні вподобання"
                  value={shownText(details.dietary_preferences) ?? 'Немає'}
                  icon={<RestaurantMenuIcon />}
                  color={profileColors.dietAccent}
                />
                <HealthItem
                  label="Алергії"
                  value={shownText(details.allergies) ?? 'Немає'}
                  icon={<WarningAmberIcon />}
                  color={profileColors.allergyAccent}
                />
              </Box>
            </Box>
            <Button
              onClick={() => void edit()}
              startIcon={<EditIcon />}
              sx={{
                height: 56,
                borderRadius: '16px',
                background: BRAND_GRADIENT,
                color: appColors.onColour,
                fontWeight: 700,
                fontSize: 16,
                boxShadow: `0 8px 20px ${alpha(appColors.brand, 0.4)}`,
              }}
            >
              Редагувати профіль
            </Button>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
