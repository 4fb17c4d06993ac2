import { lazy, Suspense, useState } from 'react';
import { Avatar, Box, Button, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { uniqueKeys } from '@/shared/ui/uniqueKeys';
import { isAllowedPictureUrl } from '@/shared/ui/markdown/pictureAddress';

const BRAND = '#5C8374';
const DISLIKE = '#EF5350';

// The Markdown renderer comes with the first comment that needs it.
const CommentMarkdown = lazy(() => import('./CommentMarkdown'));

/** What the box shows of a comment; product and news comments both have it. */
export interface CommentView<T> {
  readonly id: number;
  readonly content: string;
  readonly user: { readonly displayName: string; readonly photoUrl?: string | null };
  readonly isEdited: boolean;
  readonly likes: number;
  readonly dislikes: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
  readonly images: readonly string[];
  readonly moderationStatus: string;
  readonly moderationReason: string | null;
  readonly replies: readonly T[];
}

export interface CommentActions<T> {
  replyingToId: number | null;
  onReply: (id: number | null) => void;
  onEdit: (comment: T) => void;
  onDelete: (comment: T) => void;
  onReport: (comment: T) => void;
  onVote: (comment: T, kind: 'like' | 'dislike') => void;
  onOpenPicture: (src: string) => void;
  /** How long ago the comment was written. */
  formatDate: (comment: T) => string;
  /** Whether the comment is the user's own; edit and delete are offered only then. Every comment when absent. */
  isOwn?: (comment: T) => boolean;
  /** The side of a picture thumbnail. */
  thumbnailSize?: number;
  /** The weight of the author's name. */
  nameWeight?: number;
}

function tintOf(status: string, depth: number): { background: string; border: string } {
  if (status === 'rejected') return { background: '#FFEBEE', border: '#EF9A9A' };
  if (status === 'pending') return { background: '#FFF3E0', border: '#FFCC80' };
  return { background: depth === 0 ? '#FFFFFF' : '#FAFAFA', border: '#EEEEEE' };
}

function CommentMenu<T extends CommentView<T>>({
  comment,
  actions,
}: {
  comment: T;
  actions: CommentActions<T>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const own = actions.isOwn?.(comment) ?? true;
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label="Дії з коментарем"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: '#9E9E9E' }}
      >
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {own && <MenuItem onClick={choose(() => actions.onEdit(comment))}>Редагувати</MenuItem>}
        {own && <MenuItem onClick={choose(() => actions.onDelete(comment))}>Видалити</MenuItem>}
        <MenuItem onClick={choose(() => actions.onReport(comment))}>Поскаржитись</MenuItem>
      </Menu>
    </>
  );
}

