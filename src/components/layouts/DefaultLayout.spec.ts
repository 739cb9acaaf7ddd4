/*
 * Mounts the default layout around two plain pages and checks what it gives them: a theme's
 * colours, readable kit colours, no text selection, and the hosts for toasts and boxes after the
 * pages. Themes take the real path, from a faked server reply through the layouts store to style
 * variables on the frame and the document. The store and the mounted wrapper are shared by the
 * helpers and renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import DefaultLayout from './DefaultLayout.vue'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useLayoutsStore } from '@/store/layouts'
import { resetDialogs, showModal, showToast } from '@/platform/dialogs'
import { closeHtmlMessage } from '@/platform/htmlMessage'
import { useHtmlMessage } from '@/hooks/useHtmlMessage'

// Replaces the opening of outside links with a stub for the whole file; Vitest hoists this call
// above the imports, so the layout already gets the stub.
vi.mock('@/utils/links', () => ({ openExternal: vi.fn() }))

let pinia: Pinia
let wrapper: VueWrapper | undefined

beforeEach(() => {
  pinia = createTestPinia()
  // Has to come before the next line, because a store used without an argument looks for the
  // active Pinia.
  setActivePinia(pinia)
  useCacheStore().cache.appDomain = location.origin
})

// The layout is attached to the document, so it has to be unmounted, or its frame would still be
// there in the next test.
afterEach(() => {
  resetDialogs()
  closeHtmlMessage()
  wrapper?.unmount()
  wrapper = undefined
})

/** The layout around two open pages, as the page stack renders them. */
function mountLayout() {
  const Page = defineComponent({
    props: { name: { type: String, required: true } },
    setup: (props) => () => h('div', { class: 'page', 'data-page': props.name }, props.name),
  })
  wrapper = mount(DefaultLayout, {
    slots: { default: () => [h(Page, { name: 'index' }), h(Page, { name: 'order' })] },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  return wrapper
}

/** The server's layout reply carries this theme; the store refreshes from it. */
async function serveTheme(theme: unknown) {
  // The handler must be in place before the store refreshes, and the tick lets Vue write the new
  // variables before a test reads them.
  server.use(rest.get(api('/api/layouts'), () => ok({ theme })))
  await useLayoutsStore().flushLayouts()
  await nextTick()
}

function frame() {
  return wrapper!.find<HTMLElement>('.default-layout').element
}

/**
 * Each set is matched to `VARIABLES` by position, so the two must keep the same order and length.
 * Index 5 is the kit's primary colour, the one also expected on the document.
 */
const SETS = {
  blue: ['#007aff', '#3668fc', '#395acd', '#007aff', '#668DF8', '#4d80f0', '#DBF2FE', '#FFFFFF'],
  red: ['#F63A52', '#d74532', '#F63A52', '#fa4350', '#fa4350', '#d74532', '#FFD1DC', '#FFFFFF'],
  green: ['#42ca4d', '#05C160', '#05C160', '#6a9955', '#42ca4d', '#6bc75e', '#e0f7fa', '#FFFFFF'],
}
const VARIABLES = [
  '--primary-color',
  '--primary-card-linear-gradient-color-1',
  '--primary-card-linear-gradient-color-2',
  '--primary-card-cash-linear-gradient-color-1',
  '--primary-card-cash-linear-gradient-color-2',
  '--van-primary-color',
  '--primary-header-linear-gradient-color-1',
  '--primary-header-linear-gradient-color-2',
]

describe('DefaultLayout theme', () => {
  // Names match exactly: "purple", the empty name, null and even "RED" in capitals all end with
  // the blue set.
  it.each([
    ['blue', SETS.blue],
    ['red', SETS.red],
    ['green', SETS.green],
    ['purple', SETS.blue],
    ['', SETS.blue],
    [null, SETS.blue],
    ['RED', SETS.blue],
  ])('a layout with theme %o carries its set on the frame, and the kit colour on the document', async (theme, set) => {
    mountLayout()
    await serveTheme(theme)
    expect(VARIABLES.map((name) => frame().style.getPropertyValue(name))).toEqual(set)
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe(set[5])
  })

  it('a new theme recolours the open pages at once, without remounting them', async () => {
    mountLayout()
    await serveTheme('blue')
    const pageBefore = wrapper!.find('[data-page="order"]').element
    await serveTheme('red')
    expect(frame().style.getPropertyValue('--primary-color')).toBe('#F63A52')
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe('#d74532')
    // The very same element, not an equal one, proves that the page was kept; a remount would have
    // made a new node and lost the page's state.
    expect(wrapper!.find('[data-page="order"]').element).toBe(pageBefore)
    expect(frame().contains(pageBefore)).toBe(true)
    expect(wrapper!.findAll('.page').map((p) => p.text())).toEqual(['index', 'order'])
  })

  it('the frame disables text selection for everything in it', () => {
    mountLayout()
    expect(frame().style.userSelect).toBe('none')
  })

  it.each(['--van-text-color-2', '--van-tag-danger-color', '--van-tag-success-color', '--van-tag-warning-color', '--van-tag-default-color', '--van-badge-background'])(
    "the kit's %s reads at 4.5:1 or more on white and under white text",
    async (name) => {
      mountLayout()
      await nextTick()
      const colour = document.documentElement.style.getPropertyValue(name)
      // The contrast function reads fixed positions, so a short or named colour has to fail here
      // rather than give a meaningless ratio.
      expect(colour).toMatch(/^#[0-9a-f]{6}$/i)
      // Contrast is the same whichever colour is the text, so one figure covers text on white and
      // white text on the colour.
      expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(4.5)
    },
  )
})

/** WCAG contrast ratio of a #rrggbb colour against white. */
function contrastOnWhite(hex: string): number {
  // Takes two hex digits, starting at 1, 3 or 5 to skip the "#", and turns the 0 to 255 value into
  // linear light.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5)
  // White's luminance is 1, hence the 1.05 on top. White itself gives 1 and black 21; #767676 has
  // a luminance of about 0.181 and gives about 4.54, just over the limit.
  return 1.05 / (luminance + 0.05)
}

describe('DefaultLayout hosts', () => {
  it('hosts, after the pages, the default toast, the default message box and the "html-message-box-slot" box', async () => {
    mountLayout()
    showToast('没有选择器')
    // Not awaited, since the boxes must still be open when the frame is read; the clean-up closes
    // them.
    void showModal({ content: '默认消息框' })
    void useHtmlMessage().alert({ msg: '富文本框' })
    await nextTick()
    await flushPromises()

    const order = ['page', 'toast-host', 'message-box-host', 'html-message-box']
    // The test renderer wraps each popup in a transition stub.
    const children = [...frame().children]
      .map((el) => order.find((name) => el.classList.contains(name) || el.querySelector(`:scope > .${name}`)))
      .filter(Boolean)
    expect(children).toEqual(['page', 'page', 'toast-host', 'message-box-host', 'html-message-box'])
    expect(frame().querySelector('.toast-host[data-selector=""] .van-toast')?.textContent).toBe('没有选择器')
    expect(frame().querySelector('.message-box-host[data-selector=""] .van-dialog__message')?.textContent).toBe('默认消息框')
    expect(frame().querySelector('.html-message-box[data-selector="html-message-box-slot"]')?.textContent).toContain('富文本框')
  })
})
