import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { haptics } from '@/platform/haptics';
import { log } from '@/core/log';
import { useNotifier } from '@/shared/state/useNotifier';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { appColors } from '@/shared/ui/appColors';
import { VirtualList } from '@/shared/ui/VirtualList';
import { ProductCommentsNotifier } from '@/features/product/application/ProductCommentsNotifier';
import { productInteractionsServiceProvider } from '@/features/product/data/productInteractionsServiceProvider';
import { formatCommentDate } from '@/features/product/domain/formatCommentDate';
import type { ProductCommentItem } from '@/features/product/domain/ProductCommentItem';
import { CommentBox, prepareCommentTexts, type CommentActions } from '@/shared/ui/comments/CommentBox';
import { CommentComposer } from '@/shared/ui/comments/CommentComposer';
import { confirmCommentDelete, showFullImage } from '@/shared/ui/comments/commentDialogs';
import { countAllComments } from '@/shared/comments/commentTree';
import { useSheetScrollElement } from './sheetScroll';

const BRAND = appColors.brand;
const TINT = appColors.brandTint;

/** A comment with a line of text, before it is measured. */
const COMMENT_HEIGHT = 170;

/**
 * A thread's height before it is measured, by its comments. Hidden behind the details tab the threads
 * have no size of their own: with one line a thread the tab would be drawn with many threads beyond the
 * screen, each laid out when the tab shows.
 */
const threadHeight = (thread: ProductCommentItem) => COMMENT_HEIGHT * countAllComments([thread]);

// A thread is drawn again only when its comments or the actions change, not while the user types.
const Thread = memo(CommentBox<ProductCommentItem>);
const idOfThread = (comment: ProductCommentItem) => comment.id;

function showSnackBar(message: string, color: string = BRAND): void {
  showSnackbar({ message, color });
}

