// @vitest-environment jsdom
// (happy-dom breaks DOMPurify: its nodeName getter and node iterator differ from browsers.)
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichText from './RichText.vue'
import { openExternal } from '@/utils/links'
import { sanitizeHtml } from '@/utils/richText'

// vi.mock is hoisted above the imports, so the component receives this spy too. A tap then opens
// nothing for real, and the address handed over can be asserted.
vi.mock('@/utils/links', () => ({ openExternal: vi.fn() }))

/**
 * Kept outside the tests so that afterEach can unmount the view even when an assertion threw
 * halfway.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  // The spy is shared by all tests here. Without the clear, a call from an earlier row would upset
  // the exact call counts and the checks that nothing was opened.
  vi.mocked(openExternal).mockClear()
  // An in-app address the router would follow if a link ever moved the window.
  history.replaceState(null, '', '/#/pages/message/index')
})
afterEach(() => {
  // Views are attached to document.body, so one left mounted would stay in the document during the
  // next test.
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Attached to the document on purpose: a link outside a document cannot navigate, so the checks
 * that the window stays put would pass by themselves.
 */
function draw(html: string) {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper
}

/** A tap as the browser delivers it; says whether the default (following a link) was held back. */
function tap(element: Element): boolean {
  // Without cancelable, preventDefault has no effect and the result would be false for every tap;
  // bubbles lets a handler on an ancestor of the tapped element see the event.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  // Listeners run synchronously inside dispatchEvent, so defaultPrevented is settled when it
  // returns.
  element.dispatchEvent(event)
  return event.defaultPrevented
}

describe('RichText', () => {
  it('draws sanitised HTML', () => {
    const view = draw('<p><b>你好</b></p><img src="x" onerror="window.__hit=1">')
    expect(view.find('b').text()).toBe('你好')
    expect(view.find('img').attributes()).not.toHaveProperty('onerror')
  })

  // In the second row the tapped element is the bold word, which has no href, so the address must
  // come from the link around it. The third row shows that the view hands over a tel address as
  // well and leaves the refusal to openExternal.
  it.each([
    ['the link itself', 'a', 'https://example.com/page?id=1'],
    ['a word inside the link', 'a b', 'https://example.com/page?id=1'],
    ['a link to another scheme, which openExternal refuses', 'a[href^="tel"]', 'tel:10086'],
  ])('a tap on %s opens it through openExternal and does not navigate', (_name, selector, href) => {
    // Both links are in every row's HTML; the plain selector "a" takes the first one, so the tel
    // row needs its attribute selector.
    const view = draw('<p>看 <a href="https://example.com/page?id=1">这<b>里</b></a> <a href="tel:10086">电话</a></p>')
    expect(tap(view.find(selector).element)).toBe(true)
    expect(openExternal).toHaveBeenCalledTimes(1)
    expect(openExternal).toHaveBeenCalledWith(href)
  })

  it('draws nothing, never the raw HTML, until the sanitiser has loaded with the first rich text', async () => {
    // A fresh module set: the sanitiser the test setup loaded is not there yet.
    vi.resetModules()
    // Both imports come after the reset and so share one fresh module set: loading the sanitiser
    // through this object also serves the component imported next. The static imports at the top
    // still point at the old set.
    const fresh = await import('@/utils/richText')
    const { default: FreshRichText } = await import('./RichText.vue')
    expect(fresh.sanitizerLoaded()).toBe(false)
    // Before loading, the sanitiser throws instead of handing back its input, so a caller cannot
    // draw unfiltered HTML by mistake.
    expect(() => fresh.sanitizeHtml('<b>x</b>')).toThrow()
    const view = mount(FreshRichText, { props: { html: '<p><b>你好</b></p><img src="x" onerror="window.__hit=1">' } })
    // Handed to the shared variable because this test does not go through draw, and afterEach
    // unmounts only what is stored there.
    wrapper = view
    expect(view.html()).not.toContain('<b>')
    expect(view.find('img').exists()).toBe(false)
    await fresh.loadSanitizer()
    // Vue patches the DOM asynchronously, so the loaded state shows only after a tick.
    await nextTick()
    expect(view.find('b').text()).toBe('你好')
    expect(view.find('img').attributes()).not.toHaveProperty('onerror')
  })

  it('a tap beside the links opens nothing', async () => {
    const view = draw('<p>纯文字 <a href="https://example.com">链接</a></p>')
    // The click lands on the paragraph that contains the link, not on the link, so a search
    // upwards from the target meets no anchor.
    await view.find('p').trigger('click')
    expect(openExternal).not.toHaveBeenCalled()
  })
})

