import { memo, useMemo } from 'react';
import { Box } from '@mui/material';
import parse, { Element, domToReact, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { sanitizeArticleHtml } from './sanitizeArticleHtml';

const HEADING = { fontWeight: 'bold', color: '#1a1a1a', marginTop: '24px', marginBottom: '12px' };

/** The article's own look, scoped to its body: nothing in the article can restyle the rest of the app. */
const articleStyles = {
  px: '24px',
  py: 2,
  bgcolor: '#FFFFFF',
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 16,
  lineHeight: 1.8,
  overflowWrap: 'anywhere',
  '& p': { marginTop: 0, marginBottom: '16px' },
  '& strong, & b': { fontWeight: 'bold', color: '#1a1a1a' },
  '& h1, & h2, & h3, & h4': HEADING,
  '& ul, & ol': { marginBottom: '16px', paddingLeft: '20px' },
  '& li': { marginBottom: '8px' },
  '& [data-article-link]': { color: '#4CAF50', textDecoration: 'underline', cursor: 'default' },
  '& blockquote': {
    borderLeft: '4px solid #4CAF50',
    paddingLeft: '16px',
    margin: '16px 0',
    fontStyle: 'italic',
    color: '#666666',
  },
  '& img': { maxWidth: '100%', height: 'auto' },
  '& pre': { overflowX: 'auto' },
  '& table': { display: 'block', overflowX: 'auto', borderCollapse: 'collapse' },
} as const;

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    if (node.name === 'a') {
      // Shown as a link, but a tap is handled and goes nowhere: the element has no address at all.
      return (
        <span data-article-link="" onClick={(event) => event.preventDefault()}>
          {domToReact(node.children as DOMNode[], options)}
        </span>
      );
    }
    if (node.name === 'img') {
      return (
        <img
          src={node.attribs.src}
          alt={node.attribs.alt ?? ''}
          loading="lazy"
          referrerPolicy="no-referrer"
          decoding="async"
        />
      );
    }
    return undefined;
  },
};

/**
 * The article's HTML body, cleaned and laid out with the per-tag styles. Memoised: the page around it
 * re-renders on every scroll step (the collapsing bar), a long body must not.
 */
export const ArticleHtml = memo(function ArticleHtml({ html }: { html: string }) {
  const content = useMemo(() => parse(sanitizeArticleHtml(html), options), [html]);
  return (
    <Box data-testid="article-body" sx={articleStyles}>
      {content}
    </Box>
  );
});
