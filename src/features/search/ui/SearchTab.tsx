import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import { useNotifier } from '@/shared/state/useNotifier';
import { appColors } from '@/shared/ui/appColors';
import { VirtualList } from '@/shared/ui/VirtualList';
import { searchProvider } from '@/features/search/application/searchProvider';
import type { SearchState } from '@/features/search/application/SearchState';
import type { SearchProduct } from '@/features/search/domain/SearchProduct';
import { SearchType } from '@/features/search/domain/SearchType';
import { SearchHitCard } from './SearchHitCard';
import { showSearchHit } from './showProductDetails';

const LOAD_MORE_DISTANCE = 200;
/** A card with a two-line name, a brand, a category and a badge, before it is measured. */
const CARD_HEIGHT = 124;
const CARD_GAP = 12;

const idOfHit = (hit: SearchProduct) => hit.id;
const renderHit = (hit: SearchProduct) => <SearchHitCard hit={hit} onOpen={showSearchHit} />;

const brandOn = (mode: string) => (mode === 'dark' ? appColors.brandOnDark : appColors.brand);

function TypeChip({
  selected,
  icon,
  label,
  description,
  onTap,
}: {
  selected: boolean;
  icon: ReactNode;
  label: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={(theme) => {
        const brand = brandOn(theme.palette.mode);
        const dark = theme.palette.mode === 'dark';
        return {
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1,
          p: 1.25,
          textAlign: 'left',
          borderRadius: '12px',
          border: '2px solid',
          borderColor: selected ? brand : 'transparent',
          bgcolor: selected ? appColors.brandTint : dark ? 'rgba(255, 255, 255, 0.06)' : '#F5F5F5',
          color: selected ? brand : 'text.secondary',
        };
      }}
    >
      <Box sx={{ display: 'flex', pt: '1px', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: selected ? 600 : 400, color: 'inherit' }}>
          {label}
        </Typography>
        <Typography
          sx={{
            fontSize: 11,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
      </Box>
      {selected && <CheckCircleIcon sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}

function CentredMessage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 3,
        py: 6,
      }}
    >
      {children}
    </Box>
  );
}

