import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { appColors } from '@/shared/ui/appColors';
import { productColors } from './productColors';

const HEIGHT = 250;

/** The box shown for a picture that cannot be shown: grey, with a crossed-out picture. */
export function PictureFailedBox({ height = '100%' }: { height?: number | string }) {
  return (
    <Box
      data-testid="carousel-picture-failed"
      sx={{
        width: '100%',
        height,
        borderRadius: '8px',
        bgcolor: appColors.outline,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageNotSupportedIcon sx={{ fontSize: 48, color: appColors.textHint }} />
    </Box>
  );
}

/** A record that names pictures none of which has an address: the failed-picture box in their place. */
export function NoPictureBox() {
  return <PictureFailedBox height={HEIGHT} />;
}

function CarouselPage({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="carousel-page"
      sx={{
        flex: '0 0 100%',
        height: HEIGHT,
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <PictureFailedBox />
      ) : (
        <Box
          component="img"
          src={address}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/** The product's pictures, one page each, swiped sideways, with a dot per page under more than one. */
export function ImageCarousel({ addresses }: { addresses: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    setIndex(Math.min(Math.max(page, 0), addresses.length - 1));
  };
  return (
    <Box data-testid="image-carousel">
      <Box
        ref={scroller}
        onScroll={onScroll}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {addresses.map((address, i) => (
          <CarouselPage key={`${i}:${address}`} address={address} />
        ))}
      </Box>
      {addresses.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1 }}>
          {addresses.map((address, i) => (
            <Box
              key={`${i}:${address}`}
              data-testid="carousel-dot"
              data-active={i === index ? 'true' : 'false'}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: i === index ? productColors.carouselDotActive : productColors.carouselDot,
                transition: 'background-color 150ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
