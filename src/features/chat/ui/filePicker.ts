import { provider } from '@/core/providers';
import type { ChatFile } from '../domain/ChatRepository';

export type PickKind = 'gallery' | 'camera' | 'file';

/** Picks one file on the phone: a picture from the gallery, a photo from the camera, or any file. */
export type FilePicker = (kind: PickKind) => Promise<ChatFile | null>;

/** The system's own pickers through a file input; a cancelled picker, or a file without a name, gives null. */
export const inputFilePicker: FilePicker = (kind) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (kind !== 'file') input.accept = 'image/*';
    // The rear camera is preferred for photos.
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: ChatFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file === undefined || file.name === '' ? null : { path: file.name, bytes: file });
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });

export const filePickerProvider = provider<FilePicker>(() => inputFilePicker);
