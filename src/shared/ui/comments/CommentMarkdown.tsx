import { alpha } from '@mui/material/styles';
import { MarkdownText, type MarkdownLinkPolicy } from '@/shared/ui/markdown/MarkdownText';
import { appColors } from '@/shared/ui/appColors';

const BRAND = appColors.brand;

// Links in other users' comments go nowhere: their text stays, the address is dropped.
const INERT_LINKS: MarkdownLinkPolicy = { kind: 'inert' };

const COMMENT_STYLE = {
  fontSize: 14,
  lineHeight: 1.5,
  color: appColors.textPrimary,
  userSelect: 'text',
  overflowWrap: 'anywhere',
  '& p': { my: 0.5 },
  '& blockquote': {
    m: 0,
    my: 0.5,
    px: 1.5,
    py: 0.5,
    fontStyle: 'italic',
    color: appColors.textCaption,
    bgcolor: alpha(appColors.brand, 0.05),
    borderLeft: `3px solid ${BRAND}`,
  },
  '& table': { borderCollapse: 'collapse', my: 0.5, display: 'block', overflowX: 'auto' },
  '& th, & td': { border: `1px solid ${appColors.outline}`, p: '4px 8px' },
  '& th': { textAlign: 'center', fontWeight: 700 },
  '& pre': { overflowX: 'auto', bgcolor: appColors.fieldFill, p: 1, borderRadius: 1 },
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
