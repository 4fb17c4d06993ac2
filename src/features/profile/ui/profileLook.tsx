import type { ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SxProps, Theme } from '@mui/material/styles';
import { appColors } from '@/shared/ui/appColors';
import { AppShadows } from '@/shared/ui/theme/AppShadows';

export const BRAND = appColors.brand;
export const BRAND_LIGHT = appColors.brandOnDark;
export const BRAND_GRADIENT = `linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT})`;
/** The details and editing pages: brand, light brand and teal 50, top left to bottom right. */
export const DETAILS_GRADIENT = `linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT}, ${appColors.tealTint})`;
export const SUBTITLE_GREY = appColors.textCaption;

export const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/** The brand-to-page background of the tab and of the pages opened from its menu. */
export const fadedPage: SxProps<Theme> = (theme) => ({
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: `linear-gradient(180deg, ${alpha(appColors.brand, 0.05)}, ${theme.palette.background.default})`,
});

/** The brand-gradient card of the tab's account and of the help page, white on the gradient. */
export const brandCard = {
  position: 'relative',
  overflow: 'hidden',
  borderRadius: '24px',
  background: BRAND_GRADIENT,
  boxShadow: `0 10px 24px ${alpha(appColors.brand, 0.35)}`,
  color: appColors.onColour,
  p: 2.5,
} satisfies SxProps<Theme>;

/** A white card (the paper colour in the dark theme) with a light shadow. */
export const plainCard: SxProps<Theme> = {
  bgcolor: 'background.paper',
  borderRadius: '20px',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)',
  overflow: 'hidden',
};

/** The 95 % white cards of the details page. */
export const frostedCard: SxProps<Theme> = (theme) => ({
  bgcolor: theme.palette.mode === 'dark' ? 'rgba(30, 30, 30, 0.95)' : white(0.95),
  borderRadius: '24px',
  boxShadow: AppShadows.card,
  p: 2.5,
});

/** A rounded square with the brand gradient holding a white icon. */
export function GradientBadge({
  children,
  size = 44,
  gradient = BRAND_GRADIENT,
}: {
  children: ReactNode;
  size?: number;
  gradient?: string;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        background: gradient,
        color: appColors.onColour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The white bar at the top of the tab and of the help and limits pages. */
export function PageHeader({
  icon,
  title,
  subtitle,
  onBack,
  end,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onBack?: () => void;
  end?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
      }}
    >
      {onBack !== undefined && (
        <IconButton edge="start" aria-label="Назад" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <GradientBadge>{icon}</GradientBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: SUBTITLE_GREY }}>{subtitle}</Typography>
      </Box>
      {end}
    </Box>
  );
}

/** The round white-on-white back button of the details and editing pages. */
export function RoundBackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="Назад"
      onClick={onClick}
      sx={{ bgcolor: white(0.2), color: appColors.onColour, '&:hover': { bgcolor: white(0.3) } }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** An icon in its colour on a rounded square tinted with it (10 % unless another tint is given). */
export function TintedIcon({
  color,
  tint,
  size = 40,
  children,
}: {
  color: string;
  tint?: string;
  size?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size > 36 ? '12px' : '8px',
        bgcolor: tint ?? `${color}1A`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
