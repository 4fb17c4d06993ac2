import type { Ref } from 'react';

/**
 * The page's hidden picture picker: a tap elsewhere calls its `click()`; each picture picked is handed
 * on, the same one picked again included.
 */
export function PictureInput({
  ref,
  testId,
  onPick,
}: {
  ref: Ref<HTMLInputElement>;
  testId: string;
  onPick: (picture: File) => void;
}) {
  return (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      hidden
      data-testid={testId}
      onChange={(event) => {
        const picture = event.currentTarget.files?.[0];
        // Cleared so that picking the same picture again is a change again.
        event.currentTarget.value = '';
        if (picture !== undefined) onPick(picture);
      }}
    />
  );
}
