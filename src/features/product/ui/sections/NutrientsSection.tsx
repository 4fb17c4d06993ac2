import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import CakeIcon from '@mui/icons-material/Cake';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import GrainIcon from '@mui/icons-material/Grain';
import GrassIcon from '@mui/icons-material/Grass';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import OpacityIcon from '@mui/icons-material/Opacity';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { cssColor, withOpacity } from '@/shared/ui/color/color';
import { textAt, isFoodProduct, type ProductRecord } from '@/features/product/domain/productRecord';
import {
  COLLAPSED_NUTRIENT_ROWS,
  nutrientColor,
  nutrientEntries,
  nutrientIcon,
  nutrientKind,
  nutrientRows,
  type NutrientEntry,
  type NutrientIcon,
  type NutrientRow,
} from '@/features/product/domain/nutrientRows';
import { appColors } from '@/shared/ui/appColors';
import { productColors } from '../productColors';

const PALETTES = {
  positive: {
    color: 0xff4caf50,
    light: productColors.positiveTint,
    border: productColors.positiveOutline,
    title: '✅ Позитивні речовини',
  },
  negative: {
    color: 0xfff44336,
    light: appColors.errorTint,
    border: appColors.errorTintStrong,
    title: '❌ Негативні речовини',
  },
} as const;

const ICONS: Record<NutrientIcon, ReactNode> = {
  cake: <CakeIcon fontSize="small" />,
  grains: <GrainIcon fontSize="small" />,
  dumbbell: <FitnessCenterIcon fontSize="small" />,
  drop: <OpacityIcon fontSize="small" />,
  grass: <GrassIcon fontSize="small" />,
  waterDrop: <WaterDropIcon fontSize="small" />,
  bolt: <BoltIcon fontSize="small" />,
  unknown: <HelpOutlineOutlinedIcon fontSize="small" />,
};

export interface NutrientsSectionProps {
  product: ProductRecord;
  group: 'positive' | 'negative';
  /** Whether the list shows all rows; the sheet owns the flag so it outlives a tab switch. */
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
}

function NutrientIconBox({ kind }: { kind: string }) {
  return (
    <Box
      data-icon={nutrientIcon(kind)}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '4px',
        bgcolor: appColors.hairline,
        color: appColors.textCaption,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {ICONS[nutrientIcon(kind)]}
    </Box>
  );
}

function NutrientRowView({ entry, nested }: { entry: NutrientEntry; nested: boolean }) {
  const color = nutrientColor(entry);
  const name = textAt(entry, 'name') ?? '';
  const text = textAt(entry, 'text') ?? '';
  const percentage = textAt(entry, 'percentage');
  return (
    <Box
      data-testid="nutrient-row"
      data-nested={nested ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        ml: nested ? 3 : 0,
        borderRadius: '8px',
        bgcolor: nested ? 'rgba(255, 255, 255, 0.5)' : appColors.surface,
        border: nested ? `1px solid ${cssColor(color)}` : 'none',
      }}
    >
      {nested && <SubdirectoryArrowRightIcon fontSize="small" sx={{ color: appColors.textHint }} />}
      <NutrientIconBox kind={nutrientKind(entry)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" sx={{ fontWeight: nested ? 500 : 600, color: appColors.textPrimary }}>
            {nested ? `${name} (частина вуглеводів)` : name}
          </Typography>
          {percentage !== null && percentage !== 'N/A' && (
            <Box
              component="span"
              sx={{
                px: 0.75,
                py: 0.125,
                borderRadius: '4px',
                fontSize: 12,
                fontWeight: 600,
                color: cssColor(color),
                bgcolor: cssColor(withOpacity(color, 0.1)),
              }}
            >
              {percentage}
            </Box>
          )}
        </Box>
        {text !== '' && (
          <Typography variant="caption" component="p" sx={{ color: appColors.textCaption, mt: 0.25 }}>
            {text}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, color: cssColor(color), whiteSpace: 'nowrap' }}>
          {textAt(entry, 'quantity') ?? ''}
        </Typography>
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: cssColor(color) }} />
      </Box>
    </Box>
  );
}

function RowView({ row }: { row: NutrientRow }) {
  if (row.kind === 'plain') return <NutrientRowView entry={row.entry} nested={false} />;
  return (
    <Box data-testid="carbohydrate-block" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <NutrientRowView entry={row.carbohydrate} nested={false} />
      {row.sugars.map((sugar, index) => (
        <NutrientRowView key={index} entry={sugar} nested />
      ))}
    </Box>
  );
}

/** The positive or negative nutrients: sugars nested under carbohydrates, three rows until asked for more. */
export function NutrientsSection({ product, group, expanded, onExpandedChange }: NutrientsSectionProps) {
  const rows = nutrientRows(nutrientEntries(product, group));
  if (rows.length === 0) return null;
  const palette = PALETTES[group];
  const color = cssColor(palette.color);
  const shown = expanded ? rows : rows.slice(0, COLLAPSED_NUTRIENT_ROWS);
  return (
    <Box component="section" data-testid={`section-${group}-nutrients`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Box sx={{ width: 4, height: 20, borderRadius: '4px', bgcolor: color }} />
        <Typography
          component="h3"
          sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: appColors.textPrimary }}
        >
          {palette.title}
        </Typography>
        {isFoodProduct(product) && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              color,
              bgcolor: cssColor(withOpacity(palette.color, 0.1)),
            }}
          >
            <RestaurantIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption" sx={{ fontWeight: 600 }}>
              Нутрієнти
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          p: 1.25,
          borderRadius: '12px',
          bgcolor: palette.light,
          border: `1px solid ${palette.border}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        {shown.map((row, index) => (
          <RowView key={index} row={row} />
        ))}
        {rows.length > COLLAPSED_NUTRIENT_ROWS && (
          <Button
            size="small"
            onClick={() => onExpandedChange(!expanded)}
            startIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            sx={{ color: appColors.brand, alignSelf: 'center' }}
          >
            {expanded ? 'Показати менше' : 'Показати більше'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
