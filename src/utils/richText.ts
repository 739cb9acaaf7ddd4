import type { DOMPurify as Purifier, UponSanitizeAttributeHookEvent } from 'dompurify'

/**
 * The one way outside HTML reaches the screen. DOMPurify drops scripts, event attributes and
 * script URLs; we also drop what could post, navigate or restyle the page: forms, style sheets,
 * frames, image maps (an `<area>` navigates like a link but is no `<a>`), dialogs and popovers,
 * and the attributes that reach into the app's own page (ids, classes, label targets).
 */
const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'label',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'map', 'area', 'dialog',
]
const FORBID_ATTR = [
  'id', 'class', 'name', 'for', 'usemap', 'ismap', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor',
]

/**
 * Inline style a notice uses: colour, type, spacing, borders, sizes, alignment. Anything else
 * (position and its offsets, z-index, transforms, animation, filters, clipping, pointer
 * behaviour) is dropped, so server HTML cannot lay itself over the app.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'opacity',
  'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'font-variant-caps',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-transform',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-decoration-thickness', 'text-shadow', 'vertical-align', 'white-space', 'white-space-collapse',
  'text-wrap', 'text-wrap-mode', 'word-break', 'overflow-wrap', 'word-wrap',
  'display', 'box-sizing', 'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'list-style-type', 'list-style-position', 'border-collapse', 'border-spacing', 'table-layout',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `margin-${side}`, `padding-${side}`, `border-${side}-width`, `border-${side}-style`, `border-${side}-color`,
  ]),
  // Some engines keep these shorthands whole rather than listing their longhands.
  'margin', 'padding', 'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-width', 'border-style', 'border-color', 'border-radius',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
])

/** The declarations of `style` we keep, read by the browser's own CSS parser (shorthands come as longhands). */
function keptStyle(element: Element, style: string): string {
  const scratch = element.ownerDocument.createElement('div')
  scratch.setAttribute('style', style)
  const declarations = scratch.style
  const kept: string[] = []
  for (let index = 0; index < declarations.length; index++) {
    const name = declarations[index]
    const value = declarations.getPropertyValue(name)
    if (!STYLE_PROPERTIES.has(name) || !value) continue
    const priority = declarations.getPropertyPriority(name)
    kept.push(`${name}: ${value}${priority ? ` !${priority}` : ''}`)
  }
  return kept.join('; ')
}

function filterStyle(node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName !== 'style') return
  data.attrValue = keptStyle(node, data.attrValue)
  if (!data.attrValue) data.keepAttr = false
}

// Our own instance, configured once: options passed to every call are parsed again on every call,
// which a long list of rich rows pays row by row.
let purifier: Purifier | null = null

// The library loads with the first rich text, not with the login page.
let DOMPurify: Purifier | null = null
let loading: Promise<void> | null = null

/** True once the sanitiser can run; until then there is no rich text to draw. */
export function sanitizerLoaded(): boolean {
  return DOMPurify !== null
}

/** Loads the sanitiser's library once; a failed load is tried again by the next caller. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      DOMPurify = module.default
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

function configuredPurifier(): Purifier {
  if (!purifier) {
    if (!DOMPurify) throw new Error('sanitizeHtml called before loadSanitizer() finished')
    purifier = DOMPurify()
    purifier.setConfig({ USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
    purifier.addHook('uponSanitizeAttribute', filterStyle)
    // A picture the server sends without a text alternative would be read out as its address;
    // the app cannot know what it shows, so it is announced as decoration.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    })
  }
  return purifier
}

// The cleaned HTML of recent sources: a long list draws the same rows again each time they
// scroll back into its window, and each would parse and clean its HTML anew. The oldest goes first.
const CLEANED_KEPT = 5000
const cleaned = new Map<string, string>()

/** Sanitised HTML; only after loadSanitizer() has settled (RichText waits for it). */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  const source = String(html)
  const kept = cleaned.get(source)
  if (kept !== undefined) return kept
  const clean = configuredPurifier().sanitize(source)
  if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value as string)
  cleaned.set(source, clean)
  return clean
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text made safe to place inside HTML: it shows as typed, never as markup. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/**
 * The href of the link a tap inside `root` landed on, or null when it was not on a link. Image
 * map areas are looked at too, in case one ever gets past the sanitiser.
 */
export function tappedLink(event: Event, root: Element | null | undefined): string | null {
  const target = event.target as Element | null
  const link = target && typeof target.closest === 'function' ? target.closest('a, area') : null
  if (!link || !root || !root.contains(link)) return null
  return link.getAttribute('href')
}
