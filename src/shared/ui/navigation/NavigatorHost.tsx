import { Box } from '@mui/material';
import { useStore } from 'zustand';
import type { EntryHandle, Navigator, StackEntry } from './Navigator';
import { StackEntryContext } from './StackEntryContext';

function entryHandle(navigator: Navigator, entry: StackEntry): EntryHandle<never> {
  return { id: entry.id, close: (value, reason) => navigator.closeEntry(entry.id, value, reason) };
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
              {entry.render(entryHandle(navigator, entry))}
            </Box>
          ) : (
            entry.render(entryHandle(navigator, entry))
          )}
        </StackEntryContext.Provider>
      ))}
    </>
  );
}
