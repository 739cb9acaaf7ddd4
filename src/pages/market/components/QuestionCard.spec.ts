// @vitest-environment jsdom
// (happy-dom breaks DOMPurify: its nodeName getter and node iterator differ from browsers.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SysQuestion } from '@/api/sysQuestion'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { loadSanitizer } from '@/utils/richText'
import QuestionCard from './QuestionCard.vue'

let wrapper: VueWrapper | undefined
let device: FakeDevice
// A new fake device for each case, so the recorded calls start empty.
beforeEach(() => {
  device = createFakeDevice()
  setDevice(device)
})
// The flag lives on window, which outlasts a case; left set, it would make a later check for it
// fail.
afterEach(() => {
  setDevice()
  wrapper?.unmount()
  wrapper = undefined
  delete (window as { __hacked?: number }).__hacked
})

/**
 * Waits for the sanitizer before mounting, so the summary can be rendered as markup from the
 * start. The card is attached to the document and kept in wrapper, for the cases that click on it
 * and for the teardown.
 */
async function summaryOf(content: string) {
  await loadSanitizer()
  wrapper = mount(QuestionCard, { props: { question: new SysQuestion({ id: 7, title: '问题', content }) }, attachTo: document.body })
  await flushPromises()
  return wrapper.find('.question-card__summary').element as HTMLElement
}

/**
 * The eight characters repeated seven times give 56, enough for the 49 asked for at most; a larger
 * n than 56 would come back short.
 */
const chars = (n: number) => '推广问题摘要测试'.repeat(7).slice(0, n)

// The cut falls after 48 characters of source, tags included. "<p>" with 41 letters and "</p>" is
// 3 + 41 + 4 = 48 and stays whole, while 42 letters inside "<b>" leave "</b" at the end. "&amp;"
// takes five places, so 43 letters fit after it. An emoji is two UTF-16 units yet counts once, so
// 48 of the 50 remain.
describe('a question summary', () => {
  it.each<[string, string, string]>([
    ['47 characters stay whole', chars(47), chars(47)],
    ['48 characters stay whole', chars(48), chars(48)],
    ['49 characters lose the last, with no marker added', chars(49), chars(48)],
    ['markup counts: a whole paragraph of 48 characters shows its 41 letters', `<p>${chars(41)}</p>`, chars(41)],
    ['a closing tag the cut halves is dropped and its element closed', `<b>${chars(42)}</b>`, chars(42)],
    ['a "<" the cut leaves alone shows as text', `<p>${chars(44)}</p>`, `${chars(44)}<`],
    ['an entity counts as the characters sent', `&amp;${chars(44)}`, `&${chars(43)}`],
    ['an entity the cut halves shows as the text it is', `${chars(45)}&amp;`, `${chars(45)}&am`],
    ['characters beyond the basic plane count once each', `${'😀'.repeat(50)}`, '😀'.repeat(48)],
  ])('%s', async (_name, content, text) => {
    expect((await summaryOf(content)).textContent).toBe(text)
  })

  // The paragraph takes 29 characters, which leaves 19 for the image: the cut falls inside the
  // word onerror, before the tag is closed.
  it('drops a tag the cut halves, so its handler never runs', async () => {
    const content = '<p>分享店铺码&amp;海报，每单佣金实时到账。</p><img src="x" onerror="window.__hacked=1">'
    const summary = await summaryOf(content)
    expect(summary.innerHTML).toBe('<p>分享店铺码&amp;海报，每单佣金实时到账。</p>')
    // An image's error event arrives later, not during rendering, so the case gives it 20 ms to
    // fire.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
  })

  it('runs nothing a whole tag inside the cut carries, and keeps its safe markup', async () => {
    const content = '<b onclick="a()">粗</b><img src=x onerror=b()>'
    // Guards the case itself: the content must fit under the cut, so that whatever disappears was
    // removed by the cleaning and not by the length.
    expect(content.length).toBeLessThan(48)
    expect((await summaryOf(content)).innerHTML).toBe('<b>粗</b><img src="x" alt="">')
  })

  it('opens the question on a tap of the card, but not on a link inside its summary', async () => {
    await summaryOf('<a href="https://x.test/">链接</a>正文')
    // The link is the rich-text view's own: it goes to the system browser, not to the question.
    await wrapper!.find('a').trigger('click')
    expect(device.callsOf('openBrowser')).toEqual([['https://x.test/']])
    expect(wrapper!.emitted('open')).toBeUndefined()
    // The card itself is the button. The count of one also shows that the earlier tap on the link
    // added no event.
    await wrapper!.find('button').trigger('click')
    expect(wrapper!.emitted('open')).toHaveLength(1)
  })
})
