import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { haptics } from '@/platform/haptics';
import { useNotifier } from '@/shared/state/useNotifier';
import { productInteractionsServiceProvider } from '@/features/product/data/productInteractionsServiceProvider';
import { ProductVotesNotifier, type VoteKind } from '@/features/product/application/ProductVotesNotifier';
import { appColors } from '@/shared/ui/appColors';
import { productColors } from './productColors';

export interface ProductVoteButtonsProps {
  productId: number | null;
  likes: number;
  dislikes: number;
  isLiked: boolean;
  isDisliked: boolean;
  onVoteChanged: (isLiked: boolean, isDisliked: boolean) => void;
}

const LIKE_COLOR = productColors.like;
const DISLIKE_COLOR = productColors.dislike;

function VoteButton({
  label,
  color,
  active,
  busy,
  count,
  icon,
  onClick,
}: {
  label: string;
  color: string;
  active: boolean;
  busy: boolean;
  count: number;
  icon: ReactNode;
  onClick: () => void;
}) {
  const iconColor = active ? color : appColors.textCaption;
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active}
      aria-busy={busy}
      data-active={active}
      onClick={busy ? undefined : onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        minWidth: 64,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        border: `1px solid ${active ? color : appColors.outline}`,
        bgcolor: active ? `${color}1A` : appColors.fieldFill,
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <CircularProgress size={16} thickness={5} sx={{ color: iconColor }} />
      ) : (
        <Box sx={{ display: 'flex', color: iconColor, '& svg': { fontSize: 18 } }}>{icon}</Box>
      )}
      <Typography
        component="span"
        sx={{ fontWeight: 600, fontSize: 14, color: active ? color : appColors.textSecondary }}
      >
        {count}
      </Typography>
    </ButtonBase>
  );
}

/** The like and dislike pair of a product; the service's answer decides what a vote means. */
export function ProductVoteButtons({
  productId,
  likes,
  dislikes,
  isLiked,
  isDisliked,
  onVoteChanged,
}: ProductVoteButtonsProps) {
  const [notifier] = useState(
    () =>
      new ProductVotesNotifier(productInteractionsServiceProvider.read(), productId, {
        likes,
        dislikes,
        isLiked,
        isDisliked,
      }),
  );
  const state = useNotifier(notifier);
  const shown = useRef(true);
  const changed = useRef(onVoteChanged);
  // The latest callback, kept up to date after each render for the vote's answer.
  useEffect(() => {
    changed.current = onVoteChanged;
  });

  useEffect(() => {
    shown.current = true;
    void notifier.loadProductLikes();
    return () => {
      shown.current = false;
    };
  }, [notifier]);

  const vote = (kind: VoteKind) => {
    if (notifier.state.isBusy) return;
    void haptics().impact('light');
    void notifier.vote(kind).then((flags) => {
      if (flags !== null && shown.current) changed.current(flags.isLiked, flags.isDisliked);
    });
  };

  return (
    <Box data-testid="product-vote-buttons" sx={{ display: 'flex', gap: 1 }}>
      <VoteButton
        label="Подобається"
        color={LIKE_COLOR}
        active={state.isLiked}
        busy={state.isBusy}
        count={state.likes}
        icon={state.isLiked ? <ThumbUpIcon /> : <ThumbUpOutlinedIcon />}
        onClick={() => vote('like')}
      />
      <VoteButton
        label="Не подобається"
        color={DISLIKE_COLOR}
        active={state.isDisliked}
        busy={state.isBusy}
        count={state.dislikes}
        icon={state.isDisliked ? <ThumbDownIcon /> : <ThumbDownOutlinedIcon />}
        onClick={() => vote('dislike')}
      />
    </Box>
  );
}
