import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { cssColor } from '@/shared/ui/color/color';
import { textAt, type ProductRecord } from '@/features/product/domain/productRecord';
import { getSafeValue, parseSafeColor } from '@/features/product/domain/productUtils';
import { NO_DATABASE_PICTURE, recommendedProductOf } from '@/features/product/domain/sectionRules';
import { appColors } from '@/shared/ui/appColors';

const PICTURE_SIZE = 64;

function ProductPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(address === '');
  return (
    <Box
      component="img"
      src={failed ? NO_DATABASE_PICTURE : address}
      alt=""
      onError={() => setFailed(true)}
      sx={{
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        flexShrink: 0,
        objectFit: 'contain',
        borderRadius: '8px',
        bgcolor: appColors.surface,
      }}
    />
  );
}

function RecommendedProductCard({ product, onTap }: { product: Record<string, unknown>; onTap: () => void }) {
  const color = cssColor(parseSafeColor(textAt(product, 'nutriscore_grade_color') ?? 'cccccc'));
  const assessment = textAt(product, 'nutriscore_assessment');
  return (
    <ButtonBase
      data-testid="recommended-product-card"
      onClick={onTap}
      sx={{
        width: '100%',
        p: 1.5,
        gap: 1.5,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        textAlign: 'left',
        bgcolor: appColors.fieldFill,
      }}
    >
      <ProductPicture address={getSafeValue(product, ['selected_images', 'en'])} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 700, color: appColors.textPrimary }}>
          {textAt(product, 'product_name') ?? ''}
        </Typography>
        <Typography variant="body2" sx={{ color: appColors.textHint }}>
          {textAt(product, 'brands') ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
          <Typography variant="body2" sx={{ color, fontWeight: 600 }}>
            {`${textAt(product, 'nutriscore_score') ?? '0'}/100`}
          </Typography>
          <Typography sx={{ color, fontWeight: 700, fontSize: 18 }}>
            {(textAt(product, 'nutriscore_grade') ?? 'N/A').toUpperCase()}
          </Typography>
        </Box>
        {assessment !== null && (
          <Typography variant="body2" sx={{ color, mt: 0.5 }}>
            {assessment}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function NoRecommendationCard({ product }: { product: Record<string, unknown> }) {
  return (
    <Box
      data-testid="no-recommendation-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: appColors.fieldFill,
      }}
    >
      <Box
        component="img"
        src={NO_DATABASE_PICTURE}
        alt=""
        sx={{ width: 40, height: 40, objectFit: 'contain', flexShrink: 0 }}
      />
      <Typography variant="body1" sx={{ fontWeight: 700, color: appColors.textPrimary }}>
        {textAt(product, 'product_name') ?? 'Рекомендації недоступні'}
      </Typography>
    </Box>
  );
}

export interface RecommendationsSectionProps {
  product: ProductRecord;
  onTap: () => void;
}

/** The recommended alternative; a product without a brand shows the no-recommendation card instead. */
export function RecommendationsSection({ product, onTap }: RecommendationsSectionProps) {
  const recommended = recommendedProductOf(product);
  if (recommended === null) return null;
  const hasBrand = recommended.brands !== null && recommended.brands !== undefined;
  const advice = textAt(recommended, 'general_advice');
  return (
    <Box component="section" data-testid="section-recommendation">
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary', mb: 1.25 }}>
        Рекомендація
      </Typography>
      {hasBrand ? (
        <RecommendedProductCard product={recommended} onTap={onTap} />
      ) : (
        <NoRecommendationCard product={recommended} />
      )}
      {advice !== null && (
        <Typography variant="body2" sx={{ fontStyle: 'italic', color: appColors.textSecondary, mt: 1 }}>
          {advice}
        </Typography>
      )}
    </Box>
  );
}
