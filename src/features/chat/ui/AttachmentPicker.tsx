import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import type { ChatFile } from '../domain/ChatRepository';
import { BRAND_TINT, chatSurfaces } from './chatLook';
import { filePickerProvider } from './filePicker';
import { appColors } from '@/shared/ui/appColors';

export const AttachmentSource = { gallery: 'gallery', camera: 'camera', file: 'file' } as const;
export type AttachmentSource = (typeof AttachmentSource)[keyof typeof AttachmentSource];

/** Where the attachment comes from: three options side by side. */
export function AttachmentPicker({ onPick }: { onPick: (source: AttachmentSource) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        px: 2,
        pt: 2,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
      }}
    >
      <PickerOption
        icon={<PhotoLibraryIcon />}
        label="Галерея"
        onTap={() => onPick(AttachmentSource.gallery)}
      />
      <PickerOption icon={<CameraAltIcon />} label="Камера" onTap={() => onPick(AttachmentSource.camera)} />
      <PickerOption icon={<InsertDriveFileIcon />} label="Файл" onTap={() => onPick(AttachmentSource.file)} />
    </Box>
  );
}

function PickerOption({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const surfaces = chatSurfaces(useTheme());
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, borderRadius: '12px' }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '16px',
          bgcolor: BRAND_TINT,
          color: surfaces.brandText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, color: surfaces.dark ? surfaces.secondary : appColors.textSecondary }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** Opens the source sheet, then the matching picker; resolves with the file, or null. */
AttachmentPicker.show = async (): Promise<ChatFile | null> => {
  const closed = await navigatorProvider.read().showSheet<AttachmentSource>(
    (handle) => (
      <BottomSheet handle={handle} label="Вкладення">
        <AttachmentPicker onPick={(source) => handle.close(source)} />
      </BottomSheet>
    ),
    { name: 'attachment-picker' },
  );
  if (closed.value === undefined) return null;
  return filePickerProvider.read()(closed.value);
};