/**
 * Crafted server HTML, through the one sanitiser and the rich-text view. Each row: what must not
 * be drawn, what must, and what a tap on it does; in every row the app's window stays where it was.
 */
type Crafted = {
  /**
   * The selectors in gone must match nothing. Each key in kept must match, and the first match
   * must have exactly the given text, which is empty for an image. A tapOn without opens means the
   * tap must not reach openExternal.
   */
  html: string
  gone: string[]
  kept?: Record<string, string>
  tapOn?: string
  opens?: string
}

/**
 * The same kind of address in several spellings: plain, with a leading space and mixed case, and
 * with character references. The HTML parser decodes those before attributes are read, so
 * "&#106;avascript:" becomes "javascript:".
 */
const SCRIPT_URLS = ['javascript:alert(1)', ' JaVaScRiPt:alert(1)', 'java&#x09;script:alert(1)', '&#106;avascript:alert(1)', 'vbscript:msgbox(1)']

/**
 * Each entry is a test title and its row. Style selectors in kept have a space after the colon, as
 * in "font-size: 18px", although the input has none, because they match the style as written out
 * again after filtering. The flatMap at the end adds three rows for each script address, 15 for
 * the five.
 */
const crafted: Array<[string, Crafted]> = [
  ['an image map whose area points outside', {
    html: '<img src="https://img.example/map.png" usemap="#m" alt="图"><map name="m"><area shape="rect" coords="0,0,400,400" href="https://outside.example/"></map>',
    gone: ['map', 'area', 'img[usemap]'],
    kept: { 'img[alt="图"]': '' },
    tapOn: 'img',
  }],
  ['an image map area with a script address', { html: '<map name="x"><area href="javascript:alert(1)" coords="0,0,9,9"></map>后', gone: ['map', 'area'] }],
  ['a full-screen fake prompt', {
    html: '<div style="position:fixed;inset:0;top:0;left:0;z-index:99999;color:#f00;font-size:18px;font-weight:bold;text-align:center">请重新输入支付密码</div>',
    gone: ['[style*="position"]', '[style*="z-index"]', '[style*="top"]', '[style*="inset"]'],
    kept: { 'div[style*="color"][style*="font-size: 18px"][style*="font-weight: bold"][style*="text-align: center"]': '请重新输入支付密码' },
    tapOn: 'div',
  }],
  ['a box moved with offsets, transforms and animation', {
    html: '<p style="position:absolute;bottom:-50px;right:0;transform:translateY(-900px);animation:spin 1s;pointer-events:none;margin:0 4px">挪</p>',
    gone: ['[style*="position"]', '[style*="transform"]', '[style*="animation"]', '[style*="pointer-events"]', '[style*="bottom"]'],
    kept: { 'p': '挪' },
  }],
  ['a sticky bar and a style left empty once filtered', { html: '<span style="position:sticky;top:0">粘</span>', gone: ['[style]'], kept: { span: '粘' } }],
  ['the app\'s own classes and ids', {
    html: '<div class="van-overlay van-popup van-popup--center" id="app">罩</div>',
    gone: ['[class]', '[id]'],
    kept: { div: '罩' },
  }],
  ['a form that posts a password outside', {
    html: '<form action="https://outside.example/steal" method="post"><input type="password" name="pwd"><button formaction="https://outside.example/2">提交</button><select><option>1</option></select><textarea></textarea></form>留',
    gone: ['form', 'input', 'button', 'select', 'textarea', '[action]', '[formaction]'],
  }],
  ['a label aimed at one of the app\'s inputs', { html: '<label for="agreement">同意</label>', gone: ['label', '[for]'] }],
  ['frames and plug-ins', {
    html: '<iframe src="https://outside.example/"></iframe><frameset><frame src="https://outside.example/"></frameset><object data="https://outside.example/x.swf"></object><embed src="https://outside.example/y">框',
    gone: ['iframe', 'frameset', 'frame', 'object', 'embed'],
  }],
  ['a dialog and a popover', { html: '<dialog open>弹</dialog><div popover="manual" popovertarget="x">浮</div>', gone: ['dialog', '[popover]', '[popovertarget]'] }],
  ['page-level tags', {
    html: '<base href="https://outside.example/"><meta http-equiv="refresh" content="0;url=https://outside.example/"><link rel="stylesheet" href="https://outside.example/x.css"><style>body{display:none}</style>页',
    gone: ['base', 'meta', 'link', 'style'],
  }],
  ['a link inside svg', { html: '<svg><a href="https://outside.example/"><rect width="500" height="500"/></a></svg>图', gone: ['svg', 'a', 'rect'] }],
  ['a hash link into the app', { html: '<a href="#/pages/login/index">去登录</a>', gone: [], kept: { 'a[href]': '去登录' }, tapOn: 'a', opens: '#/pages/login/index' }],
  ['a web link that names the top window', {
    html: '<a href="https://example.com/notice" target="_top" ping="https://outside.example/ping">公告</a>',
    gone: ['[target]', '[ping]'],
    kept: { 'a[href="https://example.com/notice"]': '公告' },
    tapOn: 'a',
    opens: 'https://example.com/notice',
  }],
  ...SCRIPT_URLS.flatMap((url): Array<[string, Crafted]> => [
    [`${url} as a link`, { html: `<a href="${url}">点我</a>`, gone: ['[href]'], kept: { a: '点我' }, tapOn: 'a' }],
    [`${url} in image and media addresses`, {
      html: `<img src="${url}" srcset="${url} 2x"><video poster="${url}" src="${url}"></video><audio src="${url}"></audio>`,
      gone: ['[src]', '[srcset]', '[poster]'],
    }],
    [`${url} in the other address attributes`, {
      html: `<blockquote cite="${url}">引</blockquote><table background="${url}"><tr><td>格</td></tr></table><a xlink:href="${url}" href="${url}">链</a>`,
      gone: ['[cite]', '[background]', '[href]'],
      tapOn: 'a',
    }],
  ]),
]

