import { useEffect } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useNotifier } from '@/shared/state/useNotifier';
import { appColors } from '@/shared/ui/appColors';
import { newsCategoriesProvider, newsProvider } from '@/features/news/application/newsProviders';
import { newsTexts } from './newsTexts';

function Chip({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 32,
        px: 1.5,
        gap: 0.75,
        borderRadius: '16px',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: selected ? '#FFFFFF' : 'text.secondary',
        bgcolor: selected ? appColors.brand : 'action.hover',
        border: '1px solid',
        borderColor: selected ? appColors.brand : 'divider',
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      {label}
      {count > 0 && (
        <Box
          component="span"
          data-testid="category-count"
          sx={{
            minWidth: 18,
            px: 0.5,
            borderRadius: '9px',
            fontSize: 11,
            lineHeight: '18px',
            fontWeight: 700,
            color: selected
              ? '#FFFFFF'
              : (theme) => (theme.palette.mode === 'dark' ? appColors.brandOnDark : appColors.brand),
            bgcolor: selected ? 'rgba(255, 255, 255, 0.3)' : appColors.brandTint,
          }}
        >
          {count}
        </Box>
      )}
    </ButtonBase>
  );
}

/** The category filter of the feed: "Всi" and one chip per category, with counts. */
export function NewsCategoryChips() {
  const categoriesNotifier = newsCategoriesProvider.read();
  const { categories, isLoading } = useNotifier(categoriesNotifier);
  const feed = newsProvider.read();
  const selected = useNotifier(feed, (state) => state.selectedCategory);

  useEffect(() => {
    // Just after the first build, as the feed's own first page.
    const timer = setTimeout(() => void categoriesNotifier.loadCategories(), 0);
    return () => clearTimeout(timer);
  }, [categoriesNotifier]);

  if (categories.length === 0) {
    return isLoading ? (
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} sx={{ color: appColors.brand }} aria-label="Завантаження категорiй" />
      </Box>
    ) : null;
  }

  const choose = (category: string | null) => {
    if (category !== selected) void feed.setCategory(category);
  };
  return (
    <Box
      role="radiogroup"
      aria-label="Категорiї"
      data-testid="news-categories"
      sx={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        px: 2,
      }}
    >
      <Chip
        label={newsTexts.allCategories}
        count={0}
        selected={selected === null}
        onTap={() => choose(null)}
      />
      {categories.map((category, index) => (
        <Chip
          key={`${index}-${category.name}`}
          label={category.name}
          count={category.count}
          selected={category.name === selected}
          onTap={() => choose(category.name)}
        />
      ))}
    </Box>
  );
}
