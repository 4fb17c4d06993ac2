import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import { useStore } from 'zustand';
import { ErrorBoundary } from '@/shared/ui/ErrorBoundary';
import { RenderFailureView } from '@/shared/ui/RenderFailureView';
import type { EntryHandle, Navigator, StackEntry } from './Navigator';
import { StackEntryContext } from './StackEntryContext';

// Sheets bring the sheet's code with them; the host needs it only to show a failed sheet's error view.
const BottomSheet = lazy(() => import('./BottomSheet').then((m) => ({ default: m.BottomSheet })));

function entryHandle(navigator: Navigator, entry: StackEntry): EntryHandle<never> {
  return { id: entry.id, close: (value, reason) => navigator.closeEntry(entry.id, value, reason) };
}

/**
 * Every screen, sheet and dialog draws inside its own error boundary: one that fails shows the error
 * view with a way back (closing it), and the page under it and the rest of the stack stay.
 */
function GuardedEntry({ navigator, entry }: { navigator: Navigator; entry: StackEntry }) {
  const handle = entryHandle(navigator, entry);
  const back = () => handle.close(undefined, 'back');
  return (
    <ErrorBoundary
      fallback={() =>
        entry.kind === 'screen' ? (
          <RenderFailureView buttonText="Назад" onButtonPressed={back} />
        ) : (
          <Suspense fallback={null}>
            <BottomSheet handle={handle} label="Помилка">
              <RenderFailureView buttonText="Закрити" onButtonPressed={() => handle.close()} />
            </BottomSheet>
          </Suspense>
        )
      }
    >
      {entry.render(handle)}
    </ErrorBoundary>
  );
}

/** Renders the stack over the routed page: screens full-size, sheets and dialogs through their own modals. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useStore(navigator.store);
  return (
    <>
      {entries.map((entry, index) => (
        <StackEntryContext.Provider
          key={entry.id}
          value={{
            entry,
            covered: entries.slice(index + 1).some((e) => e.open),
            coveredByScreen: entries.slice(index + 1).some((e) => e.open && e.opaque),
          }}
        >
          {entry.kind === 'screen' ? (
            <Box
              role="presentation"
              data-stack-screen={entry.name ?? ''}
              inert={entries.slice(index + 1).some((e) => e.open && e.opaque)}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: 1200 + index,
                bgcolor: 'background.default',
                overflow: 'auto',
                animation: entry.open
                  ? 'stack-screen-in 220ms ease-out'
                  : 'stack-screen-out 200ms ease-in forwards',
                '@keyframes stack-screen-in': { from: { transform: 'translateX(24px)', opacity: 0 } },
                '@keyframes stack-screen-out': { to: { transform: 'translateX(24px)', opacity: 0 } },
              }}
            >
              {/* A screen loaded on demand shows the empty page until its chunk arrives. */}
              <Suspense fallback={null}>
                <GuardedEntry navigator={navigator} entry={entry} />
              </Suspense>
            </Box>
          ) : (
            <Suspense fallback={null}>
              <GuardedEntry navigator={navigator} entry={entry} />
            </Suspense>
          )}
        </StackEntryContext.Provider>
      ))}
    </>
  );
}
