import { lazy, Suspense, useRef, useState, type ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import NewspaperOutlinedIcon from '@mui/icons-material/NewspaperOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { haptics } from '@/platform/haptics';
import { BarcodeScannerScreen } from '@/features/scanner';
import { TabVisibilityContext } from '@/shared/ui/TabVisibility';
import { appColors } from '@/shared/ui/appColors';
import { alpha } from '@mui/material/styles';
import { ErrorBoundary } from '@/shared/ui/ErrorBoundary';
import { RenderFailureView } from '@/shared/ui/RenderFailureView';
import { TabPlaceholder } from '@/shared/ui/TabPlaceholder';
import { useSnackbarClearance } from '@/shared/ui/navigation/snackbarClearance';
import { homeColors } from './homeColors';

// Every tab but the scanner is its own chunk, fetched when the shell first renders; the scanner opens
// with the shell, so it stays in the shell's chunk.
const ChatListScreen = lazy(() => import('@/features/chat').then((m) => ({ default: m.ChatListScreen })));
const SearchAndHistoryScreen = lazy(() =>
  import('@/features/search').then((m) => ({ default: m.SearchAndHistoryScreen })),
);
const NewsScreen = lazy(() => import('@/features/news').then((m) => ({ default: m.NewsScreen })));
const ProfileScreen = lazy(() => import('@/features/profile').then((m) => ({ default: m.ProfileScreen })));

/** A lazily loaded tab behind its own boundary, so one tab's chunk never holds back another tab. */
function LazyTab({ title, children }: { title: string; children: ReactElement }) {
  return <Suspense fallback={<TabPlaceholder title={title} testId="tab-loading" />}>{children}</Suspense>;
}

const INACTIVE = appColors.textHint;

/** The home shell: five tabs built once and kept alive, with the bottom bar. */
export function HomePage() {
  const [selectedIndex, setSelectedIndex] = useState(2);
  // Built once: each tab keeps its state (and the scanner its camera view) while another is shown.
  const [screens] = useState<ReactElement[]>(() => [
    <LazyTab key="chats" title="Чати">
      <ChatListScreen />
    </LazyTab>,
    <LazyTab key="search" title="Пошук">
      <SearchAndHistoryScreen />
    </LazyTab>,
    <BarcodeScannerScreen key="scanner" />,
    <LazyTab key="news" title="Новини">
      <NewsScreen />
    </LazyTab>,
    <LazyTab key="profile" title="Профiль">
      <ProfileScreen />
    </LazyTab>,
  ]);

  const onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    void haptics().selectionClick();
    setSelectedIndex(index);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {screens.map((screen, index) => (
          <Box
            key={screen.key}
            data-tab-index={index}
            aria-hidden={index !== selectedIndex}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              display: index === selectedIndex ? 'block' : 'none',
            }}
          >
            <TabVisibilityContext.Provider value={index === selectedIndex}>
              <ErrorBoundary
                fallback={(retry) => (
                  <RenderFailureView buttonText="Спробувати ще раз" onButtonPressed={retry} />
                )}
              >
                {screen}
              </ErrorBoundary>
            </TabVisibilityContext.Provider>
          </Box>
        ))}
      </Box>
      <BottomNavBar selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
    </Box>
  );
}

function BottomNavBar({
  selectedIndex,
  onItemTapped,
}: {
  selectedIndex: number;
  onItemTapped: (i: number) => void;
}) {
  const bar = useRef<HTMLElement>(null);
  // Snackbars (the sign-in one among them) float above the bar and never take its taps.
  useSnackbarClearance(bar);
  return (
    <Box
      ref={bar}
      component="nav"
      aria-label="Головне меню"
      sx={{
        bgcolor: appColors.surface,
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
        pb: 'env(safe-area-inset-bottom)',
        position: 'relative',
        zIndex: 10,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', px: 1, py: 1 }}>
        <NavItem
          selectedIcon={<ChatBubbleIcon />}
          icon={<ChatBubbleOutlineIcon />}
          index={0}
          label="Чати"
          selectedIndex={selectedIndex}
          onTap={onItemTapped}
        />
        <NavItem
          selectedIcon={<ManageSearchIcon />}
          icon={<ManageSearchIcon />}
          index={1}
          label="Пошук"
          selectedIndex={selectedIndex}
          onTap={onItemTapped}
        />
        <ScannerButton selected={selectedIndex === 2} onTap={() => onItemTapped(2)} />
        <NavItem
          selectedIcon={<NewspaperIcon />}
          icon={<NewspaperOutlinedIcon />}
          index={3}
          label="Новини"
          selectedIndex={selectedIndex}
          onTap={onItemTapped}
        />
        <NavItem
          selectedIcon={<PersonIcon />}
          icon={<PersonOutlineIcon />}
          index={4}
          label="Профiль"
          selectedIndex={selectedIndex}
          onTap={onItemTapped}
        />
      </Box>
    </Box>
  );
}

interface NavItemProps {
  selectedIcon: ReactElement;
  icon: ReactElement;
  index: number;
  label: string;
  selectedIndex: number;
  onTap: (index: number) => void;
}

function NavItem({ selectedIcon, icon, index, label, selectedIndex, onTap }: NavItemProps) {
  const selected = index === selectedIndex;
  const color = selected ? appColors.brand : INACTIVE;
  return (
    <ButtonBase
      onClick={() => onTap(index)}
      aria-current={selected ? 'page' : undefined}
      aria-label={label}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.25,
        py: 0.75,
        mx: 0.5,
        borderRadius: 3,
        color,
        bgcolor: selected ? appColors.brandTint : 'transparent',
        transition: 'background-color 250ms ease',
      }}
    >
      {selected ? selectedIcon : icon}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: selected ? 600 : 400, color }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function ScannerButton({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      aria-label="Сканер"
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, borderRadius: 3 }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: appColors.onColour,
          background: selected ? appColors.brandGradient : homeColors.scanButtonIdle,
          boxShadow: selected ? `0 4px 14px ${alpha(appColors.brand, 0.5)}` : 'none',
          transition: 'box-shadow 250ms ease, background 250ms ease',
        }}
      >
        <QrCodeScannerIcon sx={{ fontSize: 30 }} />
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 11, fontWeight: selected ? 600 : 400, color: selected ? appColors.brand : INACTIVE }}
      >
        Сканер
      </Typography>
    </ButtonBase>
  );
}
