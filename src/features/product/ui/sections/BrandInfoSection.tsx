import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import FactoryOutlinedIcon from '@mui/icons-material/FactoryOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import QrCodeOutlinedIcon from '@mui/icons-material/QrCodeOutlined';
import StoreOutlinedIcon from '@mui/icons-material/StoreOutlined';
import { textAt, type ProductRecord } from '@/features/product/domain/productRecord';
import { appColors } from '@/shared/ui/appColors';
import { serviceTextSx } from '@/shared/ui/serviceText';

interface BrandRow {
  label: string;
  value: string | null;
  icon: ReactNode;
}

const iconSx = { fontSize: 20, color: appColors.textCaption };

/** The brand, maker, country, stores and barcode; nothing when brand, maker and country are all absent. */
export function BrandInfoSection({ product }: { product: ProductRecord }) {
  const brand = textAt(product, 'brands');
  const manufacturer = textAt(product, 'manufacturer');
  const country = textAt(product, 'countries') ?? textAt(product, 'country');
  if (brand === null && manufacturer === null && country === null) return null;
  const rows: BrandRow[] = [
    { label: 'Бренд', value: brand, icon: <BusinessOutlinedIcon sx={iconSx} /> },
    { label: 'Виробник', value: manufacturer, icon: <FactoryOutlinedIcon sx={iconSx} /> },
    { label: 'Краiна', value: country, icon: <PublicOutlinedIcon sx={iconSx} /> },
    { label: 'Магазини', value: textAt(product, 'stores'), icon: <StoreOutlinedIcon sx={iconSx} /> },
    {
      label: 'Штрих-код',
      value: textAt(product, 'barcode') ?? textAt(product, 'code'),
      icon: <QrCodeOutlinedIcon sx={iconSx} />,
    },
  ].filter((row) => row.value !== null && row.value !== '');
  return (
    <Box component="section" data-testid="section-brand-info">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '4px',
            bgcolor: appColors.brandTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 20, color: appColors.brand }} />
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, color: appColors.textPrimary }}>
          Iнформацiя про продукт
        </Typography>
      </Box>
      <Box
        sx={{
          borderRadius: '12px',
          bgcolor: appColors.surfaceDim,
          border: `1px solid ${appColors.hairline}`,
          px: 1.5,
        }}
      >
        {rows.map((row, index) => (
          <Box key={row.label}>
            {index > 0 && <Divider sx={{ borderColor: appColors.hairline }} />}
            <Box
              data-testid="brand-info-row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}
            >
              {row.icon}
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="caption" component="p" sx={{ color: appColors.textHint }}>
                  {row.label}
                </Typography>
                <Typography
                  variant="body2"
                  sx={{ fontWeight: 500, color: appColors.textPrimary, ...serviceTextSx }}
                >
                  {row.value}
                </Typography>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
