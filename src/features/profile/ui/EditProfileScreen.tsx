import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CakeIcon from '@mui/icons-material/Cake';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HeightIcon from '@mui/icons-material/Height';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { JsonObject } from '@/shared/json/jsonReaders';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { appColors } from '@/shared/ui/appColors';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { AppShadows } from '@/shared/ui/theme/AppShadows';
import {
  ALLERGIES,
  DIETARY_PREFERENCES,
  GENDERS,
  MEDICAL_CONDITIONS,
  accountApiProvider,
  isHealthProfileSaved,
  personalDetailsProvider,
  useMountedRef,
} from '@/features/auth';
import { accountCredentials, NO_STORED_PASSWORD } from '../data/accountCredentials';
import {
  NOTHING,
  checkHealthProfileForm,
  detailsOf,
  hasErrors,
  prefill,
  type HealthProfileErrors,
  type HealthProfileFormValues,
} from '../domain/healthProfileForm';
import { MultiSelectDialog } from './MultiSelectDialog';
import { BRAND, DETAILS_GRADIENT, RoundBackButton, white } from './profileLook';

/** How long the form waits after the service's answer before it reads it. */
export const SAVE_SETTLE_MS = 2000;

const whiteIcon = { color: '#fff' } as const;

/** Resolves after `ms`, or as soon as `signal` aborts (the page closed). */
function settle(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const fieldStyle = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: white(0.1),
    borderRadius: '16px',
    color: '#fff',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2) },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2) },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#fff', borderWidth: 2 },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: appColors.error },
  },
  '& .MuiInputBase-input': { color: '#fff' },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: white(0.8) },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root, & .MuiSelect-icon': {
    color: white(0.8),
  },
  '& .MuiFormHelperText-root.Mui-error': { color: '#FFCDD2' },
} as const;

function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#fff', mt: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

function NumberField({
  label,
  icon,
  value,
  onChange,
  error,
  decimal,
  suffix,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  decimal: boolean;
  suffix?: string;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      sx={fieldStyle}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment:
            suffix === undefined ? undefined : (
              <InputAdornment position="end">
                <Typography sx={{ color: white(0.6) }}>{suffix}</Typography>
              </InputAdornment>
            ),
        },
        htmlInput: { inputMode: decimal ? 'decimal' : 'numeric' },
      }}
    />
  );
}

function MultiSelectField({
  label,
  icon,
  selection,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selection: readonly string[];
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: white(0.1),
        border: `1px solid ${white(0.2)}`,
        color: '#fff',
        textAlign: 'left',
        '& > svg': { color: white(0.8) },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: white(0.8) }}>{label}</Typography>
        <Typography
          data-testid={`selected-${label}`}
          sx={{
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {selection.length === 0 ? NOTHING : selection.join(', ')}
        </Typography>
      </Box>
      <ArrowDropDownIcon />
    </ButtonBase>
  );
}

type ListKey = 'medicalConditions' | 'dietaryPreferences' | 'allergies';

const noErrors: HealthProfileErrors = { age: null, height: null, weight: null };

