import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Avatar, Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArticleIcon from '@mui/icons-material/Article';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { ThemeProvider, type Theme, alpha } from '@mui/material/styles';
import { log } from '@/core/log';
import { useNotifier } from '@/shared/state/useNotifier';
import { appColors } from '@/shared/ui/appColors';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { PullToRefresh } from '@/shared/ui/PullToRefresh';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import { VirtualList } from '@/shared/ui/VirtualList';
import { newsDetailProvider, newsProvider } from '@/features/news/application/newsProviders';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import { ArticleHtml } from './ArticleHtml';
import { Centred } from './Centred';
import { CommentsBottomSheet } from './CommentsBottomSheet';
import { NewsCard, NewsPicture } from './NewsCard';
import { NewsCategoryChips } from './NewsCategoryChips';
import { formatFullDate } from './newsDates';
import { isWebPicture } from './newsPictures';
import { newsTexts } from './newsTexts';
import { shareArticle } from './shareArticle';
import { newsColors } from './newsColors';

const BRAND = appColors.brand;
/** The brand colour for text: on a dark surface the lighter brand shade, the brand itself is too dim there. */
export const brandText = (theme: Theme) => (theme.palette.mode === 'dark' ? appColors.brandOnDark : BRAND);
/** The next page is asked for this close to the end of the list. */
const PAGE_AHEAD_PX = 200;

function openArticle(articleId: number): void {
  void navigatorProvider
    .read()
    .push<never>((handle) => <NewsDetailScreen articleId={articleId} handle={handle} />, {
      name: 'news-detail',
    })
    .catch((error: unknown) => log('NewsScreen', `article not opened: ${String(error)}`));
}

function ErrorView({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  return (
    <Centred testId={testId}>
      <ErrorOutlineIcon sx={{ fontSize: 56, color: appColors.error }} />
      <Typography sx={{ fontWeight: 600, color: 'text.primary' }}>{newsTexts.loadError}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          mt: 1,
          bgcolor: BRAND,
          color: appColors.onColour,
          borderRadius: '12px',
          '&:hover': { bgcolor: appColors.brandHover },
        }}
      >
        {newsTexts.retry}
      </Button>
    </Centred>
  );
}

function ModeButton({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 40,
        gap: 0.75,
        borderRadius: '10px',
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        color: selected ? brandText : 'text.secondary',
        bgcolor: selected ? 'background.paper' : 'transparent',
        boxShadow: selected ? '0 2px 6px rgba(0, 0, 0, 0.1)' : 'none',
        transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

function Header() {
  const feed = newsProvider.read();
  const viewMode = useNotifier(feed, (state) => state.viewMode);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: 'background.paper',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        pt: 'calc(12px + env(safe-area-inset-top, 0px))',
        pb: 1,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            background: appColors.brandGradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArticleIcon sx={{ color: appColors.onColour }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
            {newsTexts.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{newsTexts.subtitle}</Typography>
        </Box>
      </Box>
      <Box
        role="tablist"
        sx={{
          display: 'flex',
          gap: 0.5,
          p: 0.5,
          mx: 2,
          my: 1.5,
          borderRadius: '12px',
          bgcolor: 'action.hover',
        }}
      >
        <ModeButton
          label={newsTexts.allMode}
          icon={<ArticleOutlinedIcon />}
          selected={viewMode === 'all'}
          onTap={() => void feed.setViewMode('all')}
        />
        <ModeButton
          label={newsTexts.savedMode}
          icon={<BookmarkBorderIcon />}
          selected={viewMode === 'bookmarks'}
          onTap={() => void feed.setViewMode('bookmarks')}
        />
      </Box>
      <NewsCategoryChips />
    </Box>
  );
}

const idOfArticle = (article: NewsArticle) => article.id;

/** The end row while more pages exist. */
const MORE = (
  <Box data-testid="news-more" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
    <CircularProgress size={28} sx={{ color: BRAND }} aria-label="Завантаження" />
  </Box>
);

function Feed() {
  const feed = newsProvider.read();
  const state = useNotifier(feed);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { items, hasMore } = state;

  const onToggleBookmark = useCallback((id: number) => void feed.toggleBookmark(id), [feed]);
  const renderCard = useCallback(
    (article: NewsArticle) => (
      <NewsCard article={article} onOpen={openArticle} onToggleBookmark={onToggleBookmark} />
    ),
    [onToggleBookmark],
  );
  const loadMore = useCallback(() => void feed.loadNews(), [feed]);

  const refresh = () => feed.refresh();

  if (state.isLoading && items.length === 0) {
    return (
      <Centred testId="news-loading">
        <CircularProgress sx={{ color: BRAND }} aria-label="Завантаження" />
      </Centred>
    );
  }
  if (state.error !== null && items.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} testId="news-error-area">
        <ErrorView testId="news-error" onRetry={() => void feed.refresh()} />
      </PullToRefresh>
    );
  }
  if (items.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} testId="news-empty-area">
        <Centred testId="news-empty">
          {state.viewMode === 'bookmarks' ? (
            <>
              <BookmarkBorderIcon sx={{ fontSize: 56 }} />
              <Typography sx={{ fontWeight: 600, color: 'text.primary' }}>{newsTexts.noSaved}</Typography>
              <Typography sx={{ fontSize: 14 }}>{newsTexts.noSavedHint}</Typography>
            </>
          ) : (
            <>
              <ArticleOutlinedIcon sx={{ fontSize: 56 }} />
              <Typography sx={{ fontWeight: 600, color: 'text.primary' }}>{newsTexts.noNews}</Typography>
            </>
          )}
        </Centred>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={refresh} scrollElement={setScroller} testId="news-list">
      <Box sx={{ mx: 2, mt: 2, pb: 2 }}>
        <VirtualList
          items={items}
          scrollElement={scroller}
          estimateSize={364}
          gap={16}
          overscan={4}
          getId={idOfArticle}
          renderItem={renderCard}
          deferRows={false}
          // The tab is kept while hidden: its cards, and their pictures, wait until it shows.
          drawWhileHidden={false}
          drawBeforeScroller={false}
          footer={hasMore ? MORE : null}
          onEndReached={hasMore ? loadMore : undefined}
          endMargin={PAGE_AHEAD_PX}
        />
      </Box>
    </PullToRefresh>
  );
}

