import RefreshIcon from '@mui/icons-material/Refresh';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { showSnackbar, type SnackbarOwner } from '@/shared/ui/navigation/snackbars';
import { BRAND } from './profileLook';

/**
 * After a saved edit: offers to go back to the tab, which then reloads. The offer stays until it is acted
 * on, goes with its page, and shows and acts only while its page is on top; later messages pass it.
 */
export function showReturnSnackbar(page: EntryHandle<boolean>, owner: SnackbarOwner): void {
  showSnackbar({
    message: 'Дані оновлено. Повернутися назад?',
    color: BRAND,
    icon: <RefreshIcon sx={{ color: '#fff' }} />,
    persistent: true,
    dismiss: owner,
    action: { label: 'Назад', onClick: () => page.close(true) },
  });
}
