import DOMPurify from 'dompurify'

// Server texts are drawn as HTML only after this: no scripts, frames, embedded objects, forms or style sheets,
// no event attributes, and links and pictures only to web addresses (no "javascript:" or "data:" ones).

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base']
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i

export function cleanHtml(html: unknown): string {
  // Where the sanitiser cannot work it would hand the text back as it is: draw nothing instead.
  if (html === null || html === undefined || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
  })
}
