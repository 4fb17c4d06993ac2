import { Box } from '@mui/material';
import { textOf, type ProductRecord } from '@/features/product/domain/productRecord';
import { nestedList } from '@/features/product/domain/sectionRules';
import { SectionTitle } from './SectionTitle';
import { appColors } from '@/shared/ui/appColors';
import { productColors } from '../productColors';

/** The detected allergens as orange chips; nothing without a non-empty "detected" list. */
export function AllergensSection({ product }: { product: ProductRecord }) {
  const detected = nestedList(product, 'allergens', 'detected');
  if (detected.length === 0) return null;
  return (
    <Box component="section" data-testid="section-allergens">
      <SectionTitle>Алергени</SectionTitle>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {detected.map((entry, index) => (
          <Box
            key={index}
            data-testid="allergen-chip"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '16px',
              fontSize: 14,
              fontWeight: 500,
              color: appColors.warningInk,
              bgcolor: productColors.cautionTint,
            }}
          >
            {textOf(entry) ?? 'null'}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
