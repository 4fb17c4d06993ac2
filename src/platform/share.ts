import { Capacitor } from '@capacitor/core';
import { Share as NativeShare } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { provider } from '@/core/providers';

export interface ShareFile {
  name: string;
  data: Blob;
}

export interface ShareRequest {
  text: string;
  title?: string;
  files?: ShareFile[];
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'shared' : cleaned;
}

// Files go through the cache directory, the only place the system share sheet can read them from.
export const nativeShareSheet = {
  async share(request) {
    try {
      const files: string[] = [];
      for (const file of request.files ?? []) {
        const written = await Filesystem.writeFile({
          path: `share/${safeFileName(file.name)}`,
          data: await blobToBase64(file.data),
          directory: Directory.Cache,
          recursive: true,
        });
        files.push(written.uri);
      }
      await NativeShare.share({
        text: request.text,
        title: request.title,
        files: files.length ? files : undefined,
      });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(String(error)) ? 'dismissed' : 'failed';
    }
  },
} satisfies ShareSheet;

// navigator.share is missing on desktop Linux browsers: the text then goes to the clipboard.
export const webShareSheet = {
  async share(request) {
    const files = (request.files ?? []).map(
      (f) => new File([f.data], safeFileName(f.name), { type: f.data.type }),
    );
    if (typeof navigator.share === 'function') {
      const withFiles: ShareData = { text: request.text, title: request.title, files };
      const data =
        files.length && navigator.canShare?.(withFiles)
          ? withFiles
          : { text: request.text, title: request.title };
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // The files were refused: the text alone may still go.
        if (data === withFiles) {
          try {
            await navigator.share({ text: request.text, title: request.title });
            return 'shared';
          } catch (retryError) {
            if (retryError instanceof DOMException && retryError.name === 'AbortError') return 'dismissed';
          }
        }
      }
    }
    try {
      await navigator.clipboard.writeText(request.text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;

const shareSheetProvider = provider<ShareSheet>(() =>
  Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet,
);

export function shareSheet(): ShareSheet {
  return shareSheetProvider.read();
}

/** Tests and composition: replaces the service. */
export function setShareSheet(next: ShareSheet): void {
  shareSheetProvider.override(next);
}
