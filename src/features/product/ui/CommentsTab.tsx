import { Box, Typography } from '@mui/material';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { ProductCommentsSection } from './ProductCommentsSection';
import { appColors } from '@/shared/ui/appColors';

/** Without an id the service cannot hold comments for the product. */
function NoCommentsPlaceholder() {
  return (
    <Box
      data-testid="no-comments-placeholder"
      sx={{
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
        px: 3,
      }}
    >
      <ErrorOutlineOutlinedIcon sx={{ fontSize: 48, color: appColors.iconFaint }} />
      <Typography variant="body1" sx={{ fontWeight: 600, color: appColors.textSecondary }}>
        Коментарi недоступнi
      </Typography>
      <Typography variant="body2" sx={{ color: appColors.textHint }}>
        Продукт не має iдентифiкатора
      </Typography>
    </Box>
  );
}

export function CommentsTab({ productId }: { productId: number | null }) {
  return productId === null ? <NoCommentsPlaceholder /> : <ProductCommentsSection productId={productId} />;
}
