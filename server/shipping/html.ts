// Shipment information is HTML from one company that other companies' phones draw. Before it is stored it is
// rebuilt from an allow-list: known formatting tags only, their allowed attributes only, addresses only to the
// web, and the content of scripts, styles and frames dropped. The app cleans it again before drawing it.

const KEEP = new Set(['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'sub', 'sup', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ol', 'ul', 'li', 'blockquote', 'pre', 'code', 'hr', 'a', 'img', 'font', 'table', 'thead', 'tbody', 'tr', 'td', 'th'])
const VOID = new Set(['br', 'hr', 'img'])
const DROP_WITH_CONTENT = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template', 'textarea', 'title', 'select', 'svg', 'math']
const ATTRS: Record<string, readonly string[]> = { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'], font: ['color', 'size'], td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] }
const URL_ATTRS = new Set(['href', 'src'])
const SAFE_URL = /^(?:https?:\/\/|mailto:|tel:|\/(?!\/)|#)/i
const PLAIN_VALUE = /^[\w\s#.,%-]*$/

const escapeText = (t: string) => t.replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttr = (t: string) => t.replace(/&(?![a-zA-Z]+;|#\d+;|#x[\da-fA-F]+;)/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function attributesOf(tag: string, raw: string): string {
  const allowed = ATTRS[tag]
  if (!allowed) return ''
  const out: string[] = []
  const re = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g
  for (const m of raw.matchAll(re)) {
    const name = m[1]!.toLowerCase()
    const value = m[2] ?? m[3] ?? m[4] ?? ''
    if (!allowed.includes(name)) continue
    if (URL_ATTRS.has(name) ? !SAFE_URL.test(value.trim()) : !PLAIN_VALUE.test(value)) continue
    out.push(` ${name}="${escapeAttr(value.trim())}"`)
  }
  return out.join('')
}

export function cleanInformationHtml(input: unknown): string {
  let html = typeof input === 'string' ? input : ''
  html = html.replace(/<!--[\s\S]*?(?:-->|$)/g, '')
  for (const t of DROP_WITH_CONTENT) html = html.replace(new RegExp(`<${t}\\b[\\s\\S]*?(?:</${t}\\s*>|$)`, 'gi'), '')
  let out = ''
  let last = 0
  const tagRe = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g
  for (const m of html.matchAll(tagRe)) {
    out += escapeText(html.slice(last, m.index))
    last = m.index! + m[0].length
    const name = m[2]!.toLowerCase()
    if (!KEEP.has(name)) continue
    if (m[1]) out += VOID.has(name) ? '' : `</${name}>`
    else out += `<${name}${attributesOf(name, m[3] ?? '')}>`
  }
  out += escapeText(html.slice(last))
  return out
}
