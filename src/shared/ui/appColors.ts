const brand = '#5C8374';
const brandOnDark = '#93B1A6';

/** The app's brand, signal and neutral colours, used by name instead of written out. */
export const appColors = {
  brand,
  /** The brand colour for text and outlines on a dark surface, where the brand itself is too dim; the light end of the brand's gradients. */
  brandOnDark,
  /** Top bars and the selected scan button. */
  brandGradient: `linear-gradient(135deg, ${brand} 0%, ${brandOnDark} 100%)`,
  brandTint: 'rgba(92, 131, 116, 0.1)',
  /** A pressed or hovered brand button. */
  brandHover: '#4E7064',
  success: '#66BB6A',
  /** A deeper green: a saved profile's snackbar, a safe ingredient's mark. */
  successStrong: '#43A047',
  error: '#E57373',
  orange: '#FF9800',
  red: '#F44336',
  /** With red and orange, the signal hues of the password meter; also links in articles. */
  yellow: '#FBC02D',
  green: '#4CAF50',
  /** The teal end of the sign-in background and of the health card's badge. */
  teal: '#009688',
  /** The pale teal end of the health-profile pages' background. */
  tealTint: '#E0F2F1',
  /** A snackbar that names no colour of its own. */
  snackbar: '#323232',

  /** Destructive actions (clear, delete, sign out) and failed states. */
  danger: '#E53935',
  /** The confirm button of a deletion or sign-out dialog; the dislike vote. */
  dangerSoft: '#EF5350',
  /** Error text on a light tint. */
  errorText: '#D32F2F',
  /** The light fill of an error banner, a rejected comment or a harmful row. */
  errorTint: '#FFEBEE',
  /** A deeper error fill: moderation notes, the outline of harmful rows. */
  errorTintStrong: '#FFCDD2',
  /** The outline of an error banner or a rejected comment. */
  errorOutline: '#EF9A9A',
  /** The light fill of a notice, a pending comment or the usage-limit panel. */
  warningTint: '#FFF3E0',
  /** The outline of a notice or a pending comment; the pending badge. */
  warningOutline: '#FFCC80',
  /** Text on a notice's tint. */
  warningText: '#EF6C00',
  /** Strong warning text: counts against a limit, allergen names. */
  warningInk: '#E65100',
  /** The icon of an information panel. */
  info: '#1E88E5',
  /** The light fill of an information panel. */
  infoTint: '#E3F2FD',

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
