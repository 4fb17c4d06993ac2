import { memo } from 'react';
import { ButtonBase, IconButton, styled } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import type { HistoryItem } from '@/features/history/domain/HistoryItem';
import { cssColor } from '@/features/history/domain/nutriscoreColor';
import { formatScanDate } from '@/features/history/domain/formatScanDate';
import { ProductPicture } from './ProductPicture';

// The card's parts are styled once, not per card: a list draws many of them at a time.
const Card = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  borderRadius: 16,
  backgroundColor: theme.palette.background.paper,
  boxShadow:
    theme.palette.mode === 'dark' ? '0 2px 8px rgba(0, 0, 0, 0.4)' : '0 2px 10px rgba(0, 0, 0, 0.06)',
  paddingRight: 4,
}));

const Open = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 12,
  padding: 12,
  textAlign: 'left',
  borderRadius: 16,
});

const Texts = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 });

const Line = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 13,
  color: theme.palette.text.secondary,
}));

const Name = styled(Line)(({ theme }) => ({
  fontSize: 16,
  fontWeight: 700,
  color: theme.palette.text.primary,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));

const Badge = styled('div')({
  alignSelf: 'flex-start',
  display: 'inline-flex',
  alignItems: 'baseline',
  gap: 4,
  marginTop: 4,
  padding: '2px 8px',
  borderRadius: 8,
});

const Grade = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  color: '#ffffff',
  fontWeight: 700,
  fontSize: 13,
}));

const Score = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  color: 'rgba(255, 255, 255, 0.9)',
  fontSize: 11,
}));

function NutriscoreBadge({ grade, score, color }: { grade: string; score: number; color: string }) {
  return (
    <Badge
      data-testid="nutriscore-badge"
      style={{ backgroundColor: color, boxShadow: `0 2px 6px ${color}4D` }}
    >
      <Grade>{grade.toUpperCase()}</Grade>
      <Score>{`${score}/100`}</Score>
    </Badge>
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
    <Card data-testid="history-item">
      <Open onClick={() => onOpen(item)}>
        <ProductPicture url={item.imageUrl} />
        <Texts>
          <Name>{item.productName}</Name>
          <Line style={{ fontFamily: 'monospace' }}>{item.barcode}</Line>
          <Line style={{ fontSize: 12 }}>{formatScanDate(item.scannedAt)}</Line>
          {item.nutriscoreGrade !== null && item.nutriscoreScore !== null && (
            <NutriscoreBadge
              grade={item.nutriscoreGrade}
              score={item.nutriscoreScore}
              color={cssColor(item.nutriscoreColor)}
            />
          )}
        </Texts>
      </Open>
      <IconButton
        aria-label="Копiювати"
        title="Копiювати"
        onClick={() => onCopy(item)}
        style={{ color: '#9E9E9E' }}
      >
        <ContentCopyIcon style={{ fontSize: 20 }} />
      </IconButton>
      <IconButton
        aria-label="Видалити"
        title="Видалити"
        onClick={() => onDelete(item)}
        style={{ color: '#E57373' }}
      >
        <DeleteOutlineIcon style={{ fontSize: 22 }} />
      </IconButton>
    </Card>
  );
});
