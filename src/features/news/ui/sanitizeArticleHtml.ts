import DOMPurify from 'dompurify';
import { isAllowedPictureUrl } from '@/shared/ui/markdown/pictureAddress';

/** Text structure only: no script, style, frames, forms, media players, svg or math. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'mark',
  'small',
  'sub',
  'sup',
  'code',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];

/** No `style`, `class`, `id`, `name`, event handlers or link targets: only what text and pictures need. */
const ALLOWED_ATTR = ['src', 'alt', 'title', 'colspan', 'rowspan'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier !== null) return purifier;
  // An instance of its own, so its hooks touch no other sanitising in the app.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      // Pictures load from https anywhere or from the service's own host; nothing else.
      if (!isAllowedPictureUrl(src)) node.remove();
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The article's HTML cut down to a fixed allow-list. Links keep their text and lose their address (they are
 * shown inert), pictures from other places are dropped, and nothing that runs, navigates or restyles the
 * page outside the article survives.
 */
export function sanitizeArticleHtml(html: string): string {
  return articlePurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    SANITIZE_DOM: true,
    SANITIZE_NAMED_PROPS: true,
  });
}
