import { Box, Typography } from '@mui/material';
import { log } from '@/core/log';
import { ProductVoteButtons } from './ProductVoteButtons';
import { appColors } from '@/shared/ui/appColors';

/** "Оцiнка користувачiв" with the vote buttons, which start from zero and load the real counts. */
export function VoteBox({ productId }: { productId: number | null }) {
  return (
    <Box
      data-testid="vote-box"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: 2,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: appColors.fieldFill,
      }}
    >
      <Typography variant="body1" sx={{ fontWeight: 600, color: appColors.textBody }}>
        Оцiнка користувачiв
      </Typography>
      <ProductVoteButtons
        productId={productId}
        likes={0}
        dislikes={0}
        isLiked={false}
        isDisliked={false}
        onVoteChanged={(liked, disliked) =>
          log('ProductDetailsSheet', `vote changed: liked=${liked}, disliked=${disliked}`)
        }
      />
    </Box>
  );
}
