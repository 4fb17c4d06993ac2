import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Box, useTheme } from '@mui/material';
import { BRAND } from './chatLook';
import { externalAddress, openExternally } from './externalLinks';

function Link({ href, children }: { href?: string; children?: ReactNode }) {
  const address = externalAddress(href);
  return (
    <a
      href={address ?? undefined}
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        void openExternally(address);
      }}
    >
      {children}
    </a>
  );
}

const components: Components = { a: ({ href, children }) => <Link href={href}>{children}</Link> };

/** Keeps only the addresses a link may open; everything else (javascript:, data:, …) becomes nothing. */
const urlTransform = (url: string) => externalAddress(url) ?? '';

/** An assistant's answer rendered from Markdown; raw HTML in it is dropped, never rendered. */
export default function MarkdownContent({ content }: { content: string }) {
  const dark = useTheme().palette.mode === 'dark';
  const text = dark ? 'rgba(255, 255, 255, 0.92)' : '#212121';
  const codeBg = dark ? 'rgba(255, 255, 255, 0.08)' : '#F5F5F5';
  const brand = dark ? '#93B1A6' : BRAND;
  return (
    <Box
      data-testid="markdown"
      sx={{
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
        '& hr': { border: 0, borderTop: `1px solid ${dark ? 'rgba(255, 255, 255, 0.12)' : '#E0E0E0'}` },
        '& table': { borderCollapse: 'collapse', my: 0.75 },
        '& th, & td': {
          border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.12)' : '#E0E0E0'}`,
          px: 1,
          py: 0.5,
        },
        '& img': { maxWidth: '100%' },
      }}
    >
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components} urlTransform={urlTransform}>
        {content}
      </Markdown>
    </Box>
  );
}
