import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, ThemeProvider, Typography } from '@mui/material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import ScienceIcon from '@mui/icons-material/Science';
import ShieldIcon from '@mui/icons-material/Shield';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import { serviceChipSx, serviceTextSx } from '@/shared/ui/serviceText';
import { cssColor, withOpacity, type Argb } from '@/shared/ui/color/color';
import {
  chooseHeadlineScore,
  safetyLevelText,
  type AssessmentIcon,
} from '@/features/product/domain/headlineScore';
import { ImageCarousel, NoPictureBox } from './ImageCarousel';
import {
  imagesOf,
  namesPicture,
  shownNameOf,
  textAt,
  type ProductRecord,
} from '@/features/product/domain/productRecord';
import { ReportConfirmationDialog } from './ReportConfirmationDialog';
import { reportCodeOf, reportProductIssue } from '@/features/product/data/reportIssue';
import { appColors } from '@/shared/ui/appColors';

function showHeaderSnackbar(message: string, success: boolean): void {
  showSnackbar({
    message,
    color: success ? appColors.success : appColors.error,
    icon: success ? (
      <CheckCircleIcon sx={{ color: '#FFFFFF' }} />
    ) : (
      <ErrorOutlineOutlinedIcon sx={{ color: '#FFFFFF' }} />
    ),
  });
}

const ASSESSMENT_ICONS: Record<AssessmentIcon, typeof AnalyticsIcon> = {
  analytics: AnalyticsIcon,
  flask: ScienceIcon,
  shield: ShieldIcon,
  question: HelpOutlineOutlinedIcon,
};

function ReportButton({ reporting, onTap }: { reporting: boolean; onTap: () => void }) {
  if (reporting) {
    return (
      <Box data-testid="report-progress" sx={{ px: 1.5, display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={16} sx={{ color: '#9E9E9E' }} />
      </Box>
    );
  }
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        border: 'none',
        borderRadius: '16px',
        bgcolor: '#EEEEEE',
        color: '#757575',
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 12,
        flexShrink: 0,
      }}
    >
      <FlagIcon sx={{ fontSize: 14 }} />
      Неточнiсть
    </Box>
  );
}

interface ScoreProps {
  product: ProductRecord;
  reportButton: ReactNode;
}

function AssessmentCard({
  color,
  icon,
  level,
  score,
  qualityText,
  reportButton,
}: {
  color: Argb;
  icon: AssessmentIcon;
  level: string;
  score: number;
  qualityText: string;
  reportButton: ReactNode;
}) {
  const Icon = ASSESSMENT_ICONS[icon];
  const css = cssColor(color);
  return (
    <Box
      data-testid="assessment-card"
      data-icon={icon}
      sx={{ p: 1.5, borderRadius: '12px', bgcolor: cssColor(withOpacity(color, 0.1)) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: css }} />
        <Typography
          data-testid="headline-score"
          sx={{ color: css, fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', flexShrink: 0 }}
        >
          {`${score}/100`}
        </Typography>
        <Box
          data-testid="level-chip"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: css,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 13,
            ...serviceChipSx,
          }}
        >
          {safetyLevelText(level)}
        </Box>
        <Box sx={{ flex: 1 }} />
        {reportButton}
      </Box>
      {qualityText !== '' && (
        <Typography variant="body2" sx={{ mt: 1, color: '#424242', ...serviceTextSx }}>
          {qualityText}
        </Typography>
      )}
    </Box>
  );
}

function HeadlineScoreView({ product, reportButton }: ScoreProps) {
  const choice = chooseHeadlineScore(product);
  if (choice.kind === 'assessment') {
    return <AssessmentCard {...choice} reportButton={reportButton} />;
  }
  const css = cssColor(choice.color);
  return (
    <Box data-testid="nutri-score-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: css, flexShrink: 0 }} />
      <Typography
        data-testid="headline-score"
        sx={{ color: css, fontWeight: 600, fontSize: 18, whiteSpace: 'nowrap', flexShrink: 0 }}
      >
        {`${choice.score}/100`}
      </Typography>
      <Box
        data-testid="grade-chip"
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: '8px',
          bgcolor: css,
          color: '#FFFFFF',
          fontWeight: 700,
          ...serviceChipSx,
        }}
      >
        {choice.grade.toUpperCase()}
      </Box>
      <Box sx={{ flex: 1 }} />
      {reportButton}
    </Box>
  );
}

function ProductInfo({ product }: { product: ProductRecord }) {
  const details = [textAt(product, 'quantity'), textAt(product, 'categories')].filter(
    (part): part is string => part !== null,
  );
  return (
    <Box sx={serviceTextSx}>
      <Typography
        component="h2"
        data-testid="product-name"
        sx={{ fontSize: 22, fontWeight: 700, color: '#212121' }}
      >
        {shownNameOf(product)}
      </Typography>
      <Typography data-testid="product-brand" variant="body1" sx={{ color: '#616161' }}>
        {textAt(product, 'brands') ?? 'Невiдомий бренд'}
      </Typography>
      {details.length > 0 && (
        <Typography data-testid="product-details-line" variant="body2" sx={{ color: '#9E9E9E', mt: 0.25 }}>
          {details.join(' | ')}
        </Typography>
      )}
    </Box>
  );
}

/** The product's pictures, name, brand and headline score, with the inaccuracy report. */
export function ProductHeaderSection({ product }: { product: ProductRecord }) {
  const [reporting, setReporting] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reportIssue = async () => {
    const code = reportCodeOf(product);
    if (code === null) {
      showHeaderSnackbar('Не вдалося визначити штрих-код', false);
      return;
    }
    busy.current = true;
    setReporting(true);
    const result = await reportProductIssue(code);
    busy.current = false;
    if (!shown.current) return;
    showHeaderSnackbar(result.sent ? result.message : 'Помилка надсилання', result.sent);
    setReporting(false);
  };

  const showReportConfirmation = async () => {
    if (busy.current) return;
    const closed = await navigatorProvider.read().showDialog<boolean>(
      (handle) => (
        <ThemeProvider theme={AppTheme.light}>
          <ReportConfirmationDialog handle={handle} />
        </ThemeProvider>
      ),
      { name: 'report-confirmation' },
    );
    if (closed.value === true && shown.current) await reportIssue();
  };

  const images = imagesOf(product);
  const reportButton = <ReportButton reporting={reporting} onTap={() => void showReportConfirmation()} />;
  return (
    <Box
      data-testid="product-header"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {images.length > 0 ? <ImageCarousel addresses={images} /> : namesPicture(product) && <NoPictureBox />}
      <ProductInfo product={product} />
      <HeadlineScoreView product={product} reportButton={reportButton} />
    </Box>
  );
}
