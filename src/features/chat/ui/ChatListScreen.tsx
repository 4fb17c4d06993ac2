import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, Fab, IconButton, InputBase, Typography, useTheme } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { haptics } from '@/platform/haptics';
import {
  rateLimitActionLabel,
  rateLimitPeriodLabel,
  type RateLimitException,
} from '@/shared/network/RateLimitException';
import { useNotifier } from '@/shared/state/useNotifier';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { VirtualList } from '@/shared/ui/VirtualList';
import { chatListProvider, chatRepositoryProvider, connectivityProvider } from '../application/chatProviders';
import type { Chat } from '../domain/Chat';
import { ChatListItem } from './ChatListItem';
import { ChatTypeSelector } from './ChatTypeSelector';
import { BRAND, chatSurfaces } from './chatLook';
import { OfflineIndicator } from './OfflineIndicator';
import { openChatDetail } from './openChatScreens';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';
import { showUndeliveredMessage } from './UndeliveredMessageDialog';
import { appColors } from '@/shared/ui/appColors';
import { chatColors } from './chatColors';

const RED_700 = appColors.errorText;
const GREY_800 = appColors.textBody;

/** The visible chats for a search text: the title contains it, case aside; an empty text lists all. */
export function filterChats(chats: readonly Chat[], search: string): Chat[] {
  const needle = search.toLowerCase();
  return chats.filter((chat) => chat.title.toLowerCase().includes(needle));
}

