/**
 * An HTML fragment from the server, made safe to render. The server cleans what it sends; this is
 * the second line, for whatever reaches the page: no scripts, styles, frames or forms, no event
 * attributes, links only to web, mail and phone addresses, pictures only from our own origin.
 */
import DOMPurify from 'dompurify';

const purifier = DOMPurify();

/** Web, mail and phone addresses, and paths on our own server (not `//host`). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|\/(?!\/)|#)/i;

function fromOwnOrigin(src: string): boolean {
  try {
    return new URL(src, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  // The purifier lets pictures keep data: addresses; ours come from our own server only.
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src');
    if (src !== null && !fromOwnOrigin(src)) node.removeAttribute('src');
  }
});

export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'srcset'],
  });
}
