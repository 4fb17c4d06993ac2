import { Box, Typography } from '@mui/material';
import { textAt, type ProductRecord } from '@/features/product/domain/productRecord';
import { NO_IMAGE_PICTURE, novaPicturePath } from '@/features/product/domain/sectionRules';
import { SectionTitle } from './SectionTitle';
import { appColors } from '@/shared/ui/appColors';

/** The NOVA group's picture and name; nothing without "nova_group". */
export function NovaGroupSection({ product }: { product: ProductRecord }) {
  const group = product.nova_group;
  if (group === null || group === undefined) return null;
  const label = textAt(product, 'nova_group_name') ?? 'Невідома група';
  return (
    <Box component="section" data-testid="section-nova">
      <SectionTitle>Nova Group</SectionTitle>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={novaPicturePath(group)}
          alt=""
          width={40}
          height={40}
          sx={{ width: 40, height: 40, objectFit: 'contain', flexShrink: 0 }}
          onError={(event) => {
            const img = event.currentTarget;
            // Swap once: if the fallback itself failed, keep it rather than loop.
            if (!img.src.endsWith(NO_IMAGE_PICTURE)) img.src = NO_IMAGE_PICTURE;
          }}
        />
        <Typography variant="body1" sx={{ color: appColors.textPrimary, fontWeight: 500 }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
