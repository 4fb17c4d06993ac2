import RefreshIcon from '@mui/icons-material/Refresh';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { BRAND } from './profileLook';

/**
 * After a saved edit: offers to go back to the tab, which then reloads. The offer stays until it is acted
 * on, goes with its page, and acts only while its page is on top.
 */
export function showReturnSnackbar(page: EntryHandle<boolean>): void {
  const navigator = navigatorProvider.read();
  showSnackbar({
    message: 'Дані оновлено. Повернутися назад?',
    color: BRAND,
    icon: <RefreshIcon sx={{ color: '#fff' }} />,
    action: {
      label: 'Назад',
      onClick: () => {
        if (navigator.top?.id === page.id) page.close(true);
      },
    },
  });
}
