// @vitest-environment jsdom
// (happy-dom breaks DOMPurify: its nodeName getter and node iterator differ from browsers.)
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import HtmlMessageBox from './HtmlMessageBox.vue'
import { useHtmlMessage } from '@/hooks/useHtmlMessage'
import { closeHtmlMessage, openHtmlMessage, type HtmlMessageResult } from '@/platform/htmlMessage'
import { showModal } from '@/platform/dialogs'
import { openExternal } from '@/utils/links'

// Vitest hoists this above the imports, so the code under test gets the stub too. A tapped link is
// then recorded instead of being opened.
vi.mock('@/utils/links', () => ({ openExternal: vi.fn() }))

const LAYOUT_BOX = 'html-message-box-slot'
const PAGE_BOX = 'brand-message-box-slot'

/**
 * Set by `mountBoxes`, read by `openBox` and cleared after each test, so `openBox` may only be
 * called once the boxes are mounted.
 */
let wrapper: VueWrapper | undefined

/** The default layout's box, plus a page's own when asked. */

// Loaded once up front, as a first message would have it loaded by the time it shows.
beforeAll(async () => {
  await import('@/components/RichText.vue')
})

// The box draws its rich text with a component of its own chunk: let it arrive and draw.
async function drawn() {
  // One flush is not enough: an arriving chunk causes a render, and that render can start further
  // promises. Each round settles the pending promises and then lets Vue patch the DOM.
  for (let round = 0; round < 4; round++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * The boxes are attached to the document because `isVisible` gives dependable answers only for
 * attached elements. Without `withPageBox` only the layout box exists, which is what most fallback
 * and answer tests need.
 */
function mountBoxes(withPageBox = false) {
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [h(HtmlMessageBox, { selector: LAYOUT_BOX }), withPageBox ? h(HtmlMessageBox, { selector: PAGE_BOX }) : null]),
    }),
    { attachTo: document.body },
  )
  return wrapper
}

/**
 * Gives null both for a box that is not in the DOM and for one that is there but hidden, so a null
 * result means "not showing" however the box closes.
 */
function openBox(selector: string) {
  const box = wrapper!.find(`.html-message-box[data-selector="${selector}"]`)
  return box.exists() && box.isVisible() ? box : null
}

/** Settles a promise into what happened, so rejections can sit in a table. */
function outcome(promise: Promise<HtmlMessageResult>) {
  // Both handlers go into one `then`, so the returned promise fulfils either way. A cancelled
  // message gives `{ rejected: { action: 'cancel' } }` and raises no unhandled rejection while the
  // test is still busy drawing.
  return promise.then(
    (result) => ({ resolved: result }),
    (reason) => ({ rejected: reason }),
  )
}

// Messages are closed by selector while their boxes are still mounted, and only then is the tree
// removed. The `__hit` mark lives on the window, which the tests share, so one left behind would
// fail a later check that nothing ran.
afterEach(() => {
  closeHtmlMessage(LAYOUT_BOX)
  closeHtmlMessage(PAGE_BOX)
  wrapper?.unmount()
  wrapper = undefined
  delete (window as { __hit?: unknown }).__hit
})

