export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Maps a rectangle given in the preview element's box (CSS pixels from its top-left corner) to the video's
 * own pixels, for a video shown with `object-fit: cover` (scaled to fill the box, centred, the overflow
 * cut off). The result is rounded outwards to whole pixels and clipped to the video; it is null when
 * nothing of the rectangle lies on the video or a size is not known yet.
 */
export function scanWindowInVideoPixels(window: Rect, element: Size, video: Size): Rect | null {
  if (element.width <= 0 || element.height <= 0 || video.width <= 0 || video.height <= 0) return null;
  const scale = Math.max(element.width / video.width, element.height / video.height);
  // Where the video's top-left corner lands in the element (zero or negative under cover).
  const offsetX = (element.width - video.width * scale) / 2;
  const offsetY = (element.height - video.height * scale) / 2;
  const toVideoX = (x: number) => (x - offsetX) / scale;
  const toVideoY = (y: number) => (y - offsetY) / scale;

  // A small tolerance keeps float noise (e.g. 299.99999) from adding a whole pixel row or column.
  const epsilon = 1e-6;
  const left = Math.max(0, Math.floor(toVideoX(window.left) + epsilon));
  const top = Math.max(0, Math.floor(toVideoY(window.top) + epsilon));
  const right = Math.min(video.width, Math.ceil(toVideoX(window.left + window.width) - epsilon));
  const bottom = Math.min(video.height, Math.ceil(toVideoY(window.top + window.height) - epsilon));
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}
