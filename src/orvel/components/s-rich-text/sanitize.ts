import DOMPurify from 'dompurify'

// Tags that could run code, post data or restyle the app around the text.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'object',
  'embed',
  'base',
  'link',
  'meta',
]

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      // Links open through the app's router, never as a new browser window.
      node.removeAttribute('target')
    } else if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy')
    }
  })
}

/** Server HTML made safe to show: no scripts, handlers, frames or forms. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['target'] })
}

/**
 * Where a tapped link inside rich text may go: a web address (http or https) or one of the
 * app's own page paths; anything else (mailto:, javascript:, "//host", relative) goes nowhere.
 */
export function richTextLinkTarget(href: string | null | undefined): string | null {
  const text = (href ?? '').trim()
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) return text
  return null
}
