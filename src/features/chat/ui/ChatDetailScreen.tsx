import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  ListItemIcon,
  Menu,
  MenuItem,
  Typography,
  useTheme,
} from '@mui/material';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import { haptics } from '@/platform/haptics';
import { useNotifier } from '@/shared/state/useNotifier';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { activeChatProvider, chatListProvider, connectivityProvider } from '../application/chatProviders';
import type { SendOutcome } from '../application/ActiveChatNotifier';
import type { ActiveChatState } from '../application/chatStates';
import type { ChatMessage } from '../domain/ChatMessage';
import { AttachmentChip } from './AttachmentChip';
import { AttachmentPicker } from './AttachmentPicker';
import { BADGE, BRAND, chatSurfaces } from './chatLook';
import { MessageList } from './MessageList';
import { MessageContextMenu } from './MessageContextMenu';
import { OfflineIndicator } from './OfflineIndicator';

const RED = '#E53935';
const SCROLL_DELAY_MS = 100;

export interface ChatDetailScreenProps {
  chatId: number;
  handle: EntryHandle<never>;
}

/** What the user reads when a send was not taken and its text went back into the field. */
export function refusalText(outcome: Extract<SendOutcome, { kind: 'refused' }>): string {
  switch (outcome.reason) {
    case 'rateLimit':
      return outcome.rateLimit?.toString() ?? 'Не вдалося надіслати повідомлення';
    case 'service':
      return outcome.message ?? 'Не вдалося надіслати повідомлення';
    case 'otherTab':
      return 'Немає зв’язку, а зберегти повідомлення до його появи не можна: застосунок відкритий в іншій вкладці. Текст залишився в полі';
    case 'notStored':
      return 'Немає зв’язку, а зберегти повідомлення до його появи не вдалося. Текст залишився в полі';
    case 'unreadable':
    case 'failed':
      return 'Не вдалося надіслати повідомлення';
  }
}

/** One conversation: header, messages and the input with attachments. */
export function ChatDetailScreen({ chatId, handle }: ChatDetailScreenProps) {
  const surfaces = chatSurfaces(useTheme());
  const active = activeChatProvider.read();
  const state = useNotifier(active);
  const online = useNotifier(connectivityProvider.read());
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const queued = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void active.loadChat(chatId);
    return () => {
      mounted.current = false;
    };
  }, [active, chatId]);

  // What this screen queued while offline shows once the queue was delivered.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && queued.current) {
      queued.current = false;
      void active.reloadAfterDelivery();
    }
    wasOnline.current = online;
  }, [online, active]);

  const sendMessage = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    void haptics().impact('light');
    const sending = active.sendMessage(trimmed, chatId);
    setText('');
    // To the end as it is now; an answer arriving later does not scroll again.
    setTimeout(() => {
      const element = list.current;
      if (mounted.current && element !== null) {
        element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
      }
    }, SCROLL_DELAY_MS);
    const outcome = await sending;
    if (!mounted.current) return;
    if (outcome.kind === 'queued') {
      queued.current = true;
      showSnackbar({
        message: 'Немає зв’язку: повідомлення надішлеться, щойно він з’явиться',
        color: '#424242',
      });
    } else if (outcome.kind === 'refused') {
      // Nothing was queued: the text goes back into the field, before whatever was typed since.
      setText((current) => (current === '' ? trimmed : `${trimmed}\n${current}`));
      showSnackbar({ message: refusalText(outcome), color: '#D32F2F' });
    }
  };

  // Stable, so a bubble renders again only when its own message changes.
  const openMenu = useCallback(
    (message: ChatMessage) =>
      void MessageContextMenu.show(message, {
        onLike: () => void active.toggleLike(message.id),
        onCopy: (copied) => {
          if (copied) showSnackbar({ message: 'Скопiйовано', durationMs: 1000 });
        },
        onDelete: () => void active.deleteMessage(message.id),
      }),
    [active],
  );

  const pickAttachment = async () => {
    const file = await AttachmentPicker.show();
    if (file !== null) await active.uploadAttachment(file);
  };

  const deleteChat = async () => {
    const closed = await navigatorProvider
      .read()
      .showDialog<boolean>((dialog) => <DeleteChatDialog handle={dialog} />, { name: 'delete-chat' });
    if (closed.value !== true) return;
    const chats = chatListProvider.read();
    const deleting = chats.deleteChat(chatId);
    handle.close();
    await deleting;
    if (chats.state.chats.some((chat) => chat.id === chatId)) {
      showSnackbar({
        message: chats.state.rateLimitError?.toString() ?? 'Не вдалося видалити чат',
        color: '#D32F2F',
      });
    }
  };

  const back = () => {
    active.clear();
    handle.close();
  };

  return (
    <Box
      data-testid="chat-detail"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: surfaces.page,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {!online && <OfflineIndicator />}
      <Header state={state} onBack={back} onDelete={() => void deleteChat()} />
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: BRAND }} aria-label="Завантаження" />
        </Box>
      ) : state.messages.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChatBubbleOutlineIcon sx={{ fontSize: 64, color: '#BDBDBD' }} />
          <Typography sx={{ mt: 1.5, color: surfaces.secondary }}>Почнiть розмову</Typography>
        </Box>
      ) : (
        <MessageList messages={state.messages} onLongPress={openMenu} scrollRef={list} />
      )}
      <Box
        sx={{
          bgcolor: surfaces.card,
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
          px: 1.5,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        }}
      >
        {state.pendingAttachment !== null && (
          <Box sx={{ mb: 1 }}>
            <AttachmentChip attachment={state.pendingAttachment} onRemove={() => active.clearAttachment()} />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <IconButton
            aria-label="Додати вкладення"
            onClick={() => void pickAttachment()}
            sx={{ color: '#757575' }}
          >
            <AddCircleOutlineIcon />
          </IconButton>
          <InputBase
            multiline
            minRows={1}
            maxRows={4}
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Напишiть повiдомлення..."
            inputProps={{ 'aria-label': 'Напишiть повiдомлення...', enterKeyHint: 'enter' }}
            sx={{
              flex: 1,
              px: 2,
              py: 1,
              borderRadius: '20px',
              bgcolor: surfaces.field,
              fontSize: 15,
              color: surfaces.text,
            }}
          />
          <IconButton
            aria-label="Надiслати"
            disabled={state.isSending}
            onClick={() => void sendMessage()}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: BRAND,
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#4A6B5F' },
              '&.Mui-disabled': { bgcolor: BRAND, opacity: 0.7 },
            }}
          >
            {state.isSending ? (
              <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
            ) : (
              <SendIcon sx={{ fontSize: 20 }} />
            )}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

