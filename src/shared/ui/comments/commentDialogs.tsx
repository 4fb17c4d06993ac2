import { log } from '@/core/log';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { DeleteCommentDialog } from './DeleteCommentDialog';

/** Shows a comment's picture whole; the viewer loads with the first picture opened. */
export function showFullImage(src: string): void {
  void import('./FullImageDialog').then(
    ({ default: FullImageDialog }) =>
      navigatorProvider
        .read()
        .showDialog<never>((handle) => <FullImageDialog src={src} handle={handle} />, { name: 'full-image' }),
    (error: unknown) => log('FullImageDialog', `picture viewer did not load: ${String(error)}`),
  );
}

/** Asks "Видалити коментар?"; true only when the user chose "Видалити". */
export async function confirmCommentDelete(): Promise<boolean> {
  const { value } = await navigatorProvider
    .read()
    .showDialog<boolean>((handle) => <DeleteCommentDialog handle={handle} />, { name: 'delete-comment' });
  return value === true;
}
