// @vitest-environment jsdom
// (happy-dom breaks DOMPurify: its nodeName getter and node iterator differ from browsers.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ToastHost from './ToastHost.vue'
import MessageBoxHost from './MessageBoxHost.vue'
import {
  DIALOG_Z_INDEX,
  hideLoading,
  hideToast,
  resetDialogs,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ModalOptions,
} from './dialogs'

// Vitest hoists this call above the imports, so modules that import `openExternal` get the stub
// and no test here opens a real address.
vi.mock('@/utils/links', () => ({ openExternal: vi.fn() }))

const PAGE_TOAST = 'login-toast-box-slot'
const PAGE_MESSAGE = 'index-message-box-slot'

/** The default layout's two hosts, and optionally a page's own pair that can be taken away. */
function mountHosts(withPageHosts = false) {
  // A ref read inside the render function, so a test that flips it mounts or unmounts the page
  // pair at the next tick while the default hosts keep their instances. The wrapper is attached to
  // the document because the visibility checks below need real computed styles.
  const pageMounted = ref(withPageHosts)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h(ToastHost),
          h(MessageBoxHost),
          pageMounted.value ? h(ToastHost, { selector: PAGE_TOAST }) : null,
          pageMounted.value ? h(MessageBoxHost, { selector: PAGE_MESSAGE }) : null,
        ]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, pageMounted }
}

function hostOf(wrapper: VueWrapper, kind: 'toast-host' | 'message-box-host', selector: string) {
  return wrapper.find(`.${kind}[data-selector="${selector}"]`)
}

/**
 * Null covers both a toast that was not drawn and one that is in the DOM but hidden, so a closed
 * toast can be asserted without knowing whether the kit removes its element.
 */
function shownToast(wrapper: VueWrapper, selector = '') {
  const toast = hostOf(wrapper, 'toast-host', selector).find('.van-toast')
  return toast.exists() && toast.isVisible() ? toast : null
}

function shownDialog(wrapper: VueWrapper, selector = '') {
  const dialog = hostOf(wrapper, 'message-box-host', selector).find('.van-dialog')
  return dialog.exists() && dialog.isVisible() ? dialog : null
}

let mounted: VueWrapper | undefined
/**
 * Remembers the wrapper before any assertion runs, so `afterEach` unmounts it even when the test
 * fails halfway. It hands its argument back so the call can wrap `mountHosts` in a destructuring.
 */
function track<T extends { wrapper: VueWrapper }>(hosts: T): T {
  mounted = hosts.wrapper
  return hosts
}

