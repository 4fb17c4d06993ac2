import { appColors } from '@/shared/ui/appColors';

/** The colours of a comment card, by what they mark. */
export const commentColors = {
  like: appColors.brand,
  dislike: appColors.dangerSoft,
  rejectedTint: appColors.errorTint,
  rejectedOutline: appColors.errorOutline,
  pendingTint: appColors.warningTint,
  pendingOutline: appColors.warningOutline,
  pendingBadge: appColors.warningOutline,
  pendingBadgeText: appColors.warningText,
  moderationTint: appColors.errorTintStrong,
  moderationText: appColors.errorText,
  /** A reply's card, one step in from the top-level white. */
  replyTint: appColors.surfaceDim,
} as const;