function StartView({
  state,
  onRecentTap,
  onRemove,
  onClearAll,
}: {
  state: SearchState;
  onRecentTap: (query: string) => void;
  onRemove: (query: string) => void;
  onClearAll: () => void;
}) {
  return (
    <Box data-testid="search-start">
      {state.recentSearches.length > 0 && (
        <Box sx={{ px: 2, pt: 1 }} data-testid="recent-searches">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>Останнi пошуки</Typography>
            <Button variant="text" size="small" onClick={onClearAll}>
              Очистити
            </Button>
          </Box>
          {state.recentSearches.map((query) => (
            <Box key={query} sx={{ display: 'flex', alignItems: 'center' }}>
              <ButtonBase
                onClick={() => onRecentTap(query)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  py: 1.25,
                  borderRadius: 2,
                }}
              >
                <HistoryIcon sx={{ color: '#9E9E9E', fontSize: 20 }} />
                <Typography noWrap sx={{ fontSize: 15 }}>
                  {query}
                </Typography>
              </ButtonBase>
              <IconButton size="small" aria-label={`Видалити «${query}»`} onClick={() => onRemove(query)}>
                <CloseIcon sx={{ fontSize: 18, color: '#9E9E9E' }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <CentredMessage>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: appColors.brandTint,
          }}
        >
          <SearchIcon sx={(theme) => ({ fontSize: 44, color: brandOn(theme.palette.mode) })} />
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>Пошук продуктiв</Typography>
        <Typography sx={{ color: 'text.secondary' }}>Введiть назву продукту для пошуку</Typography>
      </CentredMessage>
    </Box>
  );
}

/** The search tab: field, search type, and the hits, suggestions or recent searches under them. */
export function SearchTab() {
  const notifier = searchProvider.read();
  const state = useNotifier(notifier);
  // The field's text, its focus and the list's scroll belong to this showing of the tab only.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const submit = (value: string) => {
    const trimmed = value.trim();
    if (trimmed.length < 2) return;
    input.current?.blur();
    void notifier.search(trimmed);
  };

  const onSuggestionTap = (value: string) => {
    setText(value);
    submit(value);
  };

  const clear = () => {
    setText('');
    notifier.clearSearch();
  };

  // The scroll position pages only the list of hits.
  const onScroll = (element: HTMLElement) => {
    if (notifier.state.results.length === 0) return;
    const end = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= end - LOAD_MORE_DISTANCE) void notifier.loadMore();
  };

  const semantic = state.searchType === SearchType.semantic;

  let content: ReactNode;
  if (state.isLoading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress data-testid="search-loading" sx={{ color: appColors.brand }} />
      </Box>
    );
  } else if (state.error !== null) {
    content = (
      <CentredMessage>
        <ErrorOutlineIcon sx={{ fontSize: 56, color: appColors.error }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Помилка пошуку</Typography>
        <Typography sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>{state.error}</Typography>
      </CentredMessage>
    );
  } else if (state.results.length > 0) {
    content = (
      <Box sx={{ px: 2, pb: 2 }} data-testid="search-results">
        <Typography sx={{ fontSize: 14, color: 'text.secondary', py: 1 }}>
          {`Знаидено ${state.total} товарiв`}
        </Typography>
        <VirtualList
          items={state.results}
          scrollElement={scroller}
          estimateSize={CARD_HEIGHT}
          gap={CARD_GAP}
          getId={idOfHit}
          renderItem={renderHit}
        />
        {state.isLoadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, mt: 1.5 }}>
            <CircularProgress size={28} data-testid="search-loading-more" sx={{ color: appColors.brand }} />
          </Box>
        )}
      </Box>
    );
  } else if (state.suggestions.length > 0 && !semantic) {
    content = (
      <Box sx={{ px: 1 }} data-testid="search-suggestions">
        {state.suggestions.map((suggestion, index) => (
          <ButtonBase
            key={`${suggestion.name}-${index}`}
            onClick={() => onSuggestionTap(suggestion.name)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1.25, borderRadius: 2 }}
          >
            <SearchIcon sx={{ color: '#9E9E9E', fontSize: 20 }} />
            <Box sx={{ minWidth: 0, textAlign: 'left' }}>
              <Typography sx={{ fontSize: 15 }}>{suggestion.name}</Typography>
              {suggestion.brand !== null && suggestion.brand !== '' && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{suggestion.brand}</Typography>
              )}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    );
  } else {
    content = (
      <StartView
        state={state}
        onRecentTap={onSuggestionTap}
        onRemove={(query) => void notifier.removeRecentSearch(query)}
        onClearAll={() => void notifier.clearRecentSearches()}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            submit(text);
          }}
          sx={(theme) => ({
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 52,
            borderRadius: '16px',
            bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.08)' : '#F5F5F5',
          })}
        >
          <SearchIcon sx={{ color: '#9E9E9E' }} />
          <InputBase
            inputRef={input}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              notifier.onQueryChanged(event.target.value);
            }}
            placeholder={semantic ? 'Опишiть що шукаєте...' : 'Введiть назву продукту...'}
            inputProps={{ enterKeyHint: 'search', 'aria-label': 'Пошук', type: 'text' }}
            sx={{ flex: 1, fontSize: 16 }}
          />
          {text !== '' && (
            <IconButton size="small" aria-label="Очистити поле" onClick={clear}>
              <CloseIcon sx={{ fontSize: 20 }} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TypeChip
            selected={!semantic}
            icon={<SearchIcon />}
            label="Звичаиний"
            description="Пошук за назвою"
            onTap={() => void notifier.setSearchType(SearchType.text)}
          />
          <TypeChip
            selected={semantic}
            icon={<AutoAwesomeIcon />}
            label="Смарт-пошук"
            description="Пошук за описом"
            onTap={() => void notifier.setSearchType(SearchType.semantic)}
          />
        </Box>
      </Box>
      <Box
        data-testid="search-content"
        ref={setScroller}
        onScroll={(event) => onScroll(event.currentTarget)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {content}
      </Box>
    </Box>
  );
}
