import { lazy, Suspense, useState } from 'react';
import { Avatar, Box, Button, ButtonBase, IconButton, Menu, MenuItem, styled } from '@mui/material';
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
import { commentColors } from './commentColors';
import { appColors } from '@/shared/ui/appColors';

const BRAND = commentColors.like;
const DISLIKE = commentColors.dislike;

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

/**
 * Draws the comments' texts (replies too, in reading order) ahead in idle time, so the threads scroll in
 * without parsing them; returns the function that stops it.
 */
export function prepareCommentTexts<T extends CommentView<T>>(comments: readonly T[]): () => void {
  const texts: string[] = [];
  const collect = (list: readonly T[]) => {
    for (const comment of list) {
      texts.push(comment.content);
      collect(comment.replies);
    }
  };
  collect(comments);
  let stopped = false;
  let stop = () => {};
  void import('./CommentMarkdown').then((module) => {
    if (!stopped) stop = module.prepareCommentMarkdown(texts);
  });
  return () => {
    stopped = true;
    stop();
  };
}

function tintOf(status: string, depth: number): { background: string; border: string } {
  if (status === 'rejected')
    return { background: commentColors.rejectedTint, border: commentColors.rejectedOutline };
  if (status === 'pending')
    return { background: commentColors.pendingTint, border: commentColors.pendingOutline };
  return {
    background: depth === 0 ? appColors.surface : commentColors.replyTint,
    border: appColors.hairline,
  };
}

// The box's parts are styled once, not per comment: a thread draws many of them as it scrolls in. What
// depends on the comment (its depth, tint, the active votes) goes in the element's own style.
const Card = styled('div')({
  marginBottom: 16,
  padding: 12,
  borderRadius: 12,
  borderWidth: 1,
  borderStyle: 'solid',
});

const Head = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 8 });

const Face = styled(Avatar)({
  width: 32,
  height: 32,
  backgroundColor: appColors.brandTint,
  color: BRAND,
});

const Titles = styled('div')({ flex: 1, minWidth: 0 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' });

/** A line of text in the toolkit's body type, without the paragraph's margins. */
const Text = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));

const Author = styled(Text)({ fontSize: 14, color: appColors.textPrimary });

const Edited = styled(Text)({ fontSize: 12, color: appColors.iconFaint });

const PendingBadge = styled('span')({
  padding: '1px 6px',
  borderRadius: 6,
  fontSize: 11,
  color: commentColors.pendingBadgeText,
  backgroundColor: commentColors.pendingBadge,
});

const When = styled(Text)({ fontSize: 12, color: appColors.textHint });

const MenuButton = styled(IconButton)({ color: appColors.textHint });

const Body = styled('div')({ marginTop: 8 });

const PlainBody = styled('div')({ whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.5 });

const Pictures = styled('div')({ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 8 });

const ModerationNote = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  marginTop: 8,
  padding: 8,
  borderRadius: 8,
  backgroundColor: commentColors.moderationTint,
});

const ModerationText = styled(Text)({ fontSize: 13, color: commentColors.moderationText });

const Votes = styled('div')({ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 });

const Vote = styled(ButtonBase)({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 6px',
  borderRadius: 12,
});

const VoteIcon = styled('span')({ display: 'flex', '& svg': { fontSize: 16 } });

const VoteNumber = styled(Text)({ fontSize: 13 });

const Spacer = styled('div')({ flex: 1 });

const ReplyButton = styled(Button)({ fontWeight: 600, minWidth: 0 });

const Replies = styled('div')({ marginTop: 12 });

/**
 * The comment's menu. The toolkit's menu (a popover in a modal layer) is mounted the first time it opens,
 * not with every comment, and stays for the next time, so its closing animation plays out.
 */
function CommentMenu<T extends CommentView<T>>({
  comment,
  actions,
}: {
  comment: T;
  actions: CommentActions<T>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  const own = actions.isOwn?.(comment) ?? true;
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return (
    <>
      <MenuButton
        size="small"
        aria-label="Дії з коментарем"
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
      >
        <MoreVertIcon fontSize="small" />
      </MenuButton>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {own && <MenuItem onClick={choose(() => actions.onEdit(comment))}>Редагувати</MenuItem>}
          {own && <MenuItem onClick={choose(() => actions.onDelete(comment))}>Видалити</MenuItem>}
          <MenuItem onClick={choose(() => actions.onReport(comment))}>Поскаржитись</MenuItem>
        </Menu>
      )}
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
          bgcolor: appColors.hairline,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageNotSupportedIcon sx={{ color: appColors.iconFaint }} />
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
    <Vote aria-label={label} aria-pressed={active} onClick={onClick}>
      <VoteIcon style={{ color: active ? color : appColors.textHint }}>{icon}</VoteIcon>
      <VoteNumber as="span" style={{ color: active ? color : appColors.textCaption }}>
        {count}
      </VoteNumber>
    </Vote>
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
    <Card
      data-testid="comment"
      data-comment-id={comment.id}
      data-depth={depth}
      data-status={comment.moderationStatus}
      style={{ marginLeft: 20 * depth, borderColor: tint.border, backgroundColor: tint.background }}
    >
      <Head>
        <Face
          src={
            comment.user.photoUrl && isAllowedPictureUrl(comment.user.photoUrl)
              ? comment.user.photoUrl
              : undefined
          }
          alt=""
          slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
        >
          <PersonIcon fontSize="small" />
        </Face>
        <Titles>
          <NameLine>
            <Author data-testid="comment-author" style={{ fontWeight: actions.nameWeight ?? 600 }}>
              {comment.user.displayName}
            </Author>
            {comment.isEdited && <Edited as="span">(змiнено)</Edited>}
            {comment.moderationStatus === 'pending' && (
              <PendingBadge data-testid="moderation-badge">на модерацii</PendingBadge>
            )}
          </NameLine>
          <When data-testid="comment-date">{actions.formatDate(comment)}</When>
        </Titles>
        <CommentMenu comment={comment} actions={actions} />
      </Head>

      <Body>
        <Suspense fallback={<PlainBody>{comment.content}</PlainBody>}>
          <CommentMarkdown text={comment.content} />
        </Suspense>
      </Body>

      {comment.images.length > 0 && (
        <Pictures data-testid="comment-pictures">
          {comment.images.map((src, i) => (
            <Picture
              key={`${i}-${src}`}
              src={src}
              size={actions.thumbnailSize ?? 100}
              onOpen={() => actions.onOpenPicture(src)}
            />
          ))}
        </Pictures>
      )}

      {comment.moderationStatus === 'rejected' && comment.moderationReason !== null && (
        <ModerationNote data-testid="moderation-reason">
          <WarningAmberIcon sx={{ fontSize: 18, color: commentColors.moderationText }} />
          <ModerationText>{comment.moderationReason}</ModerationText>
        </ModerationNote>
      )}

      <Votes>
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
        <Spacer />
        {depth <= 1 && (
          <ReplyButton
            size="small"
            onClick={() => actions.onReply(answering ? null : comment.id)}
            style={{ color: answering ? appColors.red : BRAND }}
          >
            {answering ? 'Скасувати' : 'Вiдповiсти'}
          </ReplyButton>
        )}
      </Votes>

      {comment.replies.length > 0 && (
        <Replies>
          {comment.replies.map((reply, i) => (
            <CommentBox<T> key={replyKeys[i]} comment={reply} depth={depth + 1} actions={actions} />
          ))}
        </Replies>
      )}
    </Card>
  );
}
