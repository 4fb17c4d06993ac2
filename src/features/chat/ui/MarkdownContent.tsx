import { useMemo } from 'react';
import { useTheme } from '@mui/material';
import { MarkdownText, type MarkdownLinkPolicy } from '@/shared/ui/markdown/MarkdownText';
import { BRAND } from './chatLook';
import { externalAddress, openExternally } from './externalLinks';

// Only http(s) and mailto links open, in another app; anything else (javascript:, data:, …) is inert.
const EXTERNAL_LINKS: MarkdownLinkPolicy = {
  kind: 'open',
  address: externalAddress,
  open: (address) => void openExternally(address),
};

function answerStyle(dark: boolean) {
  const text = dark ? 'rgba(255, 255, 255, 0.92)' : '#212121';
  const codeBg = dark ? 'rgba(255, 255, 255, 0.08)' : '#F5F5F5';
  const brand = dark ? '#93B1A6' : BRAND;
  const line = dark ? 'rgba(255, 255, 255, 0.12)' : '#E0E0E0';
  return {
    color: text,
    fontSize: 14,
    lineHeight: 1.4,
    userSelect: 'text',
    overflowWrap: 'anywhere',
    '& > :first-of-type': { mt: 0 },
    '& > :last-child': { mb: 0 },
    '& p': { fontSize: 14, lineHeight: 1.4, my: 0.75 },
    '& h1': { fontSize: 18, fontWeight: 700, lineHeight: 1.4, my: 0.75 },
    '& h2': { fontSize: 16, fontWeight: 700, lineHeight: 1.4, my: 0.75 },
    '& h3': { fontSize: 15, fontWeight: 700, lineHeight: 1.4, my: 0.75 },
    '& strong': { fontWeight: 700 },
    '& em': { fontStyle: 'italic' },
    '& code': {
      fontFamily: 'monospace',
      fontSize: 13,
      color: brand,
      bgcolor: codeBg,
      px: 0.5,
      borderRadius: '4px',
    },
    '& pre': { bgcolor: codeBg, borderRadius: '8px', p: 1.5, overflowX: 'auto', my: 0.75 },
    '& pre code': { bgcolor: 'transparent', px: 0 },
    '& blockquote': {
      fontSize: 14,
      fontStyle: 'italic',
      color: dark ? 'rgba(255, 255, 255, 0.6)' : '#757575',
      borderLeft: `3px solid ${BRAND}`,
      pl: 1.5,
      mx: 0,
      my: 0.75,
    },
    '& ul, & ol': { pl: 2, my: 0.75 },
    '& li': { fontSize: 14 },
    '& a': { color: brand, textDecoration: 'underline', cursor: 'pointer' },
    '& hr': { border: 0, borderTop: `1px solid ${line}` },
    '& table': { borderCollapse: 'collapse', my: 0.75 },
    '& th, & td': { border: `1px solid ${line}`, px: 1, py: 0.5 },
    '& img': { maxWidth: '100%' },
  } as const;
}

/** An assistant's answer rendered from Markdown; raw HTML in it is dropped, never rendered. */
export default function MarkdownContent({ content }: { content: string }) {
  const dark = useTheme().palette.mode === 'dark';
  const style = useMemo(() => answerStyle(dark), [dark]);
  return (
    <MarkdownText
      text={content}
      links={EXTERNAL_LINKS}
      html="skip"
      sx={style}
      testId="markdown"
      logTag="MessageBubble"
    />
  );
}