/** The health-profile form, pre-filled from the profile shown; closes with true once the service saved it. */
export function EditProfileScreen({
  currentProfile,
  page,
}: {
  currentProfile: JsonObject;
  page: EntryHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const [values, setValues] = useState<HealthProfileFormValues>(() =>
    prefill(currentProfile, {
      dietary: DIETARY_PREFERENCES,
      medical: MEDICAL_CONDITIONS,
      allergies: ALLERGIES,
    }),
  );
  const [errors, setErrors] = useState<HealthProfileErrors>(noErrors);
  const [isSaving, setIsSaving] = useState(false);
  const closed = useRef(new AbortController());

  useEffect(() => {
    const controller = new AbortController();
    closed.current = controller;
    return () => controller.abort();
  }, []);

  const set = <K extends keyof HealthProfileFormValues>(key: K, value: HealthProfileFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const chooseList = async (key: ListKey, label: string, options: readonly string[]) => {
    const result = await navigatorProvider
      .read()
      .showDialog<string[]>(
        (handle) => (
          <MultiSelectDialog handle={handle} label={label} options={options} selection={values[key]} />
        ),
        { name: 'multi-select' },
      );
    if (result.value !== undefined && mounted.current) set(key, result.value);
  };

  const failed = (text: string) =>
    showSnackbar({ message: `Помилка: ${text}`, color: appColors.error, icon: <ErrorIcon sx={whiteIcon} /> });

  const saveProfile = async (event: FormEvent) => {
    event.preventDefault();
    if (isSaving) return;
    const checked = checkHealthProfileForm(values);
    setErrors(checked);
    if (hasErrors(checked)) return;
    setIsSaving(true);
    try {
      const credentials = await accountCredentials();
      if (credentials === null) {
        if (mounted.current) failed(NO_STORED_PASSWORD);
        return;
      }
      const details = detailsOf(values);
      const answer = await accountApiProvider
        .read()
        .healthProfile(details, credentials.email, credentials.password);
      await settle(SAVE_SETTLE_MS, closed.current.signal);
      if (!mounted.current) return;
      if (!isHealthProfileSaved(answer)) {
        failed('Exception: Не вдалося оновити профіль');
        return;
      }
      personalDetailsProvider.read().setPersonalDetails(details);
      AnalyticsService.instance.track('health_data_updated');
      AnalyticsService.instance.setUserProperties({
        age: details.age,
        gender: details.gender,
        has_health_profile: true,
      });
      showSnackbar({
        message: 'Профіль оновлено!',
        color: appColors.success,
        icon: <CheckCircleIcon sx={whiteIcon} />,
      });
      page.close(true);
    } catch (error) {
      if (mounted.current) failed(String(error));
    } finally {
      if (mounted.current) setIsSaving(false);
    }
  };

  return (
    <Box
      data-testid="edit-profile-screen"
      sx={{ minHeight: '100%', background: DETAILS_GRADIENT, color: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <RoundBackButton onClick={() => page.close(undefined, 'back')} />
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textShadow: AppShadows.textShadow }}>
          Редагувати профіль
        </Typography>
      </Box>
      <Box sx={{ px: 2, pb: 4, pt: 1 }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void saveProfile(event)}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            p: 2.5,
            borderRadius: '24px',
            bgcolor: white(0.15),
            border: `1.5px solid ${white(0.2)}`,
            boxShadow: AppShadows.card,
            animation: 'edit-profile-in 800ms both',
            '@keyframes edit-profile-in': {
              from: { opacity: 0, transform: 'translateY(30%)' },
              to: { opacity: 1, transform: 'none' },
            },
            animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        >
          <SectionHeader icon={<PersonIcon />} title="Основна інформація" />
          <NumberField
            label="Вік"
            icon={<CakeIcon />}
            value={values.age}
            onChange={(value) => set('age', value)}
            error={errors.age}
            decimal={false}
          />
          <TextField
            select
            fullWidth
            label="Стать"
            value={values.gender}
            onChange={(event) => set('gender', event.target.value)}
            sx={fieldStyle}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PeopleIcon />
                  </InputAdornment>
                ),
              },
              select: {
                MenuProps: {
                  slotProps: { paper: { sx: { bgcolor: BRAND, color: '#fff', borderRadius: '12px' } } },
                },
              },
            }}
          >
            {GENDERS.map((gender) => (
              <MenuItem key={gender} value={gender} sx={{ fontSize: 14 }}>
                {gender}
              </MenuItem>
            ))}
          </TextField>
          <SectionHeader icon={<MonitorWeightIcon />} title="Фізичні параметри" />
          <NumberField
            label="Зріст"
            icon={<HeightIcon />}
            value={values.height}
            onChange={(value) => set('height', value)}
            error={errors.height}
            decimal
            suffix="см"
          />
          <NumberField
            label="Вага"
            icon={<MonitorWeightIcon />}
            value={values.weight}
            onChange={(value) => set('weight', value)}
            error={errors.weight}
            decimal
            suffix="кг"
          />
          <SectionHeader icon={<HealthAndSafetyIcon />} title="Здоров'я та дієта" />
          <MultiSelectField
            label="Медичний стан"
            icon={<LocalHospitalIcon />}
            selection={values.medicalConditions}
            onTap={() => void chooseList('medicalConditions', 'Медичний стан', MEDICAL_CONDITIONS)}
          />
          <MultiSelectField
            label="Дієтичні вподобання"
            icon={<RestaurantMenuIcon />}
            selection={values.dietaryPreferences}
            onTap={() => void chooseList('dietaryPreferences', 'Дієтичні вподобання', DIETARY_PREFERENCES)}
          />
          <MultiSelectField
            label="Алергії"
            icon={<WarningAmberIcon />}
            selection={values.allergies}
            onTap={() => void chooseList('allergies', 'Алергії', ALLERGIES)}
          />
          <Button
            type="submit"
            disabled={isSaving}
            sx={{
              mt: 1,
              height: 56,
              borderRadius: '16px',
              bgcolor: '#fff',
              color: BRAND,
              fontSize: 18,
              fontWeight: 700,
              letterSpacing: 0.5,
              '&:hover': { bgcolor: '#fff' },
              '&.Mui-disabled': { bgcolor: white(0.5) },
            }}
          >
            {isSaving ? (
              <CircularProgress size={24} sx={{ color: BRAND }} aria-label="Збереження" />
            ) : (
              'Зберегти зміни'
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
