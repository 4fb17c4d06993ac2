import { useState } from 'react';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import type { Attachment } from '../domain/Attachment';
import { openExternally } from './externalLinks';
import { isAllowedPictureUrl } from '@/shared/ui/markdown/pictureAddress';
import { ZoomPanArea } from './ZoomPanArea';

export interface FullScreenImageScreenProps {
  attachment: Attachment;
  handle: EntryHandle<never>;
}

/** A picture attachment on a black page, zoomable and movable, with a way out to another app. */
export function FullScreenImageScreen({ attachment, handle }: FullScreenImageScreenProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Only from an address the picture rule allows; any other shows the broken-picture icon.
  const url = attachment.fileUrl;
  const allowed = url !== null && isAllowedPictureUrl(url);
  const shown = allowed ? status : 'failed';
  return (
    <Box data-testid="image-viewer" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000' }}>
      {url !== null && (
        <ZoomPanArea>
          {shown === 'failed' ? (
            <BrokenImageIcon data-testid="broken-picture" sx={{ color: '#FFFFFF', fontSize: 64 }} />
          ) : (
            <Box
              component="img"
              src={url}
              alt={attachment.fileName}
              draggable={false}
              onLoad={() => setStatus('loaded')}
              onError={() => setStatus('failed')}
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
            />
          )}
        </ZoomPanArea>
      )}
      {url !== null && shown === 'loading' && (
        <CircularProgress
          sx={{ color: '#FFFFFF', position: 'absolute', top: '50%', left: '50%', ml: '-20px', mt: '-20px' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-between',
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          color: '#FFFFFF',
        }}
      >
        <IconButton aria-label="Назад" onClick={() => handle.close()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Tooltip title="Вiдкрити зовнi">
          <IconButton
            aria-label="Вiдкрити зовнi"
            onClick={() => void openExternally(url)}
            sx={{ color: '#FFFFFF' }}
          >
            <OpenInNewIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
