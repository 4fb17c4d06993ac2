import { appColors } from '@/shared/ui/appColors';

const sky = '#2196F3';
const violet = '#9C27B0';

/** The profile screens' own colours, by what they mark; the shared ones come from appColors. */
export const profileColors = {
  heightAccent: sky,
  weightAccent: appColors.orange,
  ageAccent: violet,
  genderAccent: appColors.brandOnDark,
  medicalAccent: appColors.red,
  dietAccent: appColors.green,
  allergyAccent: appColors.orange,
  /** The badge of the health card on the details page. */
  healthBadgeGradient: `linear-gradient(135deg, ${appColors.green}, ${appColors.teal})`,
  /** The usage-limit rows: new chats, chat messages and added products (scans are the brand). */
  chatLimitAccent: violet,
  messageLimitAccent: '#3F51B5',
  productLimitAccent: appColors.teal,
  /** A usage limit that is used up. */
  limitExhausted: appColors.red,
  limitsNoticeAccent: appColors.orange,
  limitRulesAccent: sky,
  premiumAccent: '#FF8F00',
  /** The help page's section icons. */
  contactsAccent: sky,
  supportAccent: violet,
  faqAccent: appColors.orange,
  writeToUsAccent: appColors.green,
  /** The sign-out and delete-account card. */
  dangerCardOutline: appColors.errorTintStrong,
  dangerCardDivider: appColors.errorTint,
  signOutAccent: appColors.orange,
  deleteAccountAccent: appColors.red,
  /** An error under a field on the brand gradient. */
  fieldErrorOnGradient: appColors.errorTintStrong,
} as const;
