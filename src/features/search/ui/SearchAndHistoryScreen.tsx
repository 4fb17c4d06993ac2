import { useEffect, useState, type ComponentType } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';

let loadedView: ComponentType | null = null;

/**
 * The search and history tab of the home shell. The screen and its two features load on demand, so the
 * first bundle does not carry them; a failed load offers to try again.
 */
export function SearchAndHistoryScreen() {
  const [View, setView] = useState<ComponentType | null>(() => loadedView);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (View !== null) return;
    let shown = true;
    import('./SearchAndHistoryView').then(
      (module) => {
        loadedView = module.SearchAndHistoryView;
        if (shown) setView(() => module.SearchAndHistoryView);
      },
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [View, attempt]);

  if (View !== null) return <View />;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <Button
          variant="contained"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          Спробувати знову
        </Button>
      ) : (
        <CircularProgress sx={{ color: appColors.brand }} />
      )}
    </Box>
  );
}
