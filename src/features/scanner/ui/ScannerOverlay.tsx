/*
 * Darkens everything around the scan window and decorates the window itself. `area` and `hole`
 * share one pixel coordinate system that starts at the overlay's top left corner, and every layer
 * is placed from them: the dimming path, the bordered frame with the animation, and the corner
 * marks. Pointer events pass through the whole overlay to whatever lies beneath.
 */
import { Box } from '@mui/material';
import type { Rect, Size } from '@/platform/camera/scanWindowInVideoPixels';
import { appColors } from '@/shared/ui/appColors';
import { ScannerAnimation } from './ScannerAnimation';

export interface ScannerOverlayProps {
  /** The overlay's own area. */
  area: Size;
  /** The scan window, centred in the area (`scanWindowLayout`): the hole is exactly the decoded band. */
  hole: Rect;
}

/**
 * Shared by the cut-out and the frame's border, so that their curves coincide.
 */
const HOLE_RADIUS = 12;
const MARK = 32;
const MARK_OUTSET = 4;

/**
 * Starts just past the top left curve and runs clockwise, closing each side with a quarter arc.
 * For left 20, top 100, width 300 and `r` 12 it begins at `M32 100`, goes to `H308` and curves to
 * 320 112. `r` must not exceed half the shorter side, or the straight parts would run backwards.
 */
function roundedRectPath({ left, top, width, height }: Rect, r: number): string {
  const right = left + width;
  const bottom = top + height;
  return [
    `M${left + r} ${top}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}`,
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}`,
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 1 ${left + r} ${top}`,
    'Z',
  ].join(' ');
}

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

// Each mark is one L of two 24-long arms, in the mark's own 32 x 32 box.
const CORNER_PATHS: Record<Corner, string> = {
  topLeft: 'M0 24 L0 0 L24 0',
  topRight: 'M8 0 L32 0 L32 24',
  bottomLeft: 'M0 8 L0 32 L24 32',
  bottomRight: 'M8 32 L32 32 L32 8',
};

/**
 * The 4-wide stroke is centred on the edge of the box, so half of it lies outside; `overflow:
 * visible` keeps that half from being cut off.
 */
function CornerMark({ corner, left, top }: { corner: Corner; left: number; top: number }) {
  return (
    <svg
      width={MARK}
      height={MARK}
      viewBox={`0 0 ${MARK} ${MARK}`}
      style={{ position: 'absolute', left, top, overflow: 'visible' }}
      aria-hidden
    >
      <path
        d={CORNER_PATHS[corner]}
        fill="none"
        stroke={appColors.brand}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The dimmed surround with a clear hole, the animated frame and the four corner marks. */
export function ScannerOverlay({ area, hole }: ScannerOverlayProps) {
  // The right-hand marks are placed by their own left edge. With the hole ending at 320 they start
  // at 320 + 4 - 32 = 292 and end at 324, 4 past the frame, just as the left ones start 4 before
  // it.
  const right = hole.left + hole.width;
  const bottom = hole.top + hole.height;
  // The outer rectangle and the hole form one path. Both run clockwise, so only the `evenodd` rule
  // leaves the hole unfilled; the default rule would paint over it.
  const dim = `M0 0 H${area.width} V${area.height} H0 Z ${roundedRectPath(hole, HOLE_RADIUS)}`;
  return (
    <Box data-testid="scanner-overlay" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg width={area.width} height={area.height} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <path d={dim} fill="rgba(0, 0, 0, 0.6)" fillRule="evenodd" />
      </svg>
      <Box
        data-testid="scan-window"
        sx={{
          position: 'absolute',
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          boxSizing: 'border-box',
          border: `3px solid ${appColors.brand}`,
          borderRadius: `${HOLE_RADIUS}px`,
        }}
      >
        <Box sx={{ width: '100%', height: '100%', borderRadius: '10px', overflow: 'hidden' }}>
          <ScannerAnimation />
        </Box>
      </Box>
      <CornerMark corner="topLeft" left={hole.left - MARK_OUTSET} top={hole.top - MARK_OUTSET} />
      <CornerMark corner="topRight" left={right + MARK_OUTSET - MARK} top={hole.top - MARK_OUTSET} />
      <CornerMark corner="bottomLeft" left={hole.left - MARK_OUTSET} top={bottom + MARK_OUTSET - MARK} />
      <CornerMark corner="bottomRight" left={right + MARK_OUTSET - MARK} top={bottom + MARK_OUTSET - MARK} />
    </Box>
  );
}
