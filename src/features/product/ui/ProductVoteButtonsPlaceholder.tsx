import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';

export interface ProductVoteButtonsProps {
  productId: number | null;
  likes: number;
  dislikes: number;
  isLiked: boolean;
  isDisliked: boolean;
  onVoteChanged: (isLiked: boolean, isDisliked: boolean) => void;
}

function Count({ icon, count }: { icon: ReactNode; count: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        color: '#9E9E9E',
      }}
    >
      {icon}
      <Typography variant="body2">{count}</Typography>
    </Box>
  );
}

/** Stands in for the vote buttons until voting is built: the starting counts, no taps. */
export function ProductVoteButtonsPlaceholder({ productId, likes, dislikes }: ProductVoteButtonsProps) {
  return (
    <Box
      data-testid="vote-buttons-placeholder"
      data-product-id={productId ?? ''}
      sx={{ display: 'flex', gap: 1 }}
    >
      <Count icon={<ThumbUpOutlinedIcon sx={{ fontSize: 18 }} />} count={likes} />
      <Count icon={<ThumbDownOutlinedIcon sx={{ fontSize: 18 }} />} count={dislikes} />
    </Box>
  );
}
