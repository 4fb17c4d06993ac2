import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';

const ChatListScreen = lazy(() =>
  import('./ChatListScreen').then((module) => ({ default: module.ChatListScreen })),
);

/** The chat tab of the home shell; its screen loads on demand, outside the first bundle. */
export function ChatTab() {
  return (
    <Suspense
      fallback={
        <Box data-testid="tab-chats" sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress sx={{ color: appColors.brand }} />
        </Box>
      }
    >
      <ChatListScreen />
    </Suspense>
  );
}