describe('useHtmlMessage', () => {
  it('without a selector shows in the layout box, drawing paragraphs, bold text and line breaks', async () => {
    mountBoxes(true)
    // The promise is not awaited, because nobody answers this box and the test would hang on it.
    void useHtmlMessage().alert({ title: '加价规则', msg: '<p>第一段<b>重点</b></p><p>第二行<br>换行</p>' })
    await drawn()
    const box = openBox(LAYOUT_BOX)!
    expect(openBox(PAGE_BOX)).toBeNull()
    expect(box.find('.html-message-box__title').text()).toBe('加价规则')
    expect(box.findAll('.rich-text p')).toHaveLength(2)
    expect(box.find('.rich-text b').text()).toBe('重点')
    expect(box.find('.rich-text br').exists()).toBe(true)
    expect(box.findAll('button').map((b) => b.text())).toEqual(['确定'])
  })

  it('a message with a script tag or an onerror attribute shows its text and runs nothing', async () => {
    mountBoxes()
    void useHtmlMessage().alert({
      msg: '<p>公告内容</p><script>window.__hit = "script"</script><img src="missing.png" onerror="window.__hit = \'img\'">',
    })
    await drawn()
    const text = openBox(LAYOUT_BOX)!.find('.rich-text')
    expect(text.text()).toBe('公告内容')
    expect(text.find('script').exists()).toBe(false)
    const img = text.find('img')
    expect(img.attributes()).not.toHaveProperty('onerror')
    // The error event is sent by hand, so the check does not depend on whether the test DOM really
    // tries to fetch the picture.
    img.element.dispatchEvent(new Event('error'))
    // Gives a handler or script that runs late 20ms to leave its mark before the check. The mark
    // would read "script" or "img", which tells the source.
    await new Promise((done) => setTimeout(done, 20))
    expect((window as { __hit?: unknown }).__hit).toBeUndefined()
  })

  it('a message laid over the screen or mapping its picture outside stays a plain message in the box', async () => {
    mountBoxes()
    void useHtmlMessage().alert({
      msg:
        '<div style="position:fixed;inset:0;z-index:99999;color:#c00;font-weight:bold">请重新输入支付密码</div>' +
        '<img src="https://img.example/a.png" usemap="#m"><map name="m"><area href="https://outside.example/" coords="0,0,500,500"></map>' +
        '<a href="https://example.com/help">帮助</a>',
    })
    await drawn()
    const text = openBox(LAYOUT_BOX)!.find('.html-message-box__content .rich-text')
    const prompt = text.find<HTMLElement>('div')
    expect(prompt.text()).toBe('请重新输入支付密码')
    // The filter works by single style property: `position` and `z-index` are gone, while the bold
    // weight from the same attribute stays.
    expect(prompt.element.style.position).toBe('')
    expect(prompt.element.style.zIndex).toBe('')
    expect(prompt.element.style.fontWeight).toBe('bold')
    expect(text.find('area').exists()).toBe(false)
    expect(text.find('img').attributes()).not.toHaveProperty('usemap')
    const before = location.href
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did. It bubbles so that a listener on an element around the message can catch it as well.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    text.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(vi.mocked(openExternal)).toHaveBeenCalledWith('https://example.com/help')
    expect(location.href).toBe(before)
  })

  it('a selector whose box is not on screen falls back to the layout box', async () => {
    mountBoxes()
    // Neither mounted box carries this selector. The platform function is called directly because
    // the test is about the selector it is given.
    void openHtmlMessage('gone-message-box-slot', 'alert', { msg: '仍然可见' })
    await drawn()
    expect(openBox(LAYOUT_BOX)?.text()).toContain('仍然可见')
  })

  // The two answers differ in kind: confirming resolves, with an empty `value` as there is no
  // input, while cancelling rejects with the action alone.
  it.each([
    ['confirm', '.html-message-box__confirm', { resolved: { action: 'confirm', value: '' } }],
    ['cancel', '.html-message-box__cancel', { rejected: { action: 'cancel' } }],
  ])('confirm answered with %s', async (_name, button, expected) => {
    mountBoxes()
    const answer = outcome(useHtmlMessage().confirm({ msg: '确定？', confirmButtonText: '去开通', cancelButtonText: '不在提醒' }))
    await drawn()
    const box = openBox(LAYOUT_BOX)!
    expect(box.findAll('button').map((b) => b.text())).toEqual(['不在提醒', '去开通'])
    await box.find(button).trigger('click')
    await expect(answer).resolves.toEqual(expected)
    await drawn()
    // The box has to be gone after either answer, a rejected one included.
    expect(openBox(LAYOUT_BOX)).toBeNull()
  })

  it.each([
    [false, null],
    [true, { rejected: { action: 'modal' } }],
  ])('a mask tap with closeOnClickModal %s', async (closeOnClickModal, expected) => {
    mountBoxes()
    // Starts as null so that a promise still pending can be told from one that settled. With
    // `closeOnClickModal` false it must still be null after the tap.
    let settled: unknown = null
    void outcome(useHtmlMessage().confirm({ msg: '删除？', closeOnClickModal })).then((r) => (settled = r))
    await drawn()
    await wrapper!.find('.van-overlay').trigger('click')
    // A timer runs after the queued promise callbacks, so an answer caused by the tap would have
    // reached `settled` by now.
    await new Promise((done) => setTimeout(done))
    expect(settled).toEqual(expected)
    expect(openBox(LAYOUT_BOX) !== null).toBe(!closeOnClickModal)
  })

  it('stands at 99 unless the caller raises it above a sheet', async () => {
    mountBoxes()
    void useHtmlMessage().alert({ msg: 'a' })
    await drawn()
    expect(openBox(LAYOUT_BOX)!.attributes('style')).toContain('z-index: 99')
    // The second message goes to the same box while the first is still unanswered, and takes its
    // place: the new text, two buttons instead of one, and its own z-index.
    void useHtmlMessage().confirm({ msg: 'b', zIndex: 502 })
    await drawn()
    const box = openBox(LAYOUT_BOX)!
    expect(box.attributes('style')).toContain('z-index: 502')
    expect(box.text()).toContain('b')
    expect(box.findAll('button')).toHaveLength(2)
  })
})

