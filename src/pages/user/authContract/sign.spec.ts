/*
 * Drives the signing page and the contract preview through a mounted page stack, with a fake
 * canvas in place of the drawing surface and a fake server answering the requests. A test first
 * sets the member's contract or a server override, then mounts a route, because the page reads
 * both as it loads and acts. Signing runs from stroke to exported image, to upload, to a save that
 * carries the uploaded address, and ends on the preview. Results are read from the requests sent,
 * the dialog or toast text and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { uploadState } from '~fake/handlers/upload'
import { createFakeCanvas, strokeOn, type FakeCanvas } from '@/components/sign-png/fakeCanvas'
import { setCanvas } from '@/platform/canvas'
import { modalViews } from '@/platform/dialogs'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeClock } from '@/testing'
import Preview from './previewContract.vue'
import Sign from './sign.vue'

const SIGN = 'pages/user/authContract/sign'
const PREVIEW = 'pages/user/authContract/previewContract'
const SAVE = '/api/merchant/adminContract/saveSign'
const UPLOAD = '/api/agent/upload/file'

/**
 * Renewed before each test, so the exported images and recorded canvas commands belong to that
 * test alone; `fake.exported[0]` relies on this.
 */
let fake: FakeCanvas
beforeEach(() => {
  fake = createFakeCanvas()
  setCanvas(fake)
})
afterEach(() => {
  // The pages are torn down while the fake canvas is still installed; only afterwards is
  // `setCanvas` called without it.
  tearDown()
  setCanvas()
})

const pages = { [SIGN]: Sign, [PREVIEW]: Preview }
/**
 * Lower pages of the stack can still be rendered, and both pages carry a "开始签名" button, so lookups
 * are confined to the last frame.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const buttonOf = (view: VueWrapper, text: string) => top(view).findAll('button').find((b) => b.text().trim() === text)
/**
 * Dialogs are kept per target and a closed one may leave a falsy entry, so this takes the first
 * live one, or null when none is open.
 */
const modal = () => Object.values(modalViews).find(Boolean) ?? null

async function press(view: VueWrapper, text: string) {
  await buttonOf(view, text)!.trigger('click')
  await settle()
}

/**
 * Expects a page on top that shows "开始签名" and opens the pad in place. The stroke must come before
 * "完成", since finishing an untouched pad exports nothing.
 */
async function signOnce(view: VueWrapper) {
  await press(view, '开始签名')
  await strokeOn(top(view).find('[data-test="sign-canvas"]').element, [[10, 10], [40, 60]])
  await top(view).find('[aria-label="完成"]').trigger('click')
  await settle()
}

