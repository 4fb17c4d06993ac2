import { Box, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningIcon from '@mui/icons-material/Warning';
import { textOf, type ProductRecord } from '@/features/product/domain/productRecord';
import { healthRiskIcon, nestedList } from '@/features/product/domain/sectionRules';
import { serviceTextSx } from '@/shared/ui/serviceText';
import { SectionTitle } from './SectionTitle';
import { appColors } from '@/shared/ui/appColors';

/** One row per ingredient warning, with a green check for the reassuring ones. */
export function HealthRisksSection({ product }: { product: ProductRecord }) {
  const warnings = nestedList(product, 'health_risk', 'ingredient_warnings');
  if (warnings.length === 0) return null;
  return (
    <Box component="section" data-testid="section-health-risks">
      <SectionTitle>{"Ризики для здоров'я"}</SectionTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {warnings.map((warning, index) => {
          const text = textOf(warning) ?? 'null';
          const safe = healthRiskIcon(text) === 'safe';
          return (
            <Box
              key={index}
              data-testid="health-risk-row"
              data-icon={safe ? 'safe' : 'warning'}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}
            >
              {safe ? (
                <CheckCircleIcon sx={{ fontSize: 20, color: appColors.success, flexShrink: 0 }} />
              ) : (
                <WarningIcon sx={{ fontSize: 20, color: appColors.orange, flexShrink: 0 }} />
              )}
              <Typography variant="body2" sx={{ color: appColors.textPrimary, ...serviceTextSx }}>
                {text}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
