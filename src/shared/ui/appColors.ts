/** The app's brand, signal and neutral colours, used by name instead of written out. */
export const appColors = {
  brand: '#5C8374',
  /** The brand colour for text and outlines on a dark surface, where the brand itself is too dim; the light end of the brand's gradients. */
  brandOnDark: '#93B1A6',
  brandTint: 'rgba(92, 131, 116, 0.1)',
  /** A pressed or hovered brand button. */
  brandHover: '#4E7064',
  success: '#66BB6A',
  error: '#E57373',
  orange: '#FF9800',
  red: '#F44336',

  /** Light screens, cards and sheets. */
  surface: '#FFFFFF',
  /** Text and icons on the brand, a signal colour, a photo or a dark scrim. */
  onColour: '#FFFFFF',
  /** Headings and primary text on a light surface. */
  textPrimary: '#212121',
  /** Body text of dialogs and notes; the neutral snackbar. */
  textBody: '#424242',
  /** Secondary lines: a product's brand, empty-state titles, load errors. */
  textSecondary: '#616161',
  /** Captions, counts and the icon buttons of a light surface. */
  textCaption: '#757575',
  /** Hints, dates, placeholders and inactive icons. */
  textHint: '#9E9E9E',
  /** The large icon of an empty or failed state; a busy control. */
  iconFaint: '#BDBDBD',
  /** Outlines of fields and cards; the fill behind a picture that has not loaded. */
  outline: '#E0E0E0',
  /** Dividers and hairline borders; the quiet fill of small chips. */
  hairline: '#EEEEEE',
  /** The fill of fields, chips and quiet panels on a light surface. */
  fieldFill: '#F5F5F5',
  /** A faintly grey panel on a white one. */
  surfaceDim: '#FAFAFA',
  /** Behind the camera and full-screen pictures. */
  mediaBackdrop: '#000000',
} as const;
