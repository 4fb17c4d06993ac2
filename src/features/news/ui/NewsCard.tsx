import { memo, useState, type KeyboardEvent } from 'react';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { appColors } from '@/shared/ui/appColors';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import { formatCardDate } from './newsDates';
import { isWebPicture } from './newsPictures';

export const LOGO = '/assets/images/logo-transparent.png';

/** A picture from the network, or the grey block with a missing-picture icon when there is none or it fails. */
export function NewsPicture({
  src,
  height,
  testId,
}: {
  src: string | null;
  height: number | string;
  testId: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || !isWebPicture(src) || failedSrc === src) {
    return (
      <Box
        data-testid={`${testId}-placeholder`}
        sx={{
          height,
          width: '100%',
          bgcolor: '#E0E0E0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageNotSupportedIcon sx={{ fontSize: 48, color: '#9E9E9E' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      data-testid={testId}
      src={src}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailedSrc(src)}
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
    />
  );
}

function Count({ icon, value }: { icon: React.ReactNode; value: string | number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        color: 'text.secondary',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 13 }}>
        {value}
      </Typography>
    </Box>
  );
}

export interface NewsCardProps {
  article: NewsArticle;
  onOpen: (id: number) => void;
  onToggleBookmark: (id: number) => void;
}

/** One article of the feed: picture with title, excerpt, author, date and counts. */
export const NewsCard = memo(function NewsCard({ article, onOpen, onToggleBookmark }: NewsCardProps) {
  const open = () => onOpen(article.id);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={article.title}
      data-testid="news-card"
      data-article-id={article.id}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          open();
        }
      }}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '24px',
        overflow: 'hidden',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
        cursor: 'pointer',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 3px ${appColors.brandOnDark}` },
      }}
    >
      <Box sx={{ position: 'relative', height: 200 }}>
        <NewsPicture src={article.imageUrl} height={200} testId="news-card-picture" />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.7) 100%)',
            pointerEvents: 'none',
          }}
        />
        {article.category !== '' && (
          <Box
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              px: 1.25,
              py: 0.5,
              borderRadius: '12px',
              bgcolor: appColors.brand,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {article.category}
          </Box>
        )}
        <IconButton
          aria-label={article.isBookmarked ? 'Прибрати із збережених' : 'Зберегти'}
          aria-pressed={article.isBookmarked}
          data-testid="news-card-bookmark"
          onClick={(event) => {
            // Saving only: the card underneath must not open.
            event.stopPropagation();
            onToggleBookmark(article.id);
          }}
          onKeyDown={(event) => event.stopPropagation()}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: 'rgba(0, 0, 0, 0.4)',
            color: '#FFFFFF',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
          }}
        >
          {article.isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
        <Typography
          component="h3"
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 12,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 18,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {article.title}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        {article.excerpt !== '' && (
          <Typography
            sx={{
              fontSize: 14,
              color: 'text.secondary',
              mb: 1.5,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {article.excerpt}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Avatar
            src={LOGO}
            alt=""
            sx={{ width: 32, height: 32, bgcolor: '#FFFFFF', p: '3px', boxShadow: 1 }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: 'text.primary' }}>
              {article.author}
            </Typography>
            <Typography data-testid="news-card-date" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {formatCardDate(article.publishedAt)}
            </Typography>
          </Box>
          <Count icon={<ThumbUpOutlinedIcon />} value={article.likesCount} />
          <Count icon={<ChatBubbleOutlineIcon />} value={article.commentsCount} />
          {article.readingTimeMin > 0 && (
            <Typography
              sx={{ fontSize: 13, color: 'text.secondary' }}
            >{`${article.readingTimeMin} хв`}</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
});