describe('HtmlMessageBox answering', () => {
  it('a prompt failing its pattern stays open with the error line; corrected, it closes with the value', async () => {
    mountBoxes()
    const answer = useHtmlMessage().prompt({ msg: '新的邀请码', inputPattern: /^[A-Z]{4}$/, inputError: '四位大写字母' })
    await drawn()
    const box = openBox(LAYOUT_BOX)!
    const input = box.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    // "abc" breaks the pattern twice, being three letters and in lower case, so the confirm tap
    // must not settle `answer`.
    await input.setValue('abc')
    await box.find('.html-message-box__confirm').trigger('click')
    expect(openBox(LAYOUT_BOX)).not.toBeNull()
    expect(box.find('.html-message-box__error').text()).toBe('四位大写字母')

    // Editing alone removes the error line, with no new confirm. The empty text would fail the
    // pattern too, which shows that the line is not checked again while typing.
    await input.setValue('')
    expect(box.find('.html-message-box__error').exists()).toBe(false)
    await input.setValue('ABCD')
    await box.find('.html-message-box__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ action: 'confirm', value: 'ABCD' })
    await drawn()
    expect(openBox(LAYOUT_BOX)).toBeNull()
  })

  it('beforeConfirm holds the box until it resolves true', async () => {
    mountBoxes()
    // Collects the callback handed over at each confirm tap, so the test decides when and how each
    // one is answered.
    const holds: Array<(ok: boolean) => void> = []
    let answered = false
    void useHtmlMessage()
      .confirm({ msg: '提交？', beforeConfirm: (resolve) => holds.push(resolve) })
      .then(() => (answered = true))
    await drawn()
    const confirm = openBox(LAYOUT_BOX)!.find('.html-message-box__confirm')
    await confirm.trigger('click')
    // Answering false refuses this attempt only: the box stays open and can be confirmed again.
    holds[0](false)
    await drawn()
    expect(openBox(LAYOUT_BOX)).not.toBeNull()

    await confirm.trigger('click')
    // `holds[1]` exists only if the second tap called `beforeConfirm` afresh, so this line also
    // proves that a refusal does not block the next attempt.
    holds[1](true)
    await drawn()
    expect(openBox(LAYOUT_BOX)).toBeNull()
    await Promise.resolve()
    expect(answered).toBe(true)
  })
})

describe('showModal into a page HtmlMessageBox', () => {
  // Unlike `confirm` of the hook, `showModal` resolves for both buttons and tells them apart by
  // its two flags.
  it.each([
    ['.html-message-box__confirm', { confirm: true, cancel: false }],
    ['.html-message-box__cancel', { confirm: false, cancel: true }],
  ])('shows there as rich text and reports %s', async (button, expected) => {
    mountBoxes(true)
    const answer = showModal({ selector: PAGE_BOX, title: '说明', content: '<p><b>合伙人模式</b></p><img src=x onerror="window.__hit=1">', confirmText: '知道了', allowHtml: true })
    await drawn()
    const box = openBox(PAGE_BOX)!
    expect(openBox(LAYOUT_BOX)).toBeNull()
    expect(box.find('.rich-text b').text()).toBe('合伙人模式')
    expect(box.find('img').attributes()).not.toHaveProperty('onerror')
    // No z-index was passed, so 502 is what `showModal` itself asks for, above the 99 of a plain
    // message.
    expect(box.attributes('style')).toContain('z-index: 502')
    expect(box.findAll('button').map((b) => b.text())).toEqual(['取消', '知道了'])
    await box.find(button).trigger('click')
    await expect(answer).resolves.toEqual(expected)
  })

  it('shows a plain text there as the characters it is, markup and entities included', async () => {
    mountBoxes(true)
    // Holds a tag, an entity, both kinds of quote and an image with a handler. Each must come back
    // unchanged: `&amp;` read as HTML would show as `&`, and the `<b>` would vanish from the text.
    const link = 'https://shop.test/r/<b>A&amp;B</b>"x\'<img src=x onerror="window.__hit=1">'
    // `allowHtml` is left out here, and that alone decides that the content is shown as
    // characters.
    const answer = showModal({ selector: PAGE_BOX, title: '邀请链接', content: link, confirmText: '复制链接', cancelText: '直接打开' })
    await drawn()
    const box = openBox(PAGE_BOX)!
    expect(box.find('.rich-text').text()).toBe(link)
    expect(box.find('.rich-text b').exists()).toBe(false)
    expect(box.find('.rich-text img').exists()).toBe(false)
    await box.find('.html-message-box__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
