import { DIALOG_Z_INDEX, RESTART_Z_INDEX } from './dialogs'
import { HTML_MESSAGE_DEFAULT_Z_INDEX } from './htmlMessage'

/**
 * Every layer (z-index) the app draws at, by name: pages and kit pieces take their layer from here,
 * so how the app stacks is read in one place. The dialogs' own defaults are defined with them (the
 * first load carries only those); `layers.css` gives styles the same table as custom properties.
 */
export const LAYER = {
  /** Raised over its neighbours within its own block: a badge on a picture, the framed page under its bars. */
  raised: 1,
  /** The customer-service page's bands over its frame, and its title bar over them. */
  frameBand: 2,
  frameBar: 3,
  /** A list page's sticky top (nav bar, search, tabs) over its scrolling rows. */
  stickyTop: 10,
  /** A bar fixed at a page's foot over its content. */
  pageFoot: 20,
  /** The home page's fixed nav bar. */
  homeNav: 98,
  /** A page's own full-screen panel (the update dialog), the share-poster popup, and the rich-text box by default. */
  pagePanel: HTML_MESSAGE_DEFAULT_Z_INDEX,
  /** The app's action sheet over a list (row and "更多操作" sheets). */
  actionSheet: 100,
  /** A sheet that stands over the list's action sheet (the goods promotion sheet). */
  overActionSheet: 101,
  /** The VIP curtain over the home page. */
  curtain: 500,
  /** Bottom sheets: form, filter and picker sheets. */
  sheet: 501,
  /** Dialogs and toasts, above the sheets so a sheet's own toasts and questions show over it. */
  dialog: DIALOG_Z_INDEX,
  /** The restart question after the first start-up, over any dialog. */
  restart: RESTART_Z_INDEX,
  /** Over every sheet and its dialogs: the pickers a form's cells open, the cash log's export question. */
  overDialogs: 999,
  /** The goods link box. */
  linkBox: 2000,
  /** The link box over the goods list's sheets and poster popup. */
  overPoster: 3000,
  /** The blank screen the app leaves when it quits: over everything. */
  quitScreen: 2147483647,
} as const

export type LayerName = keyof typeof LAYER

/** A layer's CSS custom property: `stickyTop` → `--layer-sticky-top`. */
export const layerVar = (name: LayerName) => `--layer-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`

