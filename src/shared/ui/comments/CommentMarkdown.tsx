import { Component, type ReactNode } from 'react';
import { Box } from '@mui/material';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { log } from '@/shared/log/log';
import { commentUrlTransform } from './commentPictureUrl';
import { fitsMarkdownBudget } from './markdownBudget';

const BRAND = '#5C8374';

/** Only what Markdown itself makes; anything else is unwrapped to its text. */
const ALLOWED_ELEMENTS = [
  'p',
  'br',
  'strong',
  'em',
  'del',
  'blockquote',
  'ul',
  'ol',
  'li',
  'code',
  'pre',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'input',
  'sup',
  'section',
];

const components: Components = {
  // Links in other users' comments go nowhere: their text stays, the address is dropped.
  a: ({ children }) => <span data-inert-link="">{children}</span>,
  img: ({ src, alt }) =>
    typeof src === 'string' && src !== '' ? (
      <img
        src={src}
        alt={alt ?? ''}
        loading="lazy"
        referrerPolicy="no-referrer"
        style={{ maxWidth: '100%', borderRadius: 8 }}
      />
    ) : (
      <span>{alt ?? ''}</span>
    ),
  input: ({ checked }) => <input type="checkbox" checked={checked === true} disabled readOnly />,
};

/** A comment the renderer cannot take (a pathological nesting, say) is shown as its plain text. */
class PlainTextFallback extends Component<{ text: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('CommentMarkdown', `comment shown as plain text: ${String(error)}`);
  }

  render() {
    return this.state.failed ? (
      <Box sx={{ whiteSpace: 'pre-wrap' }}>{this.props.text}</Box>
    ) : (
      this.props.children
    );
  }
}

/** A comment's text as Markdown, without raw HTML: tags show as text, links are inert. */
export default function CommentMarkdown({ text }: { text: string }) {
  return (
    <Box
      data-testid="comment-markdown"
      sx={{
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
      }}
    >
      {!fitsMarkdownBudget(text) ? (
        <Box data-testid="comment-plain-text" sx={{ whiteSpace: 'pre-wrap' }}>
          {text}
        </Box>
      ) : (
        <PlainTextFallback text={text}>
          <Markdown
            remarkPlugins={[remarkGfm]}
            allowedElements={ALLOWED_ELEMENTS}
            unwrapDisallowed
            urlTransform={commentUrlTransform}
            components={components}
          >
            {text}
          </Markdown>
        </PlainTextFallback>
      )}
    </Box>
  );
}
