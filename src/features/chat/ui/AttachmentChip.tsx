import type { ComponentType } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { Attachment } from '../domain/Attachment';
import { BADGE, BRAND } from './chatLook';
import { chipIconKind, type ChipIconKind } from './chatFormat';
import { appColors } from '@/shared/ui/appColors';

const ICONS: Record<ChipIconKind, ComponentType<SvgIconProps>> = {
  image: ImageIcon,
  pdf: PictureAsPdfIcon,
  document: DescriptionIcon,
  clip: AttachFileIcon,
};

/** The attachment that goes with the next message, with a button to drop it. */
export function AttachmentChip({ attachment, onRemove }: { attachment: Attachment; onRemove: () => void }) {
  const kind = chipIconKind(attachment.fileName);
  const Icon = ICONS[kind];
  return (
    <Box
      data-testid="attachment-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        pl: 1,
        pr: 0.5,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: BADGE,
      }}
    >
      <Icon data-icon={kind} sx={{ fontSize: 18, color: BRAND }} />
      <Typography noWrap sx={{ maxWidth: 100, fontSize: 13, color: BRAND }}>
        {attachment.fileName}
      </Typography>
      <ButtonBase
        aria-label="Прибрати вкладення"
        onClick={onRemove}
        sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: BRAND, color: appColors.onColour }}
      >
        <CloseIcon sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Box>
  );
}