describe('the signing page', () => {
  it('uploads the signature, stores it, says "保存成功" and opens a fresh preview', async () => {
    memberState.contract = { authType: 1, contractContent: '<p>合同</p>' }
    const { view, sent } = await mountPage(`/${SIGN}`, pages)
    await signOnce(view)
    expect(top(view).find('[data-test="sign-image"]').attributes('src')).toBe(fake.exported[0])
    // `arrayContaining` asks only that this call is among the recorded ones, so other canvas
    // commands may come before or after it. The two layers have different line widths: 7 here, 4
    // for the handwriting.
    expect(fake.commands.autoWriting).toEqual(expect.arrayContaining([['setLineWidth', 7]]))
    expect(fake.commands.handWriting).toEqual(expect.arrayContaining([['setLineWidth', 4]]))
    await press(view, '保存并预览')
    const upload = sentTo(sent, UPLOAD)
    expect(upload).toHaveLength(1)
    expect(Object.values(uploadState.files).map((file) => [file.name, file.type, file.uploadType])).toEqual([['sign.png', 'image/png', 'default']])
    // The saved `writeSign` has to be the address the upload returned, not the local image that
    // the page showed before. This ties the two requests together.
    const url = (sentTo(sent, SAVE)[0].body as { writeSign: string }).writeSign
    expect(url).toMatch(/\/__fake\/uploads\/\d+\/sign\.png$/)
    expect(modal()?.content).toBe('保存成功')
    expect(stackRoutes().at(-1)).toBe(PREVIEW)
  })

  // A reply counts as a successful upload only if it also carries an address: `ok({ id: 3 })` has
  // code 0 but still ends in the failure text. In the refusal case the words after the colon are
  // those given to `fail`.
  it.each([
    ['code 0 without an address', () => ok({ id: 3 }), '上传失败：success'],
    ['a refusal', () => fail(500, '空间不足'), '上传失败：空间不足'],
  ])('treats %s as a failed upload: its text, the image kept, no save', async (_, reply, text) => {
    server.use(mock.post(api(UPLOAD), reply))
    const { view, sent } = await mountPage(`/${SIGN}`, pages)
    await signOnce(view)
    await press(view, '保存并预览')
    expect(modal()?.content).toBe(text)
    expect(sentTo(sent, SAVE)).toEqual([])
    expect(top(view).find('[data-test="sign-image"]').exists()).toBe(true)
    // The stack holds the signing page alone, so the failure opened no preview and the user can
    // retry with the image that is still there.
    expect(stackRoutes()).toEqual([SIGN])
  })

  it('finishing without a stroke exports nothing and offers "开始签名" again', async () => {
    const { view } = await mountPage(`/${SIGN}`, pages)
    await press(view, '开始签名')
    await top(view).find('[aria-label="完成"]').trigger('click')
    await settle()
    expect(fake.exported).toEqual([])
    expect(buttonOf(view, '开始签名')).toBeTruthy()
  })

  it('cancel and "重新签名" start over in place, keeping the page and its way back', async () => {
    const { view } = await mountPage(`/${PREVIEW}`, pages)
    // This press is on the preview and pushes the signing page. `signOnce` then presses the button
    // of the same label on the new top page.
    await press(view, '开始签名')
    expect(stackRoutes()).toEqual([PREVIEW, SIGN])
    await signOnce(view)
    await press(view, '重新签名')
    expect(top(view).find('[data-test="sign-image"]').exists()).toBe(false)
    expect(top(view).find('[data-test="sign-overlay"]').isVisible()).toBe(true)
    await top(view).find('[aria-label="取消"]').trigger('click')
    await settle()
    expect(top(view).find('[data-test="sign-overlay"]').isVisible()).toBe(false)
    expect(buttonOf(view, '开始签名')).toBeTruthy()
    // The same two routes as before signing: neither starting again nor cancelling pushed,
    // replaced or closed a page.
    expect(stackRoutes()).toEqual([PREVIEW, SIGN])
  })

  it('opens the pad at once with autoStart=1', async () => {
    const { view } = await mountPage(`/${SIGN}?autoStart=1`, pages)
    expect(top(view).find('[data-test="sign-overlay"]').isVisible()).toBe(true)
  })
})

describe('the contract preview', () => {
  it('offers only "开始签名" before a signature', async () => {
    memberState.contract = { authType: 1, contractContent: '<p>第一条</p>', writeSign: '' }
    const { view } = await mountPage(`/${PREVIEW}`, pages)
    expect(top(view).text()).toContain('第一条')
    // The whole list of labels is compared, so a "提交审核" button shown without a signature would
    // fail here.
    expect(top(view).findAll('button').map((b) => b.text().trim())).toEqual(['开始签名'])
  })

  it('submits the signed record once and relaunches the certification page 1200 ms after "操作成功！"', async () => {
    // The fake clock is installed before the page is mounted, so the delay started by the submit
    // runs on it.
    const clock = useFakeClock()
    memberState.contract = { authType: 1, contractContent: '<p>第一条</p>', writeSign: 'https://files.test/s.png' }
    const { view, sent } = await mountPage(`/${PREVIEW}`, pages)
    await press(view, '提交审核')
    expect(sentTo(sent, '/api/merchant/adminContract/arraigned').map((r) => r.body)).toEqual([expect.objectContaining({ writeSign: 'https://files.test/s.png', signed: true })])
    expect(toastText()).toBe('操作成功！')
    // The second press falls inside the 1200 ms wait, when the button is still on screen, and must
    // not send another request.
    await press(view, '提交审核')
    expect(sentTo(sent, '/api/merchant/adminContract/arraigned')).toHaveLength(1)
    // Checks both sides of the limit: at 1199 ms the preview is still on top, and one more
    // millisecond brings the change.
    await clock.advance(1199)
    expect(stackRoutes().at(-1)).toBe(PREVIEW)
    await clock.advance(1)
    // The certification page is the only entry left. A plain push would have kept the preview
    // under it.
    expect(stackRoutes()).toEqual(['pages/user/authContract/index'])
  })
})
