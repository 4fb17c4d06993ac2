/** The chat screens' own colours; the shared ones come from appColors. */
export const chatColors = {
  /** The fill of the message counter and of an attachment chip. */
  badge: '#D4E7E1',
  /** The offline banner and the status dot while a message is being sent. */
  waiting: '#FFB74D',
  /** A hovered brand button: the new-chat button and send. */
  brandButtonHover: '#4A6B5F',
  /** The text of the chat list's error banner. */
  errorBannerText: '#C62828',
} as const;
