/** The app's brand and signal colours, used by name instead of written out. */
export const appColors = {
  brand: '#5C8374',
  /** The brand colour for text and outlines on a dark surface, where the brand itself is too dim. */
  brandOnDark: '#93B1A6',
  brandTint: 'rgba(92, 131, 116, 0.1)',
  success: '#66BB6A',
  error: '#E57373',
  orange: '#FF9800',
  red: '#F44336',
} as const;
