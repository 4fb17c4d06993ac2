import { useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, Tab, Tabs, Typography } from '@mui/material';
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import { HistoryTab } from '@/features/history';
import { appColors } from '@/shared/ui/appColors';
import { SearchTab } from './SearchTab';
import { showProductByBarcode } from './showProductDetails';
import { searchColors } from './searchColors';

const SWIPE_DISTANCE = 60;

/** The search tab of the home shell: a header with the two inner tabs, search and history. */
export function SearchAndHistoryView() {
  // Kept while other home tabs are shown; the inner tabs themselves are not kept alive.
  const [tab, setTab] = useState(0);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  return (
    <Box
      data-testid="search-and-history"
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${alpha(appColors.brand, 0.05)} 0%, ${
          theme.palette.mode === 'dark' ? theme.palette.background.default : appColors.surface
        } 100%)`,
      })}
    >
      <Box
        component="header"
        sx={(theme) => ({
          bgcolor: 'background.paper',
          boxShadow:
            theme.palette.mode === 'dark' ? '0 2px 8px rgba(0, 0, 0, 0.4)' : '0 2px 8px rgba(0, 0, 0, 0.05)',
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pb: 1.5,
          position: 'relative',
          zIndex: 1,
        })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(135deg, ${appColors.brand} 0%, ${appColors.brandOnDark} 100%)`,
            }}
          >
            <SearchIcon sx={{ color: appColors.onColour }} />
          </Box>
          <Box>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}>
              Пошук товарiв
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              Знаидiть продукти за назвою
            </Typography>
          </Box>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          sx={(theme) => {
            const dark = theme.palette.mode === 'dark';
            return {
              minHeight: 44,
              p: 0.5,
              borderRadius: '12px',
              bgcolor: dark ? 'rgba(255, 255, 255, 0.06)' : searchColors.tabTrack,
              '& .MuiTabs-indicator': {
                height: '100%',
                borderRadius: '10px',
                bgcolor: dark ? 'rgba(255, 255, 255, 0.12)' : appColors.surface,
                boxShadow: '0 1px 4px rgba(0, 0, 0, 0.1)',
              },
              '& .MuiTab-root': {
                minHeight: 36,
                zIndex: 1,
                textTransform: 'none',
                fontSize: 14,
                fontWeight: 400,
                color: 'text.secondary',
              },
              '& .MuiTab-root.Mui-selected': {
                fontWeight: 600,
                color: dark ? appColors.brandOnDark : appColors.brand,
              },
            };
          }}
        >
          <Tab icon={<SearchIcon sx={{ fontSize: 20 }} />} iconPosition="start" label="Пошук" />
          <Tab icon={<HistoryIcon sx={{ fontSize: 20 }} />} iconPosition="start" label="Iсторiя" />
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        sx={{ flex: 1, minHeight: 0 }}
        onTouchStart={(event) => {
          const touch = event.touches[0];
          swipe.current = { x: touch.clientX, y: touch.clientY };
        }}
        onTouchEnd={(event) => {
          const from = swipe.current;
          swipe.current = null;
          const touch = event.changedTouches[0];
          if (from === null || touch === undefined) return;
          const dx = touch.clientX - from.x;
          const dy = touch.clientY - from.y;
          if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return;
          setTab(dx < 0 ? 1 : 0);
        }}
      >
        {tab === 0 ? <SearchTab /> : <HistoryTab onOpenEntry={showProductByBarcode} />}
      </Box>
    </Box>
  );
}