/** The chat tab: the user's chats, search, the offline and rate-limit strips, and new chats. */
export function ChatListScreen() {
  const theme = useTheme();
  const surfaces = chatSurfaces(theme);
  const list = chatListProvider.read();
  const state = useNotifier(list);
  const online = useNotifier(connectivityProvider.read());
  const [search, setSearch] = useState('');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  // A list the service sent but the app cannot read is a failure: the chats shown stay, and it says so.
  const load = useCallback(async () => {
    await list.loadChats();
    const { error, rateLimitError } = list.state;
    if (mounted.current && error !== null && rateLimitError === null) {
      showSnackbar({ message: 'Не вдалося прочитати список чатiв', color: RED_700, skipIfWaiting: true });
    }
  }, [list]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Back online: what failed to load (or went stale) is read again.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) void load();
    wasOnline.current = online;
  }, [online, load]);

  useUndeliveredNotices();

  const createChat = async () => {
    void haptics().impact('medium');
    const chatType = await ChatTypeSelector.show();
    if (chatType === null || !mounted.current) return;
    const limitBefore = list.state.rateLimitError;
    const chat = await list.createChat(chatType);
    if (!mounted.current) return;
    if (chat !== null) {
      void openChatDetail(chat.id);
      return;
    }
    // Only this call's own rate limit: an older one may still be in the state.
    const limit = list.state.rateLimitError;
    if (limit !== null && limit !== limitBefore) {
      showSnackbar({ message: limit.toString(), color: RED_700 });
    }
  };

  const deleteChat = useCallback(
    async (chatId: number): Promise<boolean> => {
      await list.deleteChat(chatId);
      const stillListed = list.state.chats.some((chat) => chat.id === chatId);
      if (!mounted.current) return !stillListed;
      if (stillListed) {
        const limit = list.state.rateLimitError;
        showSnackbar({
          message: limit !== null ? limit.toString() : 'Не вдалося видалити чат',
          color: RED_700,
        });
        return false;
      }
      showSnackbar({ message: 'Чат видалено', color: GREY_800 });
      return true;
    },
    [list],
  );

  const visible = useMemo(() => filterChats(state.chats, search), [state.chats, search]);
  const reload = load;

  return (
    <Box
      data-testid="tab-chats"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: surfaces.page,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {!online && <OfflineIndicator />}
      {state.rateLimitError !== null && (
        <RateLimitBanner limit={state.rateLimitError} onClose={() => list.clearRateLimitError()} />
      )}
      <Box sx={{ bgcolor: surfaces.card, px: 2, pt: 2, pb: 1 }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: surfaces.text }}>
          Чати
        </Typography>
      </Box>
      <Box sx={{ bgcolor: surfaces.card, px: 2, pb: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.75,
            borderRadius: '12px',
            bgcolor: surfaces.field,
          }}
        >
          <SearchIcon sx={{ color: surfaces.muted }} />
          <InputBase
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Пошук чатiв..."
            inputProps={{ 'aria-label': 'Пошук чатiв...' }}
            sx={{ flex: 1, fontSize: 15, color: surfaces.text }}
          />
        </Box>
      </Box>
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: BRAND }} aria-label="Завантаження" />
        </Box>
      ) : visible.length > 0 ? (
        <PullToRefresh onRefresh={reload} testId="chat-list" scrollElement={setScroller}>
          <ChatRows chats={visible} onDelete={deleteChat} scroller={scroller} />
        </PullToRefresh>
      ) : (
        // After a failed load the empty state can be pulled to try again.
        <PullToRefresh onRefresh={reload} enabled={state.error !== null} testId="chat-empty">
          <EmptyState limit={state.rateLimitError} />
        </PullToRefresh>
      )}
      <Fab
        aria-label="Новий чат"
        onClick={() => void createChat()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: BRAND,
          color: appColors.onColour,
          '&:hover': { bgcolor: chatColors.brandButtonHover },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

const openChat = (chatId: number) => void openChatDetail(chatId);

const idOfChat = (chat: Chat) => chat.id;

/** The chats, of which only the rows on screen (and a few around them) are rendered. */
const ChatRows = memo(function ChatRows({
  chats,
  onDelete,
  scroller,
}: {
  chats: readonly Chat[];
  onDelete: (chatId: number) => Promise<boolean>;
  /** The pull-to-refresh area around the list, which is what scrolls. */
  scroller: HTMLDivElement | null;
}) {
  const renderRow = useCallback(
    (chat: Chat) => <ChatListItem chat={chat} onTap={openChat} onDelete={onDelete} />,
    [onDelete],
  );
  return (
    <>
      <VirtualList
        items={chats}
        scrollElement={scroller}
        estimateSize={77}
        overscan={8}
        getId={idOfChat}
        renderItem={renderRow}
        deferRows={false}
        drawBeforeScroller={false}
      />
      {/* Room for the new-chat button under the last row. */}
      <Box aria-hidden sx={{ height: 80 }} />
    </>
  );
});

/** Shows, one at a time, the queued messages the service refused for good, until the user has seen each. */
function useUndeliveredNotices(): void {
  useEffect(() => {
    const repository = chatRepositoryProvider.read();
    let showing = false;
    let gone = false;
    const showWaiting = async () => {
      if (showing) return;
      showing = true;
      try {
        for (;;) {
          const [next] = await repository.undeliveredMessages();
          if (next === undefined || gone) return;
          await showUndeliveredMessage(next);
          await repository.dismissUndelivered(next.key);
        }
      } catch {
        // Shown again at the next chance.
      } finally {
        showing = false;
      }
    };
    void showWaiting();
    const unsubscribe = repository.onUndelivered(() => void showWaiting());
    return () => {
      gone = true;
      unsubscribe();
    };
  }, []);
}

function RateLimitBanner({ limit, onClose }: { limit: RateLimitException; onClose: () => void }) {
  const text =
    rateLimitActionLabel(limit.actionType) +
    ' - ' +
    rateLimitPeriodLabel(limit.period) +
    ' лiмiт вичерпано (' +
    limit.current +
    '/' +
    limit.max +
    ')';
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        bgcolor: appColors.errorTint,
        borderBottom: `1px solid ${appColors.errorOutline}`,
      }}
    >
      <WarningAmberIcon sx={{ color: RED_700, fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: chatColors.errorBannerText }}>{text}</Typography>
      <IconButton aria-label="Закрити" size="small" onClick={onClose} sx={{ color: RED_700 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function EmptyState({ limit }: { limit: RateLimitException | null }) {
  const surfaces = chatSurfaces(useTheme());
  if (limit !== null && limit.actionType === 'chat_create') {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 4,
          pt: 8,
        }}
      >
        <BlockIcon sx={{ fontSize: 64, color: appColors.error }} />
        <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 700, color: surfaces.text }}>
          Лiмiт створення чатiв вичерпано
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: surfaces.secondary }}>
          {'Ви використали ' + limit.current + ' з ' + limit.max + ' доступних чатiв'}
        </Typography>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: appColors.warningTint,
            border: `1px solid ${appColors.warningOutline}`,
          }}
        >
          <Typography sx={{ fontSize: 13, color: appColors.warningText }}>
            Лiмiт оновиться через деякий час. Спробуйте пiзнiше.
          </Typography>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: 4,
        pt: 10,
      }}
    >
      <ChatBubbleOutlineIcon sx={{ fontSize: 64, color: appColors.iconFaint }} />
      <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 600, color: surfaces.text }}>Немає чатiв</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: surfaces.secondary }}>Створiть новий чат</Typography>
    </Box>
  );
}
