import { memo } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import type { HistoryItem } from '@/features/history/domain/HistoryItem';
import { cssColor } from '@/features/history/domain/nutriscoreColor';
import { formatScanDate } from '@/features/history/domain/formatScanDate';
import { ProductPicture } from './ProductPicture';

function NutriscoreBadge({ grade, score, color }: { grade: string; score: number; color: string }) {
  return (
    <Box
      data-testid="nutriscore-badge"
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'baseline',
        gap: 0.5,
        mt: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: color,
        boxShadow: `0 2px 6px ${color}4D`,
      }}
    >
      <Typography component="span" sx={{ color: '#ffffff', fontWeight: 700, fontSize: 13 }}>
        {grade.toUpperCase()}
      </Typography>
      <Typography component="span" sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 11 }}>
        {`${score}/100`}
      </Typography>
    </Box>
  );
}

/**
 * One scanned product: tap opens it; copy puts its barcode on the clipboard; the bin deletes it. Drawn
 * again only when its entry or its actions change; the buttons' names are their hover titles too.
 */
export const HistoryCard = memo(function HistoryCard({
  item,
  onOpen,
  onCopy,
  onDelete,
}: {
  item: HistoryItem;
  onOpen: (item: HistoryItem) => void;
  onCopy: (item: HistoryItem) => void;
  onDelete: (item: HistoryItem) => void;
}) {
  return (
    <Box
      data-testid="history-item"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        boxShadow:
          theme.palette.mode === 'dark' ? '0 2px 8px rgba(0, 0, 0, 0.4)' : '0 2px 10px rgba(0, 0, 0, 0.06)',
        pr: 0.5,
      })}
    >
      <ButtonBase
        onClick={() => onOpen(item)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
          borderRadius: '16px',
        }}
      >
        <ProductPicture url={item.imageUrl} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.productName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', fontFamily: 'monospace' }}>
            {item.barcode}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {formatScanDate(item.scannedAt)}
          </Typography>
          {item.nutriscoreGrade !== null && item.nutriscoreScore !== null && (
            <NutriscoreBadge
              grade={item.nutriscoreGrade}
              score={item.nutriscoreScore}
              color={cssColor(item.nutriscoreColor)}
            />
          )}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Копiювати"
        title="Копiювати"
        onClick={() => onCopy(item)}
        sx={{ color: '#9E9E9E' }}
      >
        <ContentCopyIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <IconButton
        aria-label="Видалити"
        title="Видалити"
        onClick={() => onDelete(item)}
        sx={{ color: '#E57373' }}
      >
        <DeleteOutlineIcon sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
});