// Dialog state lives in module-level tables that outlast a test, so it is emptied here as well as
// the DOM. The reset comes first, while the hosts are still mounted and a test's fake clock is
// still installed: its toast timers are then cleared through the clock that created them.
afterEach(() => {
  resetDialogs()
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('showModal', () => {
  // Each row gives a name, the options, the button labels in drawing order (cancel before
  // confirm), the side to press and the expected answer. The empty options row relies on the
  // fallbacks 取消 and 确定.
  it.each<[string, ModalOptions, string[], 'confirm' | 'cancel', { confirm: boolean; cancel: boolean }]>([
    ['custom labels, confirm side', { confirmText: '去认证', cancelText: '稍后再说' }, ['稍后再说', '去认证'], 'confirm', { confirm: true, cancel: false }],
    ['custom labels, cancel side', { confirmText: '去认证', cancelText: '稍后再说' }, ['稍后再说', '去认证'], 'cancel', { confirm: false, cancel: true }],
    ['default labels', {}, ['取消', '确定'], 'cancel', { confirm: false, cancel: true }],
    ['one button', { showCancel: false, confirmText: '好的' }, ['好的'], 'confirm', { confirm: true, cancel: false }],
  ])('%s: shows exactly those buttons and reports the side pressed', async (_name, options, labels, press, result) => {
    const { wrapper } = track(mountHosts())
    // Kept as a promise and not awaited: it settles when a button is pressed, so awaiting it here
    // would hang the test. The row's options are spread last and can override the title and
    // content.
    const answer = showModal({ title: '提示', content: '确定吗？', ...options })
    await nextTick()

    const dialog = shownDialog(wrapper)!
    expect(dialog.find('.van-dialog__header').text()).toBe('提示')
    expect(dialog.findAll('.van-dialog__footer button').map((b) => b.text())).toEqual(labels)
    await dialog.find(`.van-dialog__${press}`).trigger('click')

    await expect(answer).resolves.toEqual(result)
    // `answerModal` clears the view before it resolves the promise, but the DOM follows a tick
    // later, so the closed state is checked after this wait.
    await nextTick()
    expect(shownDialog(wrapper)).toBeNull()
  })

  it('shows plain content as text; HTML content only when asked, and then sanitised', async () => {
    const { wrapper } = track(mountHosts())
    void showModal({ content: '<b>1 < 2</b>' })
    await nextTick()
    let message = shownDialog(wrapper)!.find('.van-dialog__message')
    expect(message.text()).toBe('<b>1 < 2</b>')
    expect(message.find('b').exists()).toBe(false)

    // Opened over the first dialog without closing it; the replaced promise settles with neither
    // side. The markup mixes a harmless tag with two ways to run script, to show what is kept and
    // what is stripped.
    void showModal({ content: '<b>粗体</b><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>', allowHtml: true })
    await nextTick()
    message = shownDialog(wrapper)!.find('.rich-text')
    expect(message.find('b').text()).toBe('粗体')
    expect(message.find('script').exists()).toBe(false)
    // Reading an attribute of an element that was not found throws, so this also proves that the
    // image itself survives and loses just its handler.
    expect(message.find('img').attributes('onerror')).toBeUndefined()
  })

  it('opening again replaces the shown one; the replaced question answers neither side', async () => {
    const { wrapper } = track(mountHosts())
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个', confirmText: '好' })
    // The second `showModal` settles the first before it writes its own view, so no button press
    // is needed. Both sides false sets a replaced question apart from a pressed cancel, which
    // gives `cancel: true`.
    await expect(first).resolves.toEqual({ confirm: false, cancel: false })
    await nextTick()
    const dialogs = wrapper.findAll('.van-dialog').filter((d) => d.isVisible())
    expect(dialogs.map((d) => d.find('.van-dialog__message').text())).toEqual(['第二个'])
    await dialogs[0].find('.van-dialog__confirm').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('stands above the bottom sheets', async () => {
    const { wrapper } = track(mountHosts())
    void showModal({ content: 'x' })
    await nextTick()
    expect(shownDialog(wrapper)!.attributes('style')).toContain(`z-index: ${DIALOG_Z_INDEX}`)
  })
})

describe('message box host', () => {
  it('registers at once and draws the first dialog as soon as its views have loaded', async () => {
    // A fresh module set: the views the test setup loaded are not there yet.
    vi.resetModules()
    // After the reset these imports build new module instances with their own tables. The host,
    // `showModal` and `isHostMounted` must all come from this set: the functions imported at the
    // top would write to state that this host does not read.
    const dialogs = await import('./dialogs')
    const views = await import('./messageBoxViews')
    // Passes a loader, not the component. The null check below shows that handing it over does not
    // start the load.
    views.provideMessageBoxViews(() => import('@/components/MessageBoxViews.vue').then((module) => module.default))
    const hosts = await import('./dialogHosts')
    const { default: FreshHost } = await import('./MessageBoxHost.vue')
    expect(views.loadedMessageBoxViews()).toBeNull()
    const wrapper = mount(FreshHost, { props: { selector: PAGE_MESSAGE }, attachTo: document.body })
    mounted = wrapper
    // Registration cannot wait for the views: with no count for this selector, `resolveHost` would
    // send the question to the default host, which is not mounted in this test.
    expect(hosts.isHostMounted('modal', PAGE_MESSAGE)).toBe(true)
    // No dialog yet: nothing of the kit is fetched before it is needed.
    expect(wrapper.find('.van-dialog').exists()).toBe(false)

    const answer = dialogs.showModal({ title: '提示', content: '稍后', selector: PAGE_MESSAGE })
    // The views arrive through a dynamic import that takes an unknown number of ticks, so this
    // polls. While the dialog is absent the visibility call throws, and `waitFor` tries again.
    await vi.waitFor(() => expect(wrapper.find('.van-dialog').isVisible()).toBe(true))
    expect(wrapper.find('.van-dialog__message').text()).toBe('稍后')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    // `afterEach` resets the instance imported at the top, so this separate one has to be emptied
    // by hand.
    dialogs.resetDialogs()
  })
})

describe('hosts by selector', () => {
  it.each([
    ['toast', () => showToast({ message: '请输入账号', selector: PAGE_TOAST })],
    ['modal', () => void showModal({ content: '请输入账号', selector: PAGE_MESSAGE })],
  ])('a %s opened with a page selector shows in that page host, not the default one', async (kind, open) => {
    const { wrapper } = track(mountHosts(true))
    open()
    await nextTick()
    if (kind === 'toast') {
      expect(shownToast(wrapper, PAGE_TOAST)?.text()).toBe('请输入账号')
      expect(shownToast(wrapper)).toBeNull()
    } else {
      // A dialog's text includes its button labels, hence a containment check here against an
      // exact match for the toast.
      expect(shownDialog(wrapper, PAGE_MESSAGE)?.text()).toContain('请输入账号')
      expect(shownDialog(wrapper)).toBeNull()
    }
  })

  it.each([
    ['toast', () => showToast({ message: '无处可去', selector: 'nowhere-toast-box-slot' })],
    ['modal', () => void showModal({ content: '无处可去', selector: 'nowhere-message-box-slot' })],
  ])('a %s for a selector without a mounted host falls back to the default host', async (kind, open) => {
    const { wrapper } = track(mountHosts())
    open()
    await nextTick()
    const shown = kind === 'toast' ? shownToast(wrapper) : shownDialog(wrapper)
    expect(shown?.text()).toContain('无处可去')
  })

  it('once a page host is gone its selector reaches the default host, and its open question is settled', async () => {
    const { wrapper, pageMounted } = track(mountHosts(true))
    const pending = showModal({ content: '页面的', selector: PAGE_MESSAGE })
    // Unmounting takes the selector's count from 1 to 0 and deletes its entry, so from then on
    // `resolveHost` answers with the default host. The open question must settle too, or its
    // caller would wait forever.
    pageMounted.value = false
    await nextTick()
    await expect(pending).resolves.toEqual({ confirm: false, cancel: false })

    showToast({ message: '之后', selector: PAGE_TOAST })
    await nextTick()
    expect(shownToast(wrapper)?.text()).toBe('之后')
  })

  it('a page host that leaves takes its own toast along and leaves the default one alone', async () => {
    const { wrapper, pageMounted } = track(mountHosts(true))
    showToast({ message: '登录成功', duration: 5000 })
    // A loading toast has duration 0 and therefore no timer. If the leaving host did not drop it,
    // its view would stay in the table and be drawn again when the host returns.
    showLoading({ message: '登录中', selector: PAGE_TOAST })
    await nextTick()
    pageMounted.value = false
    await nextTick()
    expect(shownToast(wrapper)?.text()).toBe('登录成功')
    // The page comes back: its old loading is not waiting for it.
    pageMounted.value = true
    await nextTick()
    expect(shownToast(wrapper, PAGE_TOAST)).toBeNull()
  })
})

describe('showToast and showLoading', () => {
  it.each([
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    ['none', 'van-toast--text'],
    [undefined, 'van-toast--text'],
  ] as const)('icon %s draws as %s', async (icon, kitClass) => {
    const { wrapper } = track(mountHosts())
    showToast({ message: '操作成功', icon })
    await nextTick()
    expect(shownToast(wrapper)!.classes()).toContain(kitClass)
  })

  it.each([
    [undefined, 2000],
    [5000, 5000],
  ])('duration %s keeps the toast %i ms, then it goes', async (duration, shownFor) => {
    // Installed before the toast opens, so its `setTimeout` lands on the fake clock. Vue's
    // `nextTick` runs on promises and still works. With 2000 ms the toast is checked at 1999,
    // still up, and at 2000, gone.
    vi.useFakeTimers()
    const { wrapper } = track(mountHosts())
    showToast({ message: '稍等', duration })
    await nextTick()
    vi.advanceTimersByTime(shownFor - 1)
    await nextTick()
    expect(shownToast(wrapper)).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shownToast(wrapper)).toBeNull()
  })

  it('a masked toast covers the screen with a tap-catching layer for its duration only', async () => {
    vi.useFakeTimers()
    const { wrapper } = track(mountHosts())
    // Looks the overlay up afresh on every call, since it comes and goes as the toast changes.
    const layer = () => {
      const overlay = hostOf(wrapper, 'toast-host', '').find('.van-overlay')
      return overlay.exists() && overlay.isVisible() ? overlay : null
    }
    showToast({ message: '当前访问的功能模块暂未开放，敬请期待！', duration: 5000, mask: true })
    await nextTick()
    expect(layer()).not.toBeNull()
    expect(layer()!.attributes('style')).toContain(`z-index: ${DIALOG_Z_INDEX}`)
    vi.advanceTimersByTime(4999)
    await nextTick()
    expect(layer()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(layer()).toBeNull()

    showToast({ message: '不挡', mask: false })
    await nextTick()
    expect(shownToast(wrapper)).not.toBeNull()
    expect(layer()).toBeNull()
  })

  it('a toast raised to another layer takes it even while the previous one is still up', async () => {
    const { wrapper } = track(mountHosts())
    // Duration 0 sets no timer, so this toast is certainly still up when the next one replaces it.
    showToast({ message: '底下', mask: true, duration: 0 })
    await nextTick()
    showToast({ message: '上面', mask: true, duration: 0, zIndex: 999 })
    await nextTick()
    const overlays = hostOf(wrapper, 'toast-host', '').findAll('.van-overlay').filter((o) => o.isVisible())
    // Comparing the whole list also proves that no second overlay stays visible at the old layer.
    expect(overlays.map((o) => o.attributes('style'))).toEqual([expect.stringContaining('z-index: 999')])
    expect(shownToast(wrapper)?.attributes('style')).toContain('z-index: 999')
  })

  it('a second toast restarts the time: the first timer does not cut the second short', async () => {
    vi.useFakeTimers()
    const { wrapper } = track(mountHosts())
    showToast({ message: '一', duration: 2000 })
    // The first toast is due at 2000 and the second, opened at 1500, at 3500. The checks fall at
    // 2500, past the first deadline, and at 3500. Both carry the same text, so only the timing
    // tells them apart.
    vi.advanceTimersByTime(1500)
    showToast({ message: '一', duration: 2000 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shownToast(wrapper)?.text()).toBe('一')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shownToast(wrapper)).toBeNull()
  })

  it('loading stays until hidden, masks by default, and hideLoading leaves a toast that replaced it', async () => {
    vi.useFakeTimers()
    const { wrapper } = track(mountHosts())
    showLoading()
    await nextTick()
    vi.advanceTimersByTime(60000)
    await nextTick()
    const loading = shownToast(wrapper)!
    expect(loading.text()).toBe('加载中')
    expect(loading.classes()).toContain('van-toast--loading')
    expect(hostOf(wrapper, 'toast-host', '').find('.van-overlay').isVisible()).toBe(true)

    showToast({ message: '网络错误，换个网络试试' })
    // The replacing toast was stored with `loading: false`, so `hideLoading` returns without
    // touching it or its timer. `hideToast` below ignores that flag and closes it.
    hideLoading()
    await nextTick()
    expect(shownToast(wrapper)?.text()).toBe('网络错误，换个网络试试')
    hideToast()
    await nextTick()
    expect(shownToast(wrapper)).toBeNull()

    // Shown and hidden within one tick: the view is null again before Vue redraws, so a very quick
    // request leaves no loading toast behind.
    showLoading('请稍候...')
    hideLoading()
    await nextTick()
    expect(shownToast(wrapper)).toBeNull()
  })
})

describe('showActionSheet', () => {
  // The second entry is tapped because its index, 1, cannot be confused with a default of 0; the
  // cancel button reports -1, which is no valid index.
  it.each([
    ['an entry', (sheet: HTMLElement) => sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click(), 1],
    ['the cancel button', (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click(), -1],
  ])('tapping %s resolves its index', async (_name, tap, index) => {
    const { wrapper } = track(mountHosts())
    const answer = showActionSheet({ itemList: ['保存图片', '复制链接'], cancelText: '关闭' })
    await nextTick()
    const sheet = wrapper.find('.van-action-sheet')
    expect(sheet.findAll('.van-action-sheet__item').map((i) => i.text())).toEqual(['保存图片', '复制链接'])
    expect(sheet.find('.van-action-sheet__cancel').text()).toBe('关闭')
    tap(sheet.element as HTMLElement)
    await expect(answer).resolves.toBe(index)
    await nextTick()
    // The sheet's element stays in the DOM after closing, so this checks that it is hidden rather
    // than that it is gone.
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(false)
  })
})