function Header({
  state,
  onBack,
  onDelete,
}: {
  state: ActiveChatState;
  onBack: () => void;
  onDelete: () => void;
}) {
  const surfaces = chatSurfaces(useTheme());
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const chat = state.chat;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        bgcolor: surfaces.card,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        zIndex: 1,
      }}
    >
      <IconButton aria-label="Назад" onClick={onBack} sx={{ color: surfaces.text }}>
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: BRAND,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SmartToyIcon sx={{ color: '#FFFFFF', fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 600, color: surfaces.text }}>
          {chat?.title ?? 'Чат'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: state.isSending ? '#FFB74D' : '#66BB6A',
            }}
          />
          <Typography sx={{ fontSize: 12, color: surfaces.secondary }}>
            {state.isSending ? 'Друкуе...' : 'Онлаин'}
          </Typography>
        </Box>
      </Box>
      {chat !== null && (
        <Box
          data-testid="message-counter"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: BADGE,
            color: BRAND,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {`${chat.messageCount}/${chat.maxMessages}`}
        </Box>
      )}
      <IconButton
        aria-label="Меню"
        onClick={(event) => setMenu(event.currentTarget)}
        sx={{ color: surfaces.text }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            setMenu(null);
            onDelete();
          }}
          sx={{ color: RED }}
        >
          <ListItemIcon sx={{ color: RED }}>
            <DeleteIcon fontSize="small" />
          </ListItemIcon>
          Видалити чат
        </MenuItem>
      </Menu>
    </Box>
  );
}

function DeleteChatDialog({ handle }: { handle: EntryHandle<boolean> }) {
  const open = useStackEntry()?.entry.open ?? true;
  return (
    <Dialog
      open={open}
      onClose={() => handle.close(false, 'outside')}
      aria-labelledby="delete-chat-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id="delete-chat-title">Видалити чат?</DialogTitle>
      <DialogContent>
        <Typography>Цю дiю неможливо скасувати</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => handle.close(false)} sx={{ color: '#757575' }}>
          Скасувати
        </Button>
        <Button onClick={() => handle.close(true)} sx={{ color: RED }}>
          Видалити
        </Button>
      </DialogActions>
    </Dialog>
  );
}
