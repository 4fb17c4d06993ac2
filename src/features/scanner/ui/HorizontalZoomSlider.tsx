import { Box, IconButton, Slider, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { appColors } from '@/shared/ui/appColors';
import { steppedZoom, zoomLabel } from './zoomSteps';

export interface HorizontalZoomSliderProps {
  /** 0.0 to 1.0. */
  value: number;
  onChange: (value: number) => void;
}

const enabledColor = appColors.onColour;
const disabledColor = 'rgba(255, 255, 255, 0.38)';

/** Zoom: minus, a slider, plus and the zoom as tenths. */
export function HorizontalZoomSlider({ value, onChange }: HorizontalZoomSliderProps) {
  const canZoomOut = value > 0;
  const canZoomIn = value < 1;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.25,
        borderRadius: '16px',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <IconButton
        size="small"
        aria-label="Зменшити масштаб"
        disabled={!canZoomOut}
        onClick={() => onChange(steppedZoom(value, -0.1))}
        sx={{ color: enabledColor, '&.Mui-disabled': { color: disabledColor } }}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Slider
        aria-label="Масштаб"
        value={value}
        min={0}
        max={1}
        step={0.01}
        onChange={(_event, next: number | number[]) => onChange(Array.isArray(next) ? next[0] : next)}
        sx={{
          flex: 1,
          color: appColors.brand,
          '& .MuiSlider-rail': { bgcolor: 'rgba(255, 255, 255, 0.4)' },
          '& .MuiSlider-thumb': { bgcolor: appColors.onColour, width: 18, height: 18 },
        }}
      />
      <IconButton
        size="small"
        aria-label="Збільшити масштаб"
        disabled={!canZoomIn}
        onClick={() => onChange(steppedZoom(value, 0.1))}
        sx={{ color: enabledColor, '&.Mui-disabled': { color: disabledColor } }}
      >
        <AddIcon fontSize="small" />
      </IconButton>
      <Typography
        sx={{ color: appColors.onColour, fontSize: 14, fontWeight: 600, minWidth: 32, textAlign: 'right' }}
      >
        {zoomLabel(value)}
      </Typography>
    </Box>
  );
}
