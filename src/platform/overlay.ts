/**
 * `overlay-props` for a kit popup or action sheet that closes on a tap on its mask: the kit makes
 * that mask a focusable button and leaves it without a name.
 */
export const CLOSING_OVERLAY_PROPS: Readonly<Record<string, string>> = Object.freeze({ 'aria-label': '关闭' })
