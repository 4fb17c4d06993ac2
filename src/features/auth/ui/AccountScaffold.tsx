import type { ReactNode } from 'react';
import { Box, IconButton, ThemeProvider, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { BRAND, GRADIENT, TEXT_SHADOW, accountTheme, white } from './accountLook';

/**
 * Separate from the slide because the two run on the same box with different easings.
 */
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/**
 * The percentage refers to the box's own height: a block 600 px tall starts 180 px lower. A
 * transform does not move the surrounding layout.
 */
const slideUp = keyframes({ from: { transform: 'translateY(30%)' }, to: { transform: 'translateY(0)' } });

/**
 * Milliseconds, shared by both animations so that the fade and the rise end together.
 */
export const ENTRY_ANIMATION_MS = 800;

/** The entry animation: fades in (ease-in) while rising from 30 % of its height below (ease-out cubic). */
export function EntryAnimation({ children }: { children: ReactNode }) {
  // The "both" fill keeps the final transform applied after the run, so a descendant with fixed
  // position is placed against this box and not against the viewport.
  return (
    <Box
      data-testid="entry-animation"
      sx={{
        width: '100%',
        animation: `${fadeIn} ${ENTRY_ANIMATION_MS}ms cubic-bezier(0.42, 0, 1, 1) both, ${slideUp} ${ENTRY_ANIMATION_MS}ms cubic-bezier(0.33, 1, 0.68, 1) both`,
      }}
    >
      {children}
    </Box>
  );
}

// The layout around the forms is plain elements with fixed styles; the controls are the toolkit's, drawn
// by the account theme.

/** The full-screen diagonal gradient behind an account screen, under the account theme. */
export function AccountBackground({
  gradient = GRADIENT,
  children,
}: {
  gradient?: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: gradient,
        color: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <ThemeProvider theme={accountTheme}>{children}</ThemeProvider>
    </div>
  );
}

export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <IconButton onClick={onClick} data-testid="back-arrow" aria-label="Назад" sx={{ color: '#fff' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

const CARD_STYLE = {
  boxSizing: 'border-box',
  width: '100%',
  padding: 24,
  borderRadius: 24,
  backgroundColor: white(0.15),
  border: `1.5px solid ${white(0.2)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
} as const;

/** The round white badge with the screen's icon. */
const Badge = styled('div')({
  width: 104,
  height: 104,
  borderRadius: '50%',
  backgroundColor: white(0.9),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: BRAND,
  boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.1)',
  '& .MuiSvgIcon-root': { fontSize: 64 },
});

/** The frosted card that holds a form. */
export function AccountCard({ children }: { children: ReactNode }) {
  return <div style={CARD_STYLE}>{children}</div>;
}

/**
 * Passing onBack does two things: it shows the arrow and enlarges the padding above the content.
 */
export interface AccountScaffoldProps {
  /** A 64 px icon, shown in the round badge. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** A line under the subtitle. */
  detail?: ReactNode;
  /** Shows the transparent top bar with a back arrow. */
  onBack?: () => void;
  /** The card's content. */
  children: ReactNode;
  /** Under the card. */
  footer?: ReactNode;
}

/** The look shared by the account screens: gradient, badge, title, subtitle and the card, centred. */
export function AccountScaffold({
  icon,
  title,
  subtitle,
  detail,
  onBack,
  children,
  footer,
}: AccountScaffoldProps) {
  return (
    <AccountBackground>
      {onBack && (
        <div
          style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, padding: 8, zIndex: 1 }}
        >
          <BackArrow onClick={onBack} />
        </div>
      )}
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${onBack ? 64 : 32}px 24px 32px`,
        }}
      >
        <div style={{ width: '100%', maxWidth: 480 }}>
          <EntryAnimation>
            <div
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
            >
              <Badge>{icon}</Badge>
              <Typography
                component="h1"
                style={{
                  marginTop: 32,
                  fontSize: 32,
                  fontWeight: 700,
                  lineHeight: 1.2,
                  textShadow: TEXT_SHADOW,
                }}
              >
                {title}
              </Typography>
              <Typography style={{ marginTop: 8, fontSize: 16, color: white(0.9) }}>{subtitle}</Typography>
              {detail}
            </div>
            <div style={{ marginTop: 32 }}>
              <AccountCard>{children}</AccountCard>
            </div>
            {footer && <div style={{ marginTop: 24 }}>{footer}</div>}
          </EntryAnimation>
        </div>
      </div>
    </AccountBackground>
  );
}