function Picture({ src, size, onOpen }: { src: string; size: number; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  const allowed = isAllowedPictureUrl(src);
  if (failed || !allowed) {
    return (
      <Box
        data-testid="comment-picture-failed"
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageNotSupportedIcon sx={{ color: '#BDBDBD' }} />
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label="Відкрити фото"
      onClick={onOpen}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={src}
        alt=""
        loading="lazy"
        referrerPolicy="no-referrer"
        data-testid="comment-picture"
        onError={() => setFailed(true)}
        sx={{ width: size, height: size, objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

function VoteCount({
  label,
  active,
  color,
  count,
  icon,
  onClick,
}: {
  label: string;
  active: boolean;
  color: string;
  count: number;
  icon: React.ReactNode;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active}
      onClick={onClick}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.5, borderRadius: '12px' }}
    >
      <Box sx={{ display: 'flex', color: active ? color : '#9E9E9E', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography component="span" sx={{ fontSize: 13, color: active ? color : '#757575' }}>
        {count}
      </Typography>
    </ButtonBase>
  );
}

/** One comment with its header, text, pictures, moderation note, votes and replies, at its depth. */
export function CommentBox<T extends CommentView<T>>({
  comment,
  depth,
  actions,
}: {
  comment: T;
  depth: number;
  actions: CommentActions<T>;
}) {
  const tint = tintOf(comment.moderationStatus, depth);
  const answering = actions.replyingToId === comment.id;
  // A service that repeats a reply still gets one row per entry.
  const replyKeys = uniqueKeys(comment.replies.map((reply) => reply.id));
  return (
    <Box
      data-testid="comment"
      data-comment-id={comment.id}
      data-depth={depth}
      data-status={comment.moderationStatus}
      sx={{
        ml: `${20 * depth}px`,
        mb: 2,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${tint.border}`,
        bgcolor: tint.background,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Avatar
          src={
            comment.user.photoUrl && isAllowedPictureUrl(comment.user.photoUrl)
              ? comment.user.photoUrl
              : undefined
          }
          alt=""
          slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
          sx={{ width: 32, height: 32, bgcolor: 'rgba(92, 131, 116, 0.1)', color: BRAND }}
        >
          <PersonIcon fontSize="small" />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography
              data-testid="comment-author"
              sx={{ fontWeight: actions.nameWeight ?? 600, fontSize: 14, color: '#212121' }}
            >
              {comment.user.displayName}
            </Typography>
            {comment.isEdited && (
              <Typography component="span" sx={{ fontSize: 12, color: '#BDBDBD' }}>
                (змiнено)
              </Typography>
            )}
            {comment.moderationStatus === 'pending' && (
              <Box
                component="span"
                data-testid="moderation-badge"
                sx={{
                  px: 0.75,
                  py: '1px',
                  borderRadius: '6px',
                  fontSize: 11,
                  color: '#EF6C00',
                  bgcolor: '#FFCC80',
                }}
              >
                на модерацii
              </Box>
            )}
          </Box>
          <Typography data-testid="comment-date" sx={{ fontSize: 12, color: '#9E9E9E' }}>
            {actions.formatDate(comment)}
          </Typography>
        </Box>
        <CommentMenu comment={comment} actions={actions} />
      </Box>

      <Box sx={{ mt: 1 }}>
        <Suspense
          fallback={
            <Box sx={{ whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.5 }}>{comment.content}</Box>
          }
        >
          <CommentMarkdown text={comment.content} />
        </Suspense>
      </Box>

      {comment.images.length > 0 && (
        <Box data-testid="comment-pictures" sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1 }}>
          {comment.images.map((src, i) => (
            <Picture
              key={`${i}-${src}`}
              src={src}
              size={actions.thumbnailSize ?? 100}
              onOpen={() => actions.onOpenPicture(src)}
            />
          ))}
        </Box>
      )}

      {comment.moderationStatus === 'rejected' && comment.moderationReason !== null && (
        <Box
          data-testid="moderation-reason"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            mt: 1,
            p: 1,
            borderRadius: '8px',
            bgcolor: '#FFCDD2',
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 18, color: '#D32F2F' }} />
          <Typography sx={{ fontSize: 13, color: '#D32F2F' }}>{comment.moderationReason}</Typography>
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <VoteCount
          label="Подобається"
          active={comment.isLiked}
          color={BRAND}
          count={comment.likes}
          icon={comment.isLiked ? <ThumbUpIcon /> : <ThumbUpOutlinedIcon />}
          onClick={() => actions.onVote(comment, 'like')}
        />
        <VoteCount
          label="Не подобається"
          active={comment.isDisliked}
          color={DISLIKE}
          count={comment.dislikes}
          icon={comment.isDisliked ? <ThumbDownIcon /> : <ThumbDownOutlinedIcon />}
          onClick={() => actions.onVote(comment, 'dislike')}
        />
        <Box sx={{ flex: 1 }} />
        {depth <= 1 && (
          <Button
            size="small"
            onClick={() => actions.onReply(answering ? null : comment.id)}
            sx={{ color: answering ? '#F44336' : BRAND, fontWeight: 600, minWidth: 0 }}
          >
            {answering ? 'Скасувати' : 'Вiдповiсти'}
          </Button>
        )}
      </Box>

      {comment.replies.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          {comment.replies.map((reply, i) => (
            <CommentBox<T> key={replyKeys[i]} comment={reply} depth={depth + 1} actions={actions} />
          ))}
        </Box>
      )}
    </Box>
  );
}
