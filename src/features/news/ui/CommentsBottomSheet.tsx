import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Badge, Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { haptics } from '@/platform/haptics';
import { log } from '@/core/log';
import { countAllComments } from '@/shared/comments/commentTree';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { useNotifier } from '@/shared/state/useNotifier';
import { appColors } from '@/shared/ui/appColors';
import { CommentBox, type CommentActions } from '@/shared/ui/comments/CommentBox';
import { CommentComposer } from '@/shared/ui/comments/CommentComposer';
import { confirmCommentDelete, showFullImage } from '@/shared/ui/comments/commentDialogs';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';
import { VirtualList } from '@/shared/ui/VirtualList';
import { commentsProvider } from '@/features/news/application/CommentsNotifier';
import type { Comment } from '@/features/news/domain/Comment';
import { Centred } from './Centred';
import { formatNewsCommentDate } from './newsDates';
import { newsTexts } from './newsTexts';

const TAG = 'CommentsBottomSheet';
const BRAND = appColors.brand;

const CommentRow = memo(function CommentRow({
  comment,
  actions,
}: {
  comment: Comment;
  actions: CommentActions<Comment>;
}) {
  return <CommentBox comment={comment} depth={0} actions={actions} />;
});

const idOfComment = (comment: Comment) => comment.id;

function CommentList({
  items,
  actions,
  onRefresh,
}: {
  items: readonly Comment[];
  actions: CommentActions<Comment>;
  onRefresh: () => Promise<void>;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const renderRow = useCallback(
    (comment: Comment) => <CommentRow comment={comment} actions={actions} />,
    [actions],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} scrollElement={setScroller} testId="news-comments-list">
      <Box sx={{ mx: 2, mt: 1 }}>
        <VirtualList
          items={items}
          scrollElement={scroller}
          estimateSize={180}
          overscan={6}
          getId={idOfComment}
          renderItem={renderRow}
          // A comment's Markdown is one long piece, which a background pass only repeats.
          deferRows={false}
          drawBeforeScroller={false}
        />
      </Box>
    </PullToRefresh>
  );
}

