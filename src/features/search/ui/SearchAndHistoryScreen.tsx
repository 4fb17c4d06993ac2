import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';

// The screen and its two features load on demand, so the first bundle does not carry them.
const loadView = () =>
  import('./SearchAndHistoryView').then((module) => ({ default: module.SearchAndHistoryView }));

// React keeps a lazy component that failed failed: a retry takes a fresh one.
let LazyView = lazy(loadView);

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button variant="contained" onClick={this.props.onRetry}>
          Спробувати знову
        </Button>
      </Box>
    );
  }
}

/** The search and history tab of the home shell. */
export function SearchAndHistoryScreen() {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    LazyView = lazy(loadView);
    setAttempt((n) => n + 1);
  };
  return (
    <LoadFailure key={attempt} onRetry={retry}>
      <Suspense
        fallback={
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: appColors.brand }} />
          </Box>
        }
      >
        <LazyView />
      </Suspense>
    </LoadFailure>
  );
}
