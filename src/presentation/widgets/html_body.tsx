import { useMemo } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import DOMPurify from 'dompurify';

// The HTML bodies the village services send (news, announcements, agenda),
// shown as markup only: an allow-list of text tags, links and pictures with
// addresses of the web. Scripts, event handlers, styles, frames, forms and
// every other address kind (javascript:, data:, relative) are dropped. Links
// open outside the app.

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

const SAFE_LINK = /^(?:https?:\/\/|mailto:|tel:)/i;
const SAFE_PICTURE = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function configuredPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null) {
      if (SAFE_LINK.test(href.trim())) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
      }
    }
    const src = node.getAttribute('src');
    if (src !== null && !SAFE_PICTURE.test(src.trim())) node.removeAttribute('src');
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      // The editor gave no description: read as decoration, not as a file name.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = instance;
  return instance;
}

/** The markup of `html` that may be shown: allowed tags and attributes, safe addresses, links to outside. */
export function sanitizeHtml(html: string): string {
  const fragment = configuredPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  // A picture whose address was dropped shows nothing.
  for (const picture of fragment.querySelectorAll('img:not([src])')) picture.remove();
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

export interface HtmlBodyProps {
  html: string;
  /** The rules of the body's own box (the fragment's "body") and of its tags. */
  sx: SxProps<Theme>;
}

/** A sanitised HTML fragment; pictures never overflow the column. */
export function HtmlBody({ html, sx }: HtmlBodyProps) {
  const markup = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      data-testid="html-body"
      sx={[
        { overflowWrap: 'anywhere', '& img': { maxWidth: '100%', height: 'auto' }, '& a': { color: 'primary.main' } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
