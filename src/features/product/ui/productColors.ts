import { appColors } from '@/shared/ui/appColors';

/** The product screens' own colours; the shared ones come from appColors. */
export const productColors = {
  like: appColors.brand,
  dislike: appColors.dangerSoft,
  /** Cautions: questionable ingredients, the ingredients notice, the report flag. */
  caution: '#FB8C00',
  /** The text of a caution and of the photo hint. */
  cautionText: '#F57C00',
  /** Allergen chips and the outline of the ingredients notice. */
  cautionTint: '#FFE0B2',
  /** The fill and outline of the beneficial nutrients' panel. */
  positiveTint: '#E8F5E9',
  positiveOutline: '#C8E6C9',
  /** The photo guide of the add-product screen: outline, icons, title, text and closing note. */
  guideOutline: '#90CAF9',
  guideIcon: '#1976D2',
  guideTitle: '#0D47A1',
  guideText: '#1A237E',
  guideNote: '#455A64',
  /** The text of the report dialog's information panel. */
  reportInfoText: '#1565C0',
  carouselDot: appColors.iconFaint,
  carouselDotActive: appColors.textBody,
} as const;
