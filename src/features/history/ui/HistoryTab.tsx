import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { useNotifier } from '@/shared/state/useNotifier';
import { appColors } from '@/shared/ui/appColors';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { VirtualList } from '@/shared/ui/VirtualList';
import { historyProvider } from '@/features/history/application/historyProvider';
import type { HistoryItem } from '@/features/history/domain/HistoryItem';
import { ClearHistoryDialog } from './ClearHistoryDialog';
import { HistoryCard } from './HistoryCard';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';

const LOAD_MORE_DISTANCE = 200;
const SNACKBAR_GREY = '#424242';
/** A card with a two-line name and a badge, before it is measured. */
const CARD_HEIGHT = 118;
const CARD_GAP = 12;

const idOf = (item: HistoryItem) => item.id;

function FullHeightMessage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
        py: 6,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

function CircleIcon({ children, tint }: { children: ReactNode; tint: string }) {
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: tint,
        '& svg': { fontSize: 44 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The scan history: loaded afresh on each showing, paged on scroll, pulled down to reload; an entry
 * opens through `onOpenEntry` with its barcode.
 */
export function HistoryTab({ onOpenEntry }: { onOpenEntry: (barcode: string) => void }) {
  const notifier = historyProvider.read();
  const state = useNotifier(notifier);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => void notifier.loadHistory({ refresh: true }), 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  const refresh = () => notifier.loadHistory({ refresh: true });

  const onScroll = (element: HTMLElement) => {
    if (notifier.state.items.length === 0) return;
    const end = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= end - LOAD_MORE_DISTANCE) void notifier.loadHistory();
  };

  const copy = useCallback(async (item: HistoryItem) => {
    const copied = await clipboard().writeText(item.barcode);
    void haptics().impact('light');
    if (!copied) return;
    showSnackbar({
      message: `Штрих-код скопiйовано: ${item.barcode}`,
      color: SNACKBAR_GREY,
      icon: <CheckCircleIcon />,
      durationMs: 2000,
    });
  }, []);

  // The entry goes, and the snackbar says so, only once the service has confirmed the deletion.
  const remove = useCallback(
    async (item: HistoryItem) => {
      void haptics().impact('medium');
      const deleted = await notifier.deleteItem(item.id);
      showSnackbar(
        deleted
          ? {
              message: 'Видалено з iсторii',
              color: SNACKBAR_GREY,
              icon: <DeleteOutlineIcon />,
              durationMs: 2000,
            }
          : { message: 'Не вдалося видалити з iсторii', color: appColors.error, durationMs: 3000 },
      );
    },
    [notifier],
  );

  // One set of actions for every card, so that a card is drawn again only when its entry changes.
  const onOpen = useCallback((entry: HistoryItem) => onOpenEntry(entry.barcode), [onOpenEntry]);
  const onCopy = useCallback((entry: HistoryItem) => void copy(entry), [copy]);
  const onDelete = useCallback((entry: HistoryItem) => void remove(entry), [remove]);
  const renderCard = useCallback(
    (item: HistoryItem) => <HistoryCard item={item} onOpen={onOpen} onCopy={onCopy} onDelete={onDelete} />,
    [onOpen, onCopy, onDelete],
  );

  const clearAll = async () => {
    const closed = await navigatorProvider
      .read()
      .showDialog<boolean>((handle) => <ClearHistoryDialog handle={handle} />, { name: 'clear-history' });
    if (closed.value !== true) return;
    if (!(await notifier.clearHistory())) {
      showSnackbar({ message: 'Не вдалося очистити iсторiю', color: appColors.error, durationMs: 3000 });
    }
  };

  let content: ReactNode;
  if (state.error !== null && state.items.length === 0) {
    content = (
      <FullHeightMessage>
        <CircleIcon tint="rgba(229, 115, 115, 0.15)">
          <ErrorOutlineIcon sx={{ color: appColors.error }} />
        </CircleIcon>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>Помилка завантаження</Typography>
        <Typography sx={{ color: 'text.secondary' }}>Потягнiть вниз для оновлення</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void refresh()}>
          Спробувати знову
        </Button>
      </FullHeightMessage>
    );
  } else if (state.items.length === 0 && !state.isLoading) {
    content = (
      <FullHeightMessage>
        <CircleIcon tint={appColors.brandTint}>
          <HistoryIcon
            sx={(theme) => ({
              color: theme.palette.mode === 'dark' ? appColors.brandOnDark : appColors.brand,
            })}
          />
        </CircleIcon>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>Iсторiя порожня</Typography>
        <Typography sx={{ color: 'text.secondary' }}>Тут буде показано сканованi продукти</Typography>
      </FullHeightMessage>
    );
  } else {
    content = (
      <Box sx={{ px: 2, pb: 2 }} data-testid="history-list">
        {state.items.length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              {`${state.items.length} продуктiв`}
            </Typography>
            <Button
              variant="text"
              size="small"
              startIcon={<CleaningServicesIcon />}
              onClick={() => void clearAll()}
            >
              Очистити
            </Button>
          </Box>
        )}
        <VirtualList
          items={state.items}
          scrollElement={scroller}
          estimateSize={CARD_HEIGHT}
          gap={CARD_GAP}
          getId={idOf}
          renderItem={renderCard}
        />
        {state.isLoading && (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', py: 2, mt: state.items.length > 0 ? 1.5 : 0 }}
          >
            <CircularProgress size={28} data-testid="history-loading" sx={{ color: appColors.brand }} />
          </Box>
        )}
      </Box>
    );
  }

  return (
    <PullToRefresh
      onRefresh={refresh}
      onScroll={onScroll}
      scrollElement={setScroller}
      testId="history-content"
    >
      {content}
    </PullToRefresh>
  );
}