describe('crafted rich text', () => {
  it.each(crafted)('%s', (_name, row) => {
    const view = draw(row.html)
    const root = view.find('.rich-text').element as HTMLElement
    // Ties the view to the shared sanitiser: whatever the selectors below prove about the drawn
    // HTML then holds for the sanitiser's output too.
    expect(root.innerHTML).toBe(sanitizeHtml(row.html))
    // The second argument to expect names the selector in a failure, since one row checks several.
    for (const selector of row.gone) expect(root.querySelector(selector), selector).toBeNull()
    for (const [selector, text] of Object.entries(row.kept ?? {})) {
      const element = root.querySelector(selector)
      expect(element, selector).not.toBeNull()
      expect(element?.textContent).toBe(text)
    }
    // Whatever survived carries no script address and no event handler anywhere.
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name).not.toMatch(/^on/i)
        // URL parsers drop tabs and line breaks inside an address, so they are removed before
        // matching: "java", a tab and "script:" would otherwise slip past the anchored pattern.
        expect(value.replace(/[\s\u0000-\u001f]/g, '')).not.toMatch(/^(javascript|vbscript|data:text\/html)/i)
      }
    }

    const before = location.href
    if (row.tapOn) {
      const target = root.querySelector(row.tapOn)
      // Fails with the selector's name if the target was filtered away, and justifies the non-null
      // assertion on the next line.
      expect(target, row.tapOn).not.toBeNull()
      const held = tap(target!)
      // A tap on anything that could follow an address is held back and goes to openExternal, or opens nothing.
      if (row.opens) {
        expect(held).toBe(true)
        expect(openExternal).toHaveBeenCalledWith(row.opens)
      } else expect(openExternal).not.toHaveBeenCalled()
    }
    // The full address includes the hash, so following the in-app hash link would show up here as
    // well.
    expect(location.href).toBe(before)
  })
})
