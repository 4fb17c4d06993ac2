import { alpha, styled } from '@mui/material/styles';
import {
  MarkdownText,
  prepareMarkdown,
  type MarkdownLinkPolicy,
  type MarkdownPolicies,
} from '@/shared/ui/markdown/MarkdownText';
import { appColors } from '@/shared/ui/appColors';

const BRAND = appColors.brand;

// Links in other users' comments go nowhere: their text stays, the address is dropped.
const INERT_LINKS: MarkdownLinkPolicy = { kind: 'inert' };

// Styled once, not per comment: a thread list draws many of them as it scrolls.
const CommentText = styled(MarkdownText)({
  fontSize: 14,
  lineHeight: 1.5,
  color: appColors.textPrimary,
  userSelect: 'text',
  overflowWrap: 'anywhere',
  '& p': { marginTop: 4, marginBottom: 4 },
  '& blockquote': {
    margin: '4px 0',
    padding: '4px 12px',
    fontStyle: 'italic',
    color: appColors.textCaption,
    backgroundColor: alpha(appColors.brand, 0.05),
    borderLeft: `3px solid ${BRAND}`,
  },
  '& table': {
    borderCollapse: 'collapse',
    marginTop: 4,
    marginBottom: 4,
    display: 'block',
    overflowX: 'auto',
  },
  '& th, & td': { border: `1px solid ${appColors.outline}`, padding: '4px 8px' },
  '& th': { textAlign: 'center', fontWeight: 700 },
  // The theme's corner: 16 px.
  '& pre': { overflowX: 'auto', backgroundColor: appColors.fieldFill, padding: 8, borderRadius: 16 },
  '& code': { fontFamily: 'monospace', fontSize: 13 },
});

const POLICIES: MarkdownPolicies = { links: INERT_LINKS, logTag: 'CommentMarkdown' };

/** Draws comments' texts ahead in idle time, as `CommentMarkdown` shows them; returns what stops it. */
export function prepareCommentMarkdown(texts: readonly string[]): () => void {
  return prepareMarkdown(texts, POLICIES);
}

/** A comment's text as Markdown, without raw HTML: tags show as text, links are inert. */
export default function CommentMarkdown({ text }: { text: string }) {
  return (
    <CommentText text={text} links={POLICIES.links} testId="comment-markdown" logTag={POLICIES.logTag} />
  );
}
