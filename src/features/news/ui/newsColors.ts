import { appColors } from '@/shared/ui/appColors';

/** The news screens' own colours; the shared ones come from appColors. */
export const newsColors = {
  /** An article's title, headings and bold text. */
  articleInk: '#1a1a1a',
  /** Links in an article's body and the bar beside its quotes. */
  articleLink: appColors.green,
  /** The text of a quote in an article's body. */
  articleQuote: '#666666',
  /** The author panel under an article's title. */
  authorPanel: '#F7F7F7',
} as const;
