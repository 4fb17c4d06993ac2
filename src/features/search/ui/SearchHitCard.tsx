import { memo } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StarIcon from '@mui/icons-material/Star';
import { cssColor, ProductPicture } from '@/features/history';
import { similarityText, type SearchProduct } from '@/features/search/domain/SearchProduct';

/** One hit: picture, names, and its similarity or its Nutri-Score; the whole card opens it. */
export const SearchHitCard = memo(function SearchHitCard({
  hit,
  onOpen,
}: {
  hit: SearchProduct;
  onOpen: (hit: SearchProduct) => void;
}) {
  const brand = hit.brandUa ?? hit.brand;
  return (
    <ButtonBase
      data-testid="search-hit"
      onClick={() => onOpen(hit)}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        boxShadow:
          theme.palette.mode === 'dark' ? '0 2px 8px rgba(0, 0, 0, 0.4)' : '0 2px 10px rgba(0, 0, 0, 0.06)',
      })}
    >
      <ProductPicture url={hit.primaryImageUrl} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography
          sx={{
            fontSize: 16,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {hit.nameUa ?? hit.name}
        </Typography>
        {brand !== null && brand !== '' && (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{brand}</Typography>
        )}
        {hit.categoryUa !== null && hit.categoryUa !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{hit.categoryUa}</Typography>
        )}
        {hit.score !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
            <StarIcon sx={{ fontSize: 16, color: '#FFC107' }} />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {similarityText(hit.score)}
            </Typography>
          </Box>
        ) : (
          hit.nutriscore !== null &&
          hit.nutriscore !== '' && (
            <Box
              data-testid="nutriscore-badge"
              sx={{
                alignSelf: 'flex-start',
                mt: 0.25,
                px: 1,
                py: 0.25,
                borderRadius: '6px',
                bgcolor: cssColor(hit.nutriscoreColor),
                color: '#ffffff',
                fontWeight: 700,
                fontSize: 12,
              }}
            >
              {hit.nutriscore.toUpperCase()}
            </Box>
          )
        )}
      </Box>
      <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
    </ButtonBase>
  );
});
