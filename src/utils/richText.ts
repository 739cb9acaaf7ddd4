import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/**
 * The one way outside HTML reaches the screen. DOMPurify drops scripts, event attributes and
 * script URLs; we also drop what could post or restyle the page (forms, style sheets).
 */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed']

// Our own instance, configured once: options passed to every call are parsed again on every call,
// which a long list of rich rows pays row by row.
let purifier: Purifier | null = null

function configuredPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify()
    purifier.setConfig({ USE_PROFILES: { html: true }, FORBID_TAGS })
  }
  return purifier
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  return configuredPurifier().sanitize(String(html))
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text made safe to place inside HTML: it shows as typed, never as markup. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/** The href of the link a tap inside `root` landed on, or null when it was not on a link. */
export function tappedLink(event: Event, root: Element | null | undefined): string | null {
  const target = event.target as Element | null
  const anchor = target && typeof target.closest === 'function' ? target.closest('a') : null
  if (!anchor || !root || !root.contains(anchor)) return null
  return anchor.getAttribute('href')
}
