import { appColors } from '@/shared/ui/appColors';

/** The home shell's own colours; the shared ones come from appColors. */
export const homeColors = {
  /** The scan button of the bottom bar while another tab is shown. */
  scanButtonIdle: `linear-gradient(135deg, ${appColors.iconFaint} 0%, ${appColors.textHint} 100%)`,
} as const;
