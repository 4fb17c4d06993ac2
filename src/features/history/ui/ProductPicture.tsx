import { memo, useState } from 'react';
import { CircularProgress, styled } from '@mui/material';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { useSharedPicture } from './sharedPictures';

const SIZE = 70;

const Frame = styled('div')(({ theme }) => ({
  width: SIZE,
  height: SIZE,
  flexShrink: 0,
  borderRadius: 12,
  overflow: 'hidden',
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.08)' : '#F5F5F5',
}));

const Image = styled('img')({ width: '100%', height: '100%', objectFit: 'contain' });

/** A product's picture in a 70 × 70 box: a progress ring while it loads, a box symbol without one. */
export const ProductPicture = memo(function ProductPicture({ url }: { url: string | null }) {
  const picture = useSharedPicture(url);
  const [broken, setBroken] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const src = picture.status === 'ready' ? picture.src : null;
  const failed = picture.status === 'failed' || (src !== null && broken === src);
  return (
    <Frame data-testid="product-picture">
      {failed ? (
        <Inventory2OutlinedIcon
          data-testid="picture-placeholder"
          style={{ fontSize: 32, color: '#9E9E9E' }}
        />
      ) : (
        <>
          {src !== null && (
            <Image src={src} alt="" onLoad={() => setShown(src)} onError={() => setBroken(src)} />
          )}
          {shown !== src && (
            <CircularProgress
              size={24}
              thickness={2}
              variant={
                picture.status === 'loading' && picture.progress !== null ? 'determinate' : 'indeterminate'
              }
              value={picture.status === 'loading' && picture.progress !== null ? picture.progress * 100 : 0}
              style={{ position: 'absolute', color: '#9E9E9E' }}
            />
          )}
        </>
      )}
    </Frame>
  );
});
