import { lazy, memo, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography, useTheme } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DescriptionIcon from '@mui/icons-material/Description';
import FavoriteIcon from '@mui/icons-material/Favorite';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TableChartIcon from '@mui/icons-material/TableChart';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import { isAllowedPictureUrl } from '@/shared/ui/markdown/pictureAddress';
import type { Attachment } from '../domain/Attachment';
import type { ChatMessage } from '../domain/ChatMessage';
import { MessageRole } from '../domain/MessageRole';
import { BRAND, ERROR_RED, chatSurfaces } from './chatLook';
import { fileIconKind, formatClockTime, isImageAttachment, type FileIconKind } from './chatFormat';
import { openExternally } from './externalLinks';
import { openImageViewer } from './openChatScreens';
import { useLongPress } from './useLongPress';

// The Markdown renderer is heavy: it loads with the first answer, which shows as plain text meanwhile.
const MarkdownContent = lazy(() => import('./MarkdownContent'));

const FILE_ICONS: Record<FileIconKind, ComponentType<SvgIconProps>> = {
  pdf: PictureAsPdfIcon,
  document: DescriptionIcon,
  table: TableChartIcon,
  text: TextSnippetIcon,
  file: InsertDriveFileIcon,
};

export interface MessageBubbleProps {
  message: ChatMessage;
  /** Called with the bubble's message. */
  onLongPress: (message: ChatMessage) => void;
}

/**
 * One message: the user's on the right as typed, the assistant's on the left from Markdown. It renders
 * again only when its message (or the callback) is another.
 */
export const MessageBubble = memo(function MessageBubble({ message, onLongPress }: MessageBubbleProps) {
  const theme = useTheme();
  const surfaces = chatSurfaces(theme);
  const isUser = message.role === MessageRole.user;
  const press = useLongPress(() => onLongPress(message));
  return (
    <Box
      data-testid="message-bubble"
      data-role={isUser ? 'user' : 'assistant'}
      sx={{
        display: 'flex',
        justifyContent: isUser ? 'flex-end' : 'flex-start',
        alignItems: 'flex-start',
        gap: 1,
        my: 1,
      }}
    >
      {!isUser && (
        <Box
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '8px',
            bgcolor: BRAND,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SmartToyIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: isUser ? 'flex-end' : 'flex-start',
          minWidth: 0,
        }}
      >
        <Box
          {...press}
          sx={{
            maxWidth: 280,
            px: 1.5,
            py: 1.25,
            bgcolor: isUser ? BRAND : surfaces.card,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
            borderRadius: isUser ? '16px 16px 16px 4px' : '16px 16px 4px 16px',
            WebkitTouchCallout: 'none',
          }}
        >
          {message.attachment !== null && (
            <AttachmentBlock attachment={message.attachment} inUserBubble={isUser} />
          )}
          {isUser ? (
            <Typography
              sx={{
                color: '#FFFFFF',
                fontSize: 14,
                lineHeight: 1.4,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {message.content}
            </Typography>
          ) : (
            <Suspense
              fallback={
                <Typography
                  sx={{ color: surfaces.text, fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}
                >
                  {message.content}
                </Typography>
              }
            >
              <MarkdownContent content={message.content} />
            </Suspense>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, px: 0.5 }}>
          <Typography sx={{ fontSize: 11, color: '#9E9E9E' }}>
            {formatClockTime(message.createdAt)}
          </Typography>
          {message.isLiked && (
            <FavoriteIcon data-testid="liked-mark" sx={{ fontSize: 12, color: ERROR_RED }} />
          )}
        </Box>
      </Box>
    </Box>
  );
});

function AttachmentBlock({ attachment, inUserBubble }: { attachment: Attachment; inUserBubble: boolean }) {
  const surfaces = chatSurfaces(useTheme());
  // A picture loads only from an address the picture rule allows; any other is shown as a file row.
  const url = attachment.fileUrl;
  const image = isImageAttachment(attachment) && (url === null || isAllowedPictureUrl(url));
  const open = () => {
    if (image) void openImageViewer(attachment);
    else void openExternally(attachment.fileUrl);
  };
  return (
    <ButtonBase
      onClick={open}
      aria-label={attachment.fileName}
      sx={{
        display: 'block',
        width: image ? undefined : '100%',
        textAlign: 'left',
        mb: 1,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: inUserBubble ? 'rgba(255, 255, 255, 0.2)' : surfaces.field,
        border: image ? undefined : `1px solid ${surfaces.line}`,
      }}
    >
      {image ? (
        <ImagePreview url={attachment.fileUrl} />
      ) : (
        <FilePreview attachment={attachment} inUserBubble={inUserBubble} />
      )}
    </ButtonBase>
  );
}

function ImagePreview({ url }: { url: string | null }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (url === null) return null;
  const box = (content: ReactNode) => (
    <Box
      sx={{
        width: 150,
        height: 150,
        bgcolor: '#F5F5F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );
  return (
    <Box sx={{ minWidth: 150, maxHeight: 200, overflow: 'hidden' }}>
      {status === 'loading' && box(<CircularProgress size={20} sx={{ color: BRAND }} />)}
      {status === 'failed' && box(<BrokenImageIcon data-testid="broken-picture" sx={{ color: '#BDBDBD' }} />)}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        sx={{
          display: status === 'loaded' ? 'block' : 'none',
          width: '100%',
          minWidth: 150,
          maxHeight: 200,
          objectFit: 'cover',
        }}
      />
    </Box>
  );
}

function FilePreview({ attachment, inUserBubble }: { attachment: Attachment; inUserBubble: boolean }) {
  const surfaces = chatSurfaces(useTheme());
  const kind = fileIconKind(attachment.fileName);
  const Icon = FILE_ICONS[kind];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon data-icon={kind} sx={{ color: BRAND }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          noWrap
          sx={{
            fontSize: 13,
            fontWeight: 500,
            color: inUserBubble ? '#FFFFFF' : surfaces.dark ? surfaces.text : '#424242',
          }}
        >
          {attachment.fileName}
        </Typography>
        <Typography sx={{ fontSize: 11, color: inUserBubble ? 'rgba(255, 255, 255, 0.7)' : '#9E9E9E' }}>
          {attachment.fileSizeFormatted}
        </Typography>
      </Box>
    </Box>
  );
}