function Header({ count, onRefresh }: { count: number; onRefresh: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
      <Box sx={{ display: 'flex', p: 1, borderRadius: '10px', bgcolor: TINT }}>
        <ChatBubbleOutlineIcon sx={{ color: BRAND, fontSize: 20 }} />
      </Box>
      <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, color: appColors.textPrimary }}>
        Коментарi
      </Typography>
      <Box
        data-testid="comments-count"
        sx={{
          px: 1,
          py: '2px',
          borderRadius: '10px',
          bgcolor: BRAND,
          color: appColors.onColour,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {count}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Оновити">
        <IconButton aria-label="Оновити" onClick={onRefresh} sx={{ color: appColors.textCaption }}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The threaded discussion of one product: read, write, answer, edit, delete and vote. */
export function ProductCommentsSection({ productId }: { productId: number }) {
  const [notifier] = useState(
    () => new ProductCommentsNotifier(productInteractionsServiceProvider.read(), productId),
  );
  const state = useNotifier(notifier);
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void notifier.loadComments();
    return () => {
      shown.current = false;
    };
  }, [notifier]);

  const scroller = useSheetScrollElement();

  // The texts are drawn ahead while the user reads, so scrolling draws only the boxes around them.
  useEffect(() => prepareCommentTexts(state.comments), [state.comments]);

  const focusInput = useCallback(() => {
    // After the mode's render, so the field is there with its new hint.
    requestAnimationFrame(() => input.current?.focus());
  }, []);

  const setReplyingTo = useCallback(
    (id: number | null) => {
      notifier.setReplyingTo(id);
      setText('');
      if (id !== null) focusInput();
    },
    [notifier, focusInput],
  );

  const startEditing = useCallback(
    (comment: ProductCommentItem) => {
      notifier.startEditing(comment);
      setText(comment.content);
      focusInput();
    },
    [notifier, focusInput],
  );

  const cancelAction = () => {
    notifier.cancelAction();
    setText('');
  };

  const submitComment = async () => {
    if (text.trim() === '' || notifier.state.isSubmitting) return;
    void haptics().impact('medium');
    const outcome = await notifier.submit(text);
    if (!shown.current) return;
    switch (outcome) {
      case 'created':
        setText('');
        showSnackBar('Коментар додано');
        break;
      case 'updated':
        setText('');
        showSnackBar('Коментар оновлено');
        break;
      // What the user wrote stays in the field, in its mode, for another try.
      case 'createFailed':
        showSnackBar('Не вдалося надіслати коментар. Спробуйте ще раз.', appColors.error);
        break;
      case 'updateFailed':
        showSnackBar('Не вдалося зберегти зміни. Спробуйте ще раз.', appColors.error);
        break;
      case 'skipped':
        break;
    }
  };

  const deleteComment = useCallback(
    async (comment: ProductCommentItem) => {
      if (!(await confirmCommentDelete())) return;
      void haptics().impact('medium');
      const editing = notifier.state.editingCommentId;
      const deleted = await notifier.deleteComment(comment.id);
      if (!deleted || !shown.current) return;
      // The field held the deleted comment's text for editing; a reply typed to it stays for a new comment.
      if (editing !== null && notifier.state.editingCommentId === null) setText('');
      showSnackBar('Коментар видалено');
    },
    [notifier],
  );

  const actions: CommentActions<ProductCommentItem> = useMemo(
    () => ({
      replyingToId: state.replyingToId,
      onReply: setReplyingTo,
      onEdit: startEditing,
      onDelete: (comment) => void deleteComment(comment),
      onReport: (comment) => log('ProductCommentsSection', `Report comment ${comment.id}`),
      onVote: (comment, kind) => {
        void haptics().impact('light');
        void notifier.vote(comment.id, kind);
      },
      onOpenPicture: showFullImage,
      formatDate: (comment) => formatCommentDate(comment.createdAt),
    }),
    [state.replyingToId, setReplyingTo, startEditing, deleteComment, notifier],
  );
  const renderThread = useCallback(
    (comment: ProductCommentItem) => <Thread comment={comment} depth={0} actions={actions} />,
    [actions],
  );

  if (state.isLoading) {
    return (
      <Box data-testid="comments-loading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: BRAND }} />
      </Box>
    );
  }

  if (state.error !== null) {
    return (
      <Box
        data-testid="comments-error"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          py: 6,
          px: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 48, color: appColors.error }} />
        <Typography sx={{ color: appColors.textSecondary }}>{state.error}</Typography>
        <Button
          variant="contained"
          onClick={() => void notifier.loadComments()}
          sx={{ bgcolor: BRAND, color: appColors.onColour, borderRadius: '12px' }}
        >
          Спробувати знову
        </Button>
      </Box>
    );
  }

  const editing = state.editingCommentId !== null;
  const replying = state.replyingToId !== null;
  const hint = replying
    ? 'Напишiть вiдповiдь...'
    : editing
      ? 'Редагуйте коментар...'
      : 'Напишiть коментар...';

  return (
    <Box data-testid="product-comments" sx={{ px: 2, pt: 2, pb: 4 }}>
      <Header count={countAllComments(state.comments)} onRefresh={() => void notifier.loadComments()} />

      {state.comments.length === 0 ? (
        <Box
          data-testid="comments-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 4 }}
        >
          <ChatBubbleOutlineIcon sx={{ fontSize: 48, color: appColors.iconFaint }} />
          <Typography sx={{ fontWeight: 600, color: appColors.textSecondary }}>
            Коментарiв поки немае
          </Typography>
          <Typography sx={{ fontSize: 14, color: appColors.textHint }}>Будьте першим!</Typography>
        </Box>
      ) : (
        <VirtualList
          items={state.comments}
          scrollElement={scroller}
          estimateSize={threadHeight}
          // Threads are tall: two beyond each end of the screen are enough to scroll into, and fewer are
          // laid out when the tab shows.
          overscan={2}
          getId={idOfThread}
          renderItem={renderThread}
          // A thread is drawn at once: its Markdown is one long piece, which a background pass only repeats.
          deferRows={false}
          testId="comment-threads"
        />
      )}

      <Box
        data-testid="comment-input"
        sx={{ mt: 1, p: 1.5, borderRadius: '16px', bgcolor: appColors.surfaceDim }}
      >
        <CommentComposer
          editing={editing}
          replying={replying}
          onCancel={cancelAction}
          cancelLabel="Закрити"
          text={text}
          onText={setText}
          hint={hint}
          inputRef={input}
          maxRows={4}
          radius={12}
          busy={state.isSubmitting}
          onSend={() => void submitComment()}
        />
      </Box>
    </Box>
  );
}
