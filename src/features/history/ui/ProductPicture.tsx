import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { appColors } from '@/shared/ui/appColors';

type Picture =
  { status: 'loading'; progress: number | null } | { status: 'ready'; src: string } | { status: 'failed' };

const SIZE = 70;

/**
 * Reads the picture with its byte count, so that the ring can show how far it is; where the host does
 * not allow a read from script (no CORS headers), the plain image element loads it and the ring spins.
 */
function usePicture(url: string | null): Picture {
  // Kept with the address it belongs to: a new address reads as loading until its own answer comes.
  const [state, setState] = useState<{ url: string | null; picture: Picture } | null>(null);
  useEffect(() => {
    if (url === null) return;
    const setPicture = (picture: Picture) => setState({ url, picture });
    const abort = new AbortController();
    let objectUrl: string | null = null;
    void (async () => {
      let response: Response;
      try {
        response = await fetch(url, { signal: abort.signal });
      } catch {
        if (!abort.signal.aborted) setPicture({ status: 'ready', src: url });
        return;
      }
      try {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const total = Number(response.headers.get('content-length') ?? '0');
        const reader = response.body?.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            if (total > 0) setPicture({ status: 'loading', progress: Math.min(1, received / total) });
          }
        }
        const blob = reader
          ? new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' })
          : await response.blob();
        objectUrl = URL.createObjectURL(blob);
        setPicture({ status: 'ready', src: objectUrl });
      } catch {
        if (!abort.signal.aborted) setPicture({ status: 'failed' });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (url === null) return { status: 'failed' };
  return state?.url === url ? state.picture : { status: 'loading', progress: null };
}

/** A product's picture in a 70 × 70 box: a progress ring while it loads, a box symbol without one. */
export function ProductPicture({ url }: { url: string | null }) {
  const picture = usePicture(url);
  const [broken, setBroken] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const src = picture.status === 'ready' ? picture.src : null;
  const failed = picture.status === 'failed' || (src !== null && broken === src);
  return (
    <Box
      data-testid="product-picture"
      sx={(theme) => ({
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.08)' : appColors.fieldFill,
      })}
    >
      {failed ? (
        <Inventory2OutlinedIcon
          data-testid="picture-placeholder"
          sx={{ fontSize: 32, color: appColors.textHint }}
        />
      ) : (
        <>
          {src !== null && (
            <Box
              component="img"
              src={src}
              alt=""
              onLoad={() => setShown(src)}
              onError={() => setBroken(src)}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
          {shown !== src && (
            <CircularProgress
              size={24}
              thickness={2}
              variant={
                picture.status === 'loading' && picture.progress !== null ? 'determinate' : 'indeterminate'
              }
              value={picture.status === 'loading' && picture.progress !== null ? picture.progress * 100 : 0}
              sx={{ position: 'absolute', color: appColors.textHint }}
            />
          )}
        </>
      )}
    </Box>
  );
}