/** The news tab: the header with the view mode and categories above the paged feed. */
export function NewsScreen() {
  const feed = newsProvider.read();
  useEffect(() => {
    // Just after the first build: the feed's first page.
    const timer = setTimeout(() => void feed.loadNews({ refresh: true }), 0);
    return () => clearTimeout(timer);
  }, [feed]);
  return (
    <Box
      data-testid="tab-news"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        minHeight: 0,
      }}
    >
      <Header />
      <Feed />
    </Box>
  );
}

function RoundButton({
  label,
  onTap,
  children,
  pressed,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  pressed?: boolean;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      sx={{
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        color: appColors.onColour,
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
      }}
    >
      {children}
    </IconButton>
  );
}

function ActionTile({
  icon,
  label,
  count,
  active,
  onTap,
  testId,
}: {
  icon: ReactNode;
  label: string;
  count: number;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={active}
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 0.75, borderRadius: '16px', p: 1, minWidth: 88 }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: BRAND,
          bgcolor: active ? alpha(appColors.brand, 0.2) : appColors.brandTint,
        }}
      >
        {icon}
      </Box>
      {count > 0 ? (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: appColors.textPrimary }}>
            {count}
          </Typography>
          <Typography sx={{ fontSize: 12, color: appColors.textCaption }}>{label}</Typography>
        </Box>
      ) : (
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: appColors.textPrimary }}>{label}</Typography>
      )}
    </ButtonBase>
  );
}

const EXPANDED = 300;
const TOOLBAR = 56;