/** The comment threads of one article in a sheet at three quarters of the screen. */
export function CommentsBottomSheet({
  articleId,
  handle,
}: {
  articleId: number;
  handle: EntryHandle<never>;
}) {
  const notifier = commentsProvider.read(articleId);
  const state = useNotifier(notifier);
  const [text, setText] = useState('');
  const [editingCommentId, setEditingCommentId] = useState<number | null>(null);
  const [currentUserId, setCurrentUserId] = useState<number | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const input = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    let shown = true;
    AuthStorage.getUserId().then(
      (id) => {
        if (shown) setCurrentUserId(id);
      },
      (error: unknown) => log(TAG, `user id not read: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  const focusInput = () => requestAnimationFrame(() => input.current?.focus());

  const cancel = () => {
    setEditingCommentId(null);
    setText('');
    notifier.setReplyingTo(null);
  };

  const actions = useMemo<CommentActions<Comment>>(
    () => ({
      replyingToId: state.replyingTo,
      onReply: (id) => {
        notifier.setReplyingTo(id);
        if (id !== null) focusInput();
      },
      onEdit: (comment) => {
        setEditingCommentId(comment.id);
        setText(comment.content);
        notifier.setReplyingTo(null);
        focusInput();
      },
      onDelete: (comment) =>
        void (async () => {
          if (!(await confirmCommentDelete())) return;
          void haptics().impact('medium');
          if (await notifier.deleteComment(comment.id))
            showSnackbar({ message: newsTexts.deleted, color: BRAND });
        })(),
      onReport: (comment) => {
        log(TAG, `${newsTexts.reportLog}${comment.id}`);
        showSnackbar({ message: newsTexts.reportSent, durationMs: 4000 });
      },
      onVote: (comment, kind) => {
        void haptics().impact('light');
        void (kind === 'like' ? notifier.likeComment(comment.id) : notifier.dislikeComment(comment.id));
      },
      onOpenPicture: showFullImage,
      formatDate: (comment) => formatNewsCommentDate(comment.createdAt),
      isOwn: (comment) => currentUserId !== null && comment.user.id === currentUserId,
      thumbnailSize: 80,
      nameWeight: 700,
    }),
    [notifier, state.replyingTo, currentUserId],
  );

  const submit = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    void haptics().impact('medium');
    try {
      if (editingCommentId === null) {
        const result = await notifier.addComment(trimmed);
        if (result === null) return;
        setText('');
        if (!result.isApproved) {
          showSnackbar({ message: result.message || newsTexts.pendingDefault, color: appColors.orange });
        }
      } else if (await notifier.updateComment(editingCommentId, trimmed)) {
        cancel();
        showSnackbar({ message: newsTexts.updated, color: BRAND });
      }
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const reload = () => notifier.loadComments();

  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <Centred testId="news-comments-loading">
        <CircularProgress sx={{ color: BRAND }} aria-label="Завантаження" />
      </Centred>
    );
  } else if (state.error !== null) {
    body = (
      <Centred testId="news-comments-error">
        <ErrorOutlineIcon sx={{ fontSize: 48, color: appColors.error }} />
        <Typography sx={{ fontWeight: 600, color: appColors.textSecondary }}>
          {newsTexts.loadError}
        </Typography>
        <Button onClick={() => void reload()} sx={{ color: BRAND, fontWeight: 600 }}>
          {newsTexts.retry}
        </Button>
      </Centred>
    );
  } else if (state.items.length === 0) {
    body = (
      <Centred testId="news-comments-empty">
        <ChatBubbleOutlineIcon sx={{ fontSize: 48, color: appColors.iconFaint }} />
        <Typography sx={{ fontWeight: 600, color: appColors.textSecondary }}>
          {newsTexts.noComments}
        </Typography>
        <Typography sx={{ fontSize: 14, color: appColors.textHint }}>{newsTexts.beFirst}</Typography>
      </Centred>
    );
  } else {
    body = <CommentList items={state.items} actions={actions} onRefresh={reload} />;
  }

  const editing = editingCommentId !== null;
  const replying = state.replyingTo !== null;
  const hint = replying ? newsTexts.replyHint : newsTexts.commentHint;

  return (
    <BottomSheet handle={handle} height="75vh" maxHeight="75vh" radius={20} label={newsTexts.comments}>
      <Box
        data-testid="news-comments"
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
          <Badge
            badgeContent={countAllComments(state.items)}
            showZero
            color="primary"
            slotProps={{ badge: { 'data-testid': 'news-comments-count' } as object }}
            sx={{ '& .MuiBadge-badge': { bgcolor: BRAND, color: appColors.onColour, right: -14, top: 12 } }}
          >
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: appColors.textPrimary }}>
              {newsTexts.comments}
            </Typography>
          </Badge>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label="Оновити"
            onClick={() => void reload()}
            sx={{ color: appColors.textCaption }}
          >
            <RefreshIcon />
          </IconButton>
          <IconButton
            aria-label="Закрити"
            onClick={() => handle.close(undefined, 'action')}
            sx={{ color: appColors.textCaption }}
          >
            <CloseIcon />
          </IconButton>
        </Box>

        {body}

        <Box
          data-testid="news-comment-input"
          sx={{
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
            bgcolor: appColors.surface,
            borderTop: `1px solid ${appColors.hairline}`,
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.05)',
          }}
        >
          <CommentComposer
            editing={editing}
            replying={replying}
            onCancel={cancel}
            cancelLabel="Скасувати відповідь або редагування"
            text={text}
            onText={setText}
            hint={hint}
            inputRef={input}
            maxRows={3}
            radius={24}
            busy={sending}
            onSend={() => void submit()}
          />
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens an article's comments over the current screen; resolves when the sheet closes. */
CommentsBottomSheet.show = async (articleId: number): Promise<void> => {
  await navigatorProvider
    .read()
    .showSheet<never>((handle) => <CommentsBottomSheet articleId={articleId} handle={handle} />, {
      name: 'news-comments',
    });
};
