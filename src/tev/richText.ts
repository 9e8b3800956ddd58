import DOMPurify from 'dompurify'

// The one sanitiser of the app: every server text drawn as HTML goes through cleanHtml first. No scripts, frames,
// embedded objects, forms or style sheets, no event attributes, and links and pictures only to web addresses (no
// "javascript:" or "data:" ones). It is not gathered into `tev`: only the pages that draw such texts import it,
// so the sanitiser stays out of the entry chunk.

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
