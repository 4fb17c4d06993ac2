import { Component, memo, useMemo, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { log } from '@/core/log';
import { fitsMarkdownBudget } from './markdownBudget';
import { isAllowedPictureUrl } from './pictureAddress';

/** What a link in the text does: nothing (its text stays, the address is dropped), or open in another app. */
export type MarkdownLinkPolicy =
  | { kind: 'inert' }
  | {
      kind: 'open';
      /** The address a link may open, or null for one it may not (javascript:, data:, …). */
      address: (href: string) => string | null;
      open: (address: string) => void;
    };

/** Which pictures load; any other shows its alternative text. */
export type MarkdownPicturePolicy = (address: string) => boolean;

export interface MarkdownTextProps {
  text: string;
  links: MarkdownLinkPolicy;
  /** The comments' picture rule unless given. */
  pictures?: MarkdownPicturePolicy;
  /** Raw HTML in the text: shown as text (the default), or left out. */
  html?: 'text' | 'skip';
  /** Styles of the rendered elements. */
  sx?: SxProps<Theme>;
  testId?: string;
  /** Where a text shown plain (over the budget, or one the renderer cannot take) is logged from. */
  logTag?: string;
}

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

/** A text the renderer cannot take (a pathological nesting, say) is shown as its plain text. */
class PlainTextFallback extends Component<
  { text: string; logTag: string; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(this.props.logTag, `Markdown shown as plain text: ${String(error)}`);
  }

  render() {
    return this.state.failed ? <PlainText text={this.props.text} /> : this.props.children;
  }
}

function PlainText({ text }: { text: string }) {
  return (
    <Box data-testid="markdown-plain-text" sx={{ whiteSpace: 'pre-wrap' }}>
      {text}
    </Box>
  );
}

function components(links: MarkdownLinkPolicy): Components {
  return {
    a: ({ href, children }) => {
      if (links.kind === 'inert') return <span data-inert-link="">{children}</span>;
      const address = typeof href === 'string' ? links.address(href) : null;
      return (
        <a
          href={address ?? undefined}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            if (address !== null) links.open(address);
          }}
        >
          {children}
        </a>
      );
    },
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
}

/**
 * Markdown without raw HTML, for text that others wrote (comments, assistant answers): links follow the
 * given policy, pictures load only from allowed addresses, and a text too long or too deeply nested for
 * the parser shows as plain text. It renders again only when its props change.
 */
export const MarkdownText = memo(function MarkdownText({
  text,
  links,
  pictures = isAllowedPictureUrl,
  html = 'text',
  sx,
  testId,
  logTag = 'Markdown',
}: MarkdownTextProps) {
  const rendered = useMemo(() => {
    if (!fitsMarkdownBudget(text)) return <PlainText text={text} />;
    const urlTransform: UrlTransform = (url, key) => {
      if (key === 'src') return pictures(url) ? url.trim() : null;
      if (key === 'href' && links.kind === 'open') return links.address(url);
      return null;
    };
    return (
      <PlainTextFallback text={text} logTag={logTag}>
        <Markdown
          remarkPlugins={[remarkGfm]}
          allowedElements={ALLOWED_ELEMENTS}
          unwrapDisallowed
          skipHtml={html === 'skip'}
          urlTransform={urlTransform}
          components={components(links)}
        >
          {text}
        </Markdown>
      </PlainTextFallback>
    );
  }, [text, links, pictures, html, logTag]);
  return (
    <Box data-testid={testId} sx={sx}>
      {rendered}
    </Box>
  );
});
