import { useState, type FormEvent, type ReactNode } from 'react';
import { Box, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HeightIcon from '@mui/icons-material/Height';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import NoFoodIcon from '@mui/icons-material/NoFood';
import PersonIcon from '@mui/icons-material/Person';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import WcIcon from '@mui/icons-material/Wc';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { accountApiProvider } from '@/features/auth/data/accountApiProvider';
import { isHealthProfileSaved } from '@/features/auth/data/accountCalls';
import { markProfileSaved, storedPasswordFor } from '@/features/auth/data/signUpStorage';
import {
  ALLERGIES,
  DIETARY_PREFERENCES,
  GENDERS,
  MEDICAL_CONDITIONS,
} from '@/features/auth/domain/healthOptions';
import { PersonalDetails } from '@/features/auth/domain/PersonalDetails';
import { personalDetailsProvider } from '@/features/auth/application/personalDetailsProvider';
import {
  ageRule,
  heightRule,
  parseDecimalNumber,
  parseWholeNumber,
  weightRule,
} from '@/features/auth/domain/healthRules';
import { AccountBackground, AccountCard, BackArrow, EntryAnimation } from './AccountScaffold';
import { AccountTextField } from './AccountTextField';
import { DETAILS_GRADIENT, TEXT_SHADOW, white } from './accountLook';
import { MainButton } from './MainButton';
import { useRouteNavigate } from './routeNavigation';
import { useMountedRef } from './useMountedRef';
import { useBusyAction } from './useBusyAction';

const SAVED_GREEN = '#43A047';
const FAILED_RED = '#E53935';

function showSaved(message: string): void {
  showSnackbar({ message, color: SAVED_GREEN, icon: <CheckCircleIcon sx={{ color: '#fff' }} /> });
}

function showFailed(message: string): void {
  showSnackbar({ message, color: FAILED_RED, icon: <ErrorIcon sx={{ color: '#fff' }} /> });
}

interface DetailsErrors {
  age: string | null;
  height: string | null;
  weight: string | null;
}

function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: -0.5,
        color: white(0.95),
        '& .MuiSvgIcon-root': { fontSize: 22 },
        '&:not(:first-of-type)': { mt: 1 },
      }}
    >
      {icon}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

function OptionField({
  label,
  icon,
  options,
  value,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

const unit = (text: string) => <Typography sx={{ color: white(0.6), fontSize: 16 }}>{text}</Typography>;

/** The health-profile entry that ends sign-up; the account's password comes from the protected store. */
export function DetailsScreen({ email }: { email: string }) {
  const navigate = useRouteNavigate();
  const mounted = useMountedRef();
  const [age, setAge] = useState('');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [gender, setGender] = useState<string>(GENDERS[0]);
  const [medicalCondition, setMedicalCondition] = useState<string>(MEDICAL_CONDITIONS[0]);
  const [dietaryPreference, setDietaryPreference] = useState<string>(DIETARY_PREFERENCES[0]);
  const [allergy, setAllergy] = useState<string>(ALLERGIES[0]);
  const [errors, setErrors] = useState<DetailsErrors>({ age: null, height: null, weight: null });
  const { busy, isRunning, run } = useBusyAction(mounted);

  const onSubmitProfile = async () => {
    if (isRunning()) return;
    const checked = { age: ageRule(age), height: heightRule(height), weight: weightRule(weight) };
    setErrors(checked);
    if (checked.age !== null || checked.height !== null || checked.weight !== null) return;
    await run(async () => {
      try {
        const details = new PersonalDetails({
          age: parseWholeNumber(age) ?? 0,
          gender,
          height: parseDecimalNumber(height) ?? 0,
          weight: parseDecimalNumber(weight) ?? 0,
          allergies: allergy,
          dietaryPreferences: dietaryPreference,
          medicalConditions: medicalCondition,
        });
        const password = await storedPasswordFor(email);
        // The address names another account than the one that signed up here: its password stays home.
        if (password === null) {
          if (mounted.current) showFailed('Не вдалося зберегти профіль');
          return;
        }
        const answer = await accountApiProvider.read().healthProfile(details, email, password);
        if (!mounted.current) return;
        // A refused or failed save is not announced as saved: the entries stay for another try, and the
        // back arrow still leads on to the login screen.
        if (!isHealthProfileSaved(answer)) {
          showFailed('Не вдалося зберегти профіль');
          return;
        }
        personalDetailsProvider.read().setPersonalDetails(details);
        await markProfileSaved();
        if (!mounted.current) return;
        showSaved('Профіль збережено!');
        navigate('/home');
      } catch (error) {
        if (mounted.current) showFailed(`Помилка: ${String(error)}`);
      }
    });
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void onSubmitProfile();
  };

  return (
    <AccountBackground gradient={DETAILS_GRADIENT}>
      <Box data-email={email} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 2, pb: 1 }}>
        <BackArrow onClick={() => navigate('/login')} />
        <Box>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textShadow: TEXT_SHADOW }}>
            Медичний профіль
          </Typography>
          <Typography sx={{ fontSize: 12, color: white(0.8) }}>Заповніть дані для персоналізації</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', px: 3, pt: 1, pb: 4 }}>
        <Box sx={{ width: '100%', maxWidth: 480 }}>
          <EntryAnimation>
            <AccountCard>
              <Box
                component="form"
                noValidate
                onSubmit={onSubmit}
                sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                <SectionTitle icon={<PersonIcon />} title="Основна інформація" />
                <AccountTextField
                  label="Вік"
                  name="age"
                  inputMode="numeric"
                  icon={<CakeIcon />}
                  value={age}
                  onChange={setAge}
                  error={errors.age}
                />
                <OptionField
                  label="Стать"
                  icon={<WcIcon />}
                  options={GENDERS}
                  value={gender}
                  onChange={setGender}
                />
                <SectionTitle icon={<MonitorWeightIcon />} title="Фізичні параметри" />
                <AccountTextField
                  label="Зріст"
                  name="height"
                  inputMode="decimal"
                  icon={<HeightIcon />}
                  end={unit('м')}
                  value={height}
                  onChange={setHeight}
                  error={errors.height}
                />
                <AccountTextField
                  label="Вага"
                  name="weight"
                  inputMode="decimal"
                  icon={<MonitorWeightIcon />}
                  end={unit('кг')}
                  value={weight}
                  onChange={setWeight}
                  error={errors.weight}
                />
                <SectionTitle icon={<HealthAndSafetyIcon />} title="Здоров'я та дієта" />
                <OptionField
                  label="Медичний стан"
                  icon={<MedicalServicesIcon />}
                  options={MEDICAL_CONDITIONS}
                  value={medicalCondition}
                  onChange={setMedicalCondition}
                />
                <OptionField
                  label="Дієтичні вподобання"
                  icon={<RestaurantIcon />}
                  options={DIETARY_PREFERENCES}
                  value={dietaryPreference}
                  onChange={setDietaryPreference}
                />
                <OptionField
                  label="Алергії"
                  icon={<NoFoodIcon />}
                  options={ALLERGIES}
                  value={allergy}
                  onChange={setAllergy}
                />
                <MainButton label="Зберегти профіль" busy={busy} />
              </Box>
            </AccountCard>
          </EntryAnimation>
        </Box>
      </Box>
    </AccountBackground>
  );
}
