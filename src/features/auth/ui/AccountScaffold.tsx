/*
 * Builds the common frame of the account screens from small pieces that can also be used alone.
 * AccountScaffold puts the gradient at the back, then the entry animation around badge, titles,
 * card and optional footer, with the back arrow outside that animation. Nothing here keeps state:
 * content and the back handler come in as props.
 */
import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { BRAND, GRADIENT, TEXT_SHADOW, white } from './accountLook';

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

/** The full-screen diagonal gradient behind an account screen. */
export function AccountBackground({
  gradient = GRADIENT,
  children,
}: {
  gradient?: string;
  children: ReactNode;
}) {
  // The relative position makes this box the reference for the absolutely placed back arrow. The
  // height is a minimum, so a long form stretches the gradient instead of being cut off, and the
  // inset paddings keep content clear of notches and system bars.
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: gradient,
        color: '#fff',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Has an icon and no text, so tests find it by its test id.
 */
export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <IconButton onClick={onClick} data-testid="back-arrow" sx={{ color: '#fff' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The frosted card that holds a form. */
export function AccountCard({ children }: { children: ReactNode }) {
  // The gap separates direct children only; an AccountForm placed here is a single child and
  // spaces its fields itself.
  return (
    <Box
      sx={{
        width: '100%',
        p: 3,
        borderRadius: '24px',
        backgroundColor: white(0.15),
        border: `1.5px solid ${white(0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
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
  // The arrow lies over the page and takes no room in the flow, so the top padding goes from 4 to
  // 8 spacing units when it is present. Being outside EntryAnimation, it stays in place while the
  // content rises.
  return (
    <AccountBackground>
      {onBack && (
        <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, p: 1, zIndex: 1 }}>
          <BackArrow onClick={onBack} />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          pt: onBack ? 8 : 4,
          pb: 4,
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 480 }}>
          <EntryAnimation>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <Box
                sx={{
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
                }}
              >
                {icon}
              </Box>
              <Typography
                component="h1"
                sx={{ mt: 4, fontSize: 32, fontWeight: 700, lineHeight: 1.2, textShadow: TEXT_SHADOW }}
              >
                {title}
              </Typography>
              <Typography sx={{ mt: 1, fontSize: 16, color: white(0.9) }}>{subtitle}</Typography>
              {detail}
            </Box>
            <Box sx={{ mt: 4 }}>
              <AccountCard>{children}</AccountCard>
            </Box>
            {footer && <Box sx={{ mt: 3 }}>{footer}</Box>}
          </EntryAnimation>
        </Box>
      </Box>
    </AccountBackground>
  );
}
