import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { AllergensSection } from '@/features/product/ui/sections/AllergensSection';
import { BrandInfoSection } from '@/features/product/ui/sections/BrandInfoSection';
import { HealthRisksSection } from '@/features/product/ui/sections/HealthRisksSection';
import { IngredientsSection } from '@/features/product/ui/sections/IngredientsSection';
import { NovaGroupSection } from '@/features/product/ui/sections/NovaGroupSection';
import { NutrientsSection } from '@/features/product/ui/sections/NutrientsSection';
import { RecommendationsSection } from '@/features/product/ui/sections/RecommendationsSection';
import type { ProductRecord } from '@/features/product/domain/productRecord';

export interface ExpansionFlags {
  negativeExpanded: boolean;
  positiveExpanded: boolean;
  ingredientsExpanded: boolean;
}

export interface DetailsTabProps {
  product: ProductRecord;
  flags: ExpansionFlags;
  onFlagsChange: (change: Partial<ExpansionFlags>) => void;
  onRecommendedProductTap: () => void;
  /** Absent when the product has no barcode. */
  onAddPhotos?: () => void;
  /** Only the sections that can reach the first screen: the later ones follow in the next render. */
  firstScreenOnly?: boolean;
}

const GAP = 2.5;

/** Each section decides on its own whether it shows; the gap after a hidden one stays. */
function Slot({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: GAP }}>{children}</Box>;
}

/** The analysis sections in their fixed order. */
export function DetailsTab({
  product,
  flags,
  onFlagsChange,
  onRecommendedProductTap,
  onAddPhotos,
  firstScreenOnly = false,
}: DetailsTabProps) {
  return (
    <Box data-testid="details-tab" sx={{ px: 2, pt: 2, pb: 4 }}>
      <Slot>
        <NutrientsSection
          product={product}
          group="negative"
          expanded={flags.negativeExpanded}
          onExpandedChange={(negativeExpanded) => onFlagsChange({ negativeExpanded })}
        />
      </Slot>
      <Slot>
        <NutrientsSection
          product={product}
          group="positive"
          expanded={flags.positiveExpanded}
          onExpandedChange={(positiveExpanded) => onFlagsChange({ positiveExpanded })}
        />
      </Slot>
      <Slot>
        <IngredientsSection
          product={product}
          expanded={flags.ingredientsExpanded}
          onExpandedChange={(ingredientsExpanded) => onFlagsChange({ ingredientsExpanded })}
          onAddPhotos={onAddPhotos}
        />
      </Slot>
      {!firstScreenOnly && (
        <>
          <Slot>
            <AllergensSection product={product} />
          </Slot>
          <Slot>
            <NovaGroupSection product={product} />
          </Slot>
          <Slot>
            <HealthRisksSection product={product} />
          </Slot>
          <Slot>
            <RecommendationsSection product={product} onTap={onRecommendedProductTap} />
          </Slot>
          <Slot>
            <BrandInfoSection product={product} />
          </Slot>
        </>
      )}
    </Box>
  );
}
