/** The scanner's own colours; the shared ones come from appColors. */
export const scannerColors = {
  /** Behind the message when the camera cannot start. */
  errorBackdrop: '#121212',
} as const;
