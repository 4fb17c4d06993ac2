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
  /** Styles made once (a styled wrapper's class), for a text drawn many times. */
  className?: string;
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

const componentsByPolicy = new WeakMap<MarkdownLinkPolicy, Components>();

function componentsOf(links: MarkdownLinkPolicy): Components {
  let made = componentsByPolicy.get(links);
  if (made === undefined) componentsByPolicy.set(links, (made = components(links)));
  return made;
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

/** How many drawn texts each pair of link and picture policies keeps. */
const KEPT_TEXTS = 500;

// Drawn texts by their policies and text: a row scrolled away and back, or the same text in another
// place, is not parsed again. Held weakly by the policy objects (module constants where they are used),
// so a cache goes with its policy.
const drawnTexts = new WeakMap<MarkdownLinkPolicy, WeakMap<MarkdownPicturePolicy, Map<string, ReactNode>>>();

/** How a text is drawn: every policy given. */
interface DrawPolicies {
  links: MarkdownLinkPolicy;
  pictures: MarkdownPicturePolicy;
  html: 'text' | 'skip';
  logTag: string;
}

function drawnText(text: string, policies: DrawPolicies): ReactNode {
  const { links, pictures, html, logTag } = policies;
  let byPictures = drawnTexts.get(links);
  if (byPictures === undefined) drawnTexts.set(links, (byPictures = new WeakMap()));
  let texts = byPictures.get(pictures);
  if (texts === undefined) byPictures.set(pictures, (texts = new Map<string, ReactNode>()));
  const key = `${html}\u0000${logTag}\u0000${text}`;
  const kept = texts.get(key);
  if (kept !== undefined) {
    // The newest use goes last, so the oldest is the first to leave.
    texts.delete(key);
    texts.set(key, kept);
    return kept;
  }
  const drawn = draw(text, policies);
  texts.set(key, drawn);
  if (texts.size > KEPT_TEXTS) texts.delete(texts.keys().next().value!);
  return drawn;
}

function draw(text: string, { links, pictures, html, logTag }: DrawPolicies): ReactNode {
  if (!fitsMarkdownBudget(text)) return <PlainText text={text} />;
  const urlTransform: UrlTransform = (url, key) => {
    if (key === 'src') return pictures(url) ? url.trim() : null;
    if (key === 'href' && links.kind === 'open') return links.address(url);
    return null;
  };
  let parsed: ReactNode;
  try {
    // The renderer is a plain synchronous function of its options (no hooks), so what it returns can be
    // kept: a text drawn again is not parsed again.
    parsed = Markdown({
      children: text,
      remarkPlugins: [remarkGfm],
      allowedElements: ALLOWED_ELEMENTS,
      unwrapDisallowed: true,
      skipHtml: html === 'skip',
      urlTransform,
      components: componentsOf(links),
    });
  } catch (error) {
    log(logTag, `Markdown shown as plain text: ${String(error)}`);
    return <PlainText text={text} />;
  }
  return (
    <PlainTextFallback text={text} logTag={logTag}>
      {parsed}
    </PlainTextFallback>
  );
}

/** How long one idle callback of `prepareMarkdown` goes on drawing texts. */
const IDLE_SLICE_MS = 8;

/** What `prepareMarkdown` draws a text with: the props of the `MarkdownText` that will show it. */
export type MarkdownPolicies = Pick<MarkdownTextProps, 'links' | 'pictures' | 'html' | 'logTag'>;

/**
 * Draws the texts ahead, in the browser's idle time, one at a time, so a list that scrolls them in later
 * finds them drawn (a thread's Markdown is the longest part of drawing it). Stops at the bound of what is
 * kept, so it never pushes out what it drew itself. Without idle callbacks nothing is drawn ahead. Returns
 * the function that stops it.
 */
export function prepareMarkdown(texts: readonly string[], policies: MarkdownPolicies): () => void {
  if (typeof requestIdleCallback !== 'function' || texts.length === 0) return () => {};
  const { links, pictures = isAllowedPictureUrl, html = 'text', logTag = 'Markdown' } = policies;
  const all: DrawPolicies = { links, pictures, html, logTag };
  const queue = texts.slice(0, KEPT_TEXTS);
  let next = 0;
  let handle = 0;
  const work = (deadline: IdleDeadline) => {
    // A few milliseconds of an idle period at a time (one text at least), so the page stays quick to
    // answer a tap that comes meanwhile.
    const start = deadline.timeRemaining();
    let left = start;
    do void drawnText(queue[next++], all);
    while (next < queue.length && (left = deadline.timeRemaining()) > 0 && start - left < IDLE_SLICE_MS);
    if (next < queue.length) handle = requestIdleCallback(work);
  };
  handle = requestIdleCallback(work);
  return () => cancelIdleCallback(handle);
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
  className,
  testId,
  logTag = 'Markdown',
}: MarkdownTextProps) {
  const rendered = useMemo(
    () => drawnText(text, { links, pictures, html, logTag }),
    [text, links, pictures, html, logTag],
  );
  return (
    <Box data-testid={testId} className={className} sx={sx}>
      {rendered}
    </Box>
  );
});