function ArticleView({
  article,
  articleId,
  onBack,
  onToggleLike,
  onToggleBookmark,
}: {
  article: NewsArticle;
  articleId: number;
  onBack: () => void;
  onToggleLike: () => void;
  onToggleBookmark: () => void;
}) {
  const [scrolled, setScrolled] = useState(0);
  const avatar =
    article.authorAvatarUrl !== null && isWebPicture(article.authorAvatarUrl)
      ? article.authorAvatarUrl
      : undefined;
  // Pulled past the top, the picture grows; scrolled, the bar shrinks to the toolbar.
  const barHeight = Math.max(TOOLBAR, EXPANDED - Math.max(0, scrolled));
  const stretch = scrolled < 0 ? 1 + -scrolled / EXPANDED : 1;
  const collapsed = barHeight <= TOOLBAR;
  return (
    <Box
      data-testid="article-scroll"
      // Past the collapse the value stays, so further scrolling re-renders nothing.
      onScroll={(event) => setScrolled(Math.min(EXPANDED, event.currentTarget.scrollTop))}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: appColors.surface,
      }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          height: EXPANDED,
          marginBottom: `-${EXPANDED - TOOLBAR}px`,
          zIndex: 2,
          pointerEvents: 'none',
        }}
      >
        <Box
          data-testid="article-app-bar"
          sx={{
            position: 'relative',
            height: barHeight,
            overflow: 'hidden',
            bgcolor: BRAND,
            pointerEvents: 'auto',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              opacity: collapsed ? 0 : 1,
              transition: 'opacity 150ms',
              transform: `scale(${stretch})`,
              transformOrigin: 'top center',
            }}
          >
            <NewsPicture src={article.imageUrl} height="100%" testId="article-picture" />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.6) 100%)',
              }}
            />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: TOOLBAR,
              display: 'flex',
              alignItems: 'center',
              px: 1,
              gap: 1,
              pt: 'env(safe-area-inset-top, 0px)',
            }}
          >
            <RoundButton label="Назад" onTap={onBack}>
              <ArrowBackIcon />
            </RoundButton>
            <Box sx={{ flex: 1 }} />
            <RoundButton label="Поділитися" onTap={() => void shareArticle(article)}>
              <ShareIcon />
            </RoundButton>
            <RoundButton label={newsTexts.save} pressed={article.isBookmarked} onTap={onToggleBookmark}>
              {article.isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
            </RoundButton>
          </Box>
        </Box>
      </Box>
      <Box sx={{ height: EXPANDED - TOOLBAR }} />
      <Box sx={{ position: 'relative', zIndex: 1, bgcolor: appColors.surface, color: appColors.textPrimary }}>
        <Box sx={{ px: 3, pt: 3, pb: 1 }}>
          {article.category !== '' && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                px: 1.5,
                py: 0.5,
                borderRadius: '12px',
                bgcolor: BRAND,
                color: appColors.onColour,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {article.category}
            </Box>
          )}
          <Typography
            component="h1"
            sx={{ mt: 1.5, fontSize: 26, fontWeight: 700, lineHeight: 1.3, color: newsColors.articleInk }}
          >
            {article.title}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              mt: 2,
              p: 1.5,
              borderRadius: '16px',
              bgcolor: newsColors.authorPanel,
            }}
          >
            <Avatar
              src={avatar}
              alt=""
              slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
              sx={{ bgcolor: appColors.brandTint, color: BRAND }}
            >
              <PersonIcon />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{article.author}</Typography>
              <Typography data-testid="article-date" sx={{ fontSize: 13, color: appColors.textCaption }}>
                {formatFullDate(article.publishedAt)}
              </Typography>
            </Box>
            {article.readingTimeMin > 0 && (
              <Box
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: '10px',
                  bgcolor: appColors.hairline,
                  color: appColors.textCaption,
                  fontSize: 12,
                }}
              >
                {`${article.readingTimeMin} хв`}
              </Box>
            )}
          </Box>
        </Box>
        {article.content !== null && article.content !== '' && <ArticleHtml html={article.content} />}
        <Box sx={{ px: 3, pt: 2, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
          {article.tags.length > 0 && (
            <Box data-testid="article-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
              {article.tags.map((tag, index) => (
                <Box
                  key={`${index}-${tag}`}
                  sx={{
                    px: 1.25,
                    py: 0.5,
                    borderRadius: '12px',
                    bgcolor: appColors.hairline,
                    color: appColors.textSecondary,
                    fontSize: 13,
                  }}
                >
                  {`#${tag}`}
                </Box>
              ))}
            </Box>
          )}
          <Box
            sx={{
              borderTop: `1px solid ${appColors.hairline}`,
              pt: 2,
              display: 'flex',
              justifyContent: 'space-evenly',
            }}
          >
            <ActionTile
              testId="article-like"
              icon={article.isLiked ? <ThumbUpIcon /> : <ThumbUpOutlinedIcon />}
              label={newsTexts.like}
              count={article.likesCount}
              active={article.isLiked}
              onTap={onToggleLike}
            />
            <ActionTile
              testId="article-comments"
              icon={<ChatBubbleOutlineIcon />}
              label={newsTexts.comments}
              count={article.commentsCount}
              active={false}
              onTap={() => void CommentsBottomSheet.show(articleId)}
            />
            <ActionTile
              testId="article-save"
              icon={article.isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
              label={newsTexts.save}
              count={0}
              active={article.isBookmarked}
              onTap={onToggleBookmark}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** One article over the home shell: its picture, header, HTML body, tags and actions. */
export function NewsDetailScreen({ articleId, handle }: { articleId: number; handle: EntryHandle<never> }) {
  const detail = newsDetailProvider.read(articleId);
  const state = useNotifier(detail);
  const back = () => handle.close(undefined, 'action');

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <Centred testId="article-loading">
        <CircularProgress sx={{ color: BRAND }} aria-label="Завантаження" />
      </Centred>
    );
  } else if (state.error !== null) {
    body = <ErrorView testId="article-error" onRetry={() => void detail.reload()} />;
  } else if (state.article === null) {
    body = (
      <Centred testId="article-missing">
        <Typography>{newsTexts.notFound}</Typography>
      </Centred>
    );
  } else {
    body = (
      <ArticleView
        article={state.article}
        articleId={articleId}
        onBack={back}
        onToggleLike={() => void detail.toggleLike()}
        onToggleBookmark={() => void detail.toggleBookmark()}
      />
    );
  }
  const bare = state.article === null || state.isLoading || state.error !== null;
  return (
    <ThemeProvider theme={AppTheme.light}>
      <Box
        data-testid="news-detail"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: appColors.surface,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {bare && (
          <Box
            sx={{
              height: TOOLBAR,
              display: 'flex',
              alignItems: 'center',
              px: 1,
              bgcolor: BRAND,
              pt: 'env(safe-area-inset-top, 0px)',
            }}
          >
            <IconButton aria-label="Назад" onClick={back} sx={{ color: appColors.onColour }}>
              <ArrowBackIcon />
            </IconButton>
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
      </Box>
    </ThemeProvider>
  );
}
