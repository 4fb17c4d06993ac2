/** The search screens' own colours; the shared ones come from appColors. */
export const searchColors = {
  /** The star of a hit's rating. */
  ratingStar: '#FFC107',
  /** The track of the search and history switch. */
  tabTrack: '#F0F0F0',
} as const;
