import { isJsonObject } from '@/shared/json/jsonReaders';
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DangerousIcon from '@mui/icons-material/Dangerous';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { cssColor, withOpacity } from '@/shared/ui/color/color';
import { barcodeOf, type ProductRecord } from '@/features/product/domain/productRecord';
import {
  COLLAPSED_INGREDIENTS,
  ingredientCard,
  ingredientEntries,
  ratingIcon,
  sortedIngredients,
  type RatingIcon,
} from '@/features/product/domain/ingredientRules';
import { appColors } from '@/shared/ui/appColors';
import { productColors } from '../productColors';

const RATING_ICONS: Record<RatingIcon, (color: string) => ReactNode> = {
  verified: (color) => <VerifiedIcon sx={{ fontSize: 16, color }} />,
  thumbUp: (color) => <ThumbUpIcon sx={{ fontSize: 16, color }} />,
  minus: (color) => <RemoveCircleOutlineOutlinedIcon sx={{ fontSize: 16, color }} />,
  warning: (color) => <WarningAmberIcon sx={{ fontSize: 16, color }} />,
  danger: (color) => <DangerousIcon sx={{ fontSize: 16, color }} />,
  unknown: (color) => <HelpOutlineOutlinedIcon sx={{ fontSize: 16, color }} />,
};

export interface IngredientsSectionProps {
  product: ProductRecord;
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
  /** Opens the photo submission; absent when the product has no barcode. */
  onAddPhotos?: () => void;
}

function IngredientCard({ entry }: { entry: Record<string, unknown> }) {
  const card = ingredientCard(entry);
  const color = cssColor(card.color);
  const tint = cssColor(withOpacity(card.color, 0.15));
  return (
    <Box
      data-testid="ingredient-card"
      sx={{
        p: 1.5,
        borderRadius: '8px',
        bgcolor: appColors.surface,
        border: `1px solid ${cssColor(withOpacity(card.color, 0.3))}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            minWidth: 32,
            height: 32,
            px: 0.5,
            borderRadius: '4px',
            bgcolor: tint,
            color,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
          }}
        >
          {card.position}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, color: appColors.textPrimary }}>
            {card.name}
          </Typography>
          {card.originalName !== null && (
            <Typography variant="caption" component="p" sx={{ color: appColors.textCaption }}>
              {card.originalName}
            </Typography>
          )}
        </Box>
        <Box
          data-rating={ratingIcon(card.rating)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: tint,
          }}
        >
          {RATING_ICONS[ratingIcon(card.rating)](color)}
          <Typography variant="body2" sx={{ fontWeight: 700, color }}>
            {`${card.score}%`}
          </Typography>
        </Box>
      </Box>
      {card.benefit !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start' }}>
          <CheckCircleOutlineOutlinedIcon sx={{ fontSize: 16, color: appColors.successStrong, mt: 0.25 }} />
          <Typography variant="body2" sx={{ color: appColors.textCaption }}>
            {card.benefit}
          </Typography>
        </Box>
      )}
      {card.concern !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start' }}>
          <WarningAmberIcon sx={{ fontSize: 16, color: productColors.caution, mt: 0.25 }} />
          <Typography variant="body2" sx={{ color: productColors.cautionText }}>
            {card.concern}
          </Typography>
        </Box>
      )}
      {(card.allergenRisk !== null || card.category !== null) && (
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {card.allergenRisk !== null && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: appColors.errorTint,
              }}
            >
              <WarningAmberIcon sx={{ fontSize: 14, color: appColors.danger }} />
              <Typography variant="caption" sx={{ color: appColors.danger, fontWeight: 500 }}>
                {`Ризик алергii: ${card.allergenRisk}`}
              </Typography>
            </Box>
          )}
          {card.category !== null && (
            <Box sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: appColors.fieldFill }}>
              <Typography variant="caption" sx={{ color: appColors.textCaption, fontWeight: 500 }}>
                {card.category}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

function EmptyIngredients({ barcode, onAddPhotos }: { barcode: string | null; onAddPhotos?: () => void }) {
  return (
    <Box
      data-testid="ingredients-empty"
      sx={{
        p: 2,
        borderRadius: '12px',
        bgcolor: appColors.warningTint,
        border: `1px solid ${productColors.cautionTint}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <InfoOutlinedIcon sx={{ color: productColors.caution }} />
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 700, color: appColors.textPrimary }}>
            Наразi у нас немае iнформацii про iнгредiенти продукту
          </Typography>
          <Typography variant="body2" sx={{ color: appColors.textSecondary, mt: 0.5 }}>
            Ви можете допомогти нам додати iнформацiю про цей продукт
          </Typography>
        </Box>
      </Box>
      {barcode !== null && barcode !== '' && onAddPhotos && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AddAPhotoIcon />}
          onClick={onAddPhotos}
          sx={{
            mt: 1.5,
            color: productColors.caution,
            borderColor: productColors.caution,
            borderRadius: '12px',
          }}
        >
          Додати iнформацiю про товар
        </Button>
      )}
    </Box>
  );
}

/** The ingredient-by-ingredient analysis, in position order, five cards until asked for more. */
export function IngredientsSection({
  product,
  expanded,
  onExpandedChange,
  onAddPhotos,
}: IngredientsSectionProps) {
  const entries = ingredientEntries(product);
  if (entries.length === 0) {
    return (
      <Box component="section" data-testid="section-ingredients">
        <EmptyIngredients barcode={barcodeOf(product)} onAddPhotos={onAddPhotos} />
      </Box>
    );
  }
  const sorted = sortedIngredients(entries);
  const shown = expanded ? sorted : sorted.slice(0, COLLAPSED_INGREDIENTS);
  return (
    <Box component="section" data-testid="section-ingredients">
      <Typography
        component="h3"
        sx={{ fontSize: 16, fontWeight: 700, color: appColors.textPrimary, mb: 1.25 }}
      >
        Iнгредiенти
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.map((entry, index) =>
          isJsonObject(entry) ? <IngredientCard key={index} entry={entry} /> : null,
        )}
      </Box>
      {entries.length > COLLAPSED_INGREDIENTS && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button size="small" onClick={() => onExpandedChange(!expanded)} sx={{ color: appColors.brand }}>
            {expanded ? 'Показати менше' : 'Показати бiльше'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
