import { MarkdownText, type MarkdownLinkPolicy } from '@/shared/ui/markdown/MarkdownText';

const BRAND = '#5C8374';

// Links in other users' comments go nowhere: their text stays, the address is dropped.
const INERT_LINKS: MarkdownLinkPolicy = { kind: 'inert' };

const COMMENT_STYLE = {
  fontSize: 14,
  lineHeight: 1.5,
  color: '#212121',
  userSelect: 'text',
  overflowWrap: 'anywhere',
  '& p': { my: 0.5 },
  '& blockquote': {
    m: 0,
    my: 0.5,
    px: 1.5,
    py: 0.5,
    fontStyle: 'italic',
    color: '#757575',
    bgcolor: 'rgba(92, 131, 116, 0.05)',
    borderLeft: `3px solid ${BRAND}`,
  },
  '& table': { borderCollapse: 'collapse', my: 0.5, display: 'block', overflowX: 'auto' },
  '& th, & td': { border: '1px solid #E0E0E0', p: '4px 8px' },
  '& th': { textAlign: 'center', fontWeight: 700 },
  '& pre': { overflowX: 'auto', bgcolor: '#F5F5F5', p: 1, borderRadius: 1 },
  '& code': { fontFamily: 'monospace', fontSize: 13 },
} as const;

/** A comment's text as Markdown, without raw HTML: tags show as text, links are inert. */
export default function CommentMarkdown({ text }: { text: string }) {
  return (
    <MarkdownText
      text={text}
      links={INERT_LINKS}
      sx={COMMENT_STYLE}
      testId="comment-markdown"
      logTag="CommentMarkdown"
    />
  );
}
