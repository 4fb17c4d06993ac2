import type { Rect, Size } from '@/platform/camera/scanWindowInVideoPixels';

/**
 * The scan window inside the scanner's area: 0.9 of the screen's width by 0.15 of its height, centred in
 * the area. The drawn hole and the decoded band are this one rectangle, so what the user frames is what
 * gets read.
 */
export function scanWindowLayout(area: Size, screen: Size): Rect {
  const width = 0.9 * screen.width;
  const height = 0.15 * screen.height;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}
