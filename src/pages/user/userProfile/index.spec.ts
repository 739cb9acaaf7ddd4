/*
 * Mounts the account settings page against a fake server and checks what it shows, what it posts
 * and what it reads again afterwards. A case shapes the fake state or overrides a reply, opens the
 * page through `open`, acts on its rows, sheets and forms, and then judges by the rendered text
 * and the list of sent requests. Overrides and fake devices go in before `open`, because the page
 * asks for its data as it mounts. Dialogs and action sheets are searched for in the whole
 * document, so `press` handles those, while the forms are reached through the mounted view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as rest } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { authState } from '~fake/handlers/auth'
import { memberState } from '~fake/handlers/member'
import { BOUND_WECHAT, profileState } from '~fake/handlers/profile'
import { siteState } from '~fake/handlers/site'
import { DEMO_ACCOUNT } from '~fake/session'
import { createFakeDevice, setDevice } from '@/platform/device'
import { actionSheetViews, modalViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeClock, useFakeDevice } from '@/testing'
import ProfilePage from './index.vue'

afterEach(tearDown)
useFakeDevice()

const ROUTE = 'pages/user/userProfile/index'
/**
 * Key under which the page's dialogs and action sheets are looked up. The page's own toasts are
 * read with the key below, whereas messages about refused requests are read by `toastText()`
 * without a key.
 */
const BOX = 'userProfile-message-box-slot'
const TOAST = 'userProfile-toast-box-slot'
/**
 * A function, not a constant, so that a check made after a save reads the member as the fake
 * server holds it then.
 */
const member = () => memberState.members[1]!

/**
 * The `settle` lets the first replies arrive and be drawn, so callers start from a loaded page.
 * `sent` already holds those first requests, which is why later checks compare counts instead of
 * expecting a fixed number of reads.
 */
async function open() {
  const mounted = await mountPage(`/${ROUTE}`, { [ROUTE]: ProfilePage })
  await settle()
  return mounted
}

const row = (view: VueWrapper, field: string) => view.find(`[data-test="binding-${field}"]`)
/**
 * A missing row makes `text()` throw, so an empty string here means that the row is drawn with an
 * empty label.
 */
const rowLabel = (view: VueWrapper, field: string) => row(view, field).find('.van-cell__label').text()

/** Presses a button of the open dialog or action sheet by its text, as a finger does. */
async function press(text: string): Promise<void> {
  // The click before this may have opened the dialog only in state. Waiting first lets its buttons
  // reach the document.
  await settle()
  const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog button, .van-action-sheet button')]
  // Closed dialogs stay in the document, hidden: only a shown one can be pressed.
  const shown = buttons.filter((element) => element.textContent!.trim() === text && !element.closest('[style*="display: none"]'))
  // Exactly one match is required: none means the dialog did not open, and two would leave it to
  // chance which one gets clicked. Throwing here names the cause instead of letting a later check
  // fail oddly.
  if (shown.length !== 1) throw new Error(`${shown.length} shown dialog buttons read "${text}"`)
  const [button] = shown as [HTMLElement]
  button.click()
  await settle()
}

/**
 * Null stands for no sheet, and for no dialog in `question` below, so a test can also assert that
 * nothing was asked.
 */
const sheetEntries = () => actionSheetViews[BOX]?.itemList ?? null
const question = () => modalViews[BOX]?.content ?? null

async function openBindingSheet(view: VueWrapper, field: string) {
  await row(view, field).trigger('click')
  await settle()
}

describe('account settings: bindings', () => {
  // Columns: the reply's binding, the row label, whether a picture is drawn, and the first sheet
  // entry. The id decides what is offered: `0` and the text `'0'` both count as unbound. A record
  // without an id is offered "绑定" too, but its label stays empty instead of reading "未绑定".
  it.each([
    ['bound (id above 0)', { ...BOUND_WECHAT }, BOUND_WECHAT.nickname, true, '换绑'],
    ['id 0', { id: 0, nickname: '', headPortrait: '' }, '未绑定', false, '绑定'],
    ['id 0 as text', { id: '0' }, '未绑定', false, '绑定'],
    ['left out of the reply', undefined, '未绑定', false, '绑定'],
    ['a record without an id', { nickname: 'x' }, '', false, '绑定'],
  ])('a WeChat binding %s: row and sheet', async (_case, wechat, label, picture, first) => {
    server.use(rest.get(api('/api/merchant/oauth/info'), () => ok(wechat === undefined ? {} : { wechat })))
    const { view } = await open()
    expect(rowLabel(view, 'wechat')).toBe(label)
    expect(row(view, 'wechat').find('img').exists()).toBe(picture)
    await openBindingSheet(view, 'wechat')
    expect(sheetEntries()).toEqual([first, '解绑'])
    expect(actionSheetViews[BOX]?.zIndex).toBe(100)
  })

  it('before the first reply a row says nothing', async () => {
    // This promise stays pending, which holds the page in the state before the bindings are known.
    // The labels must then be empty, as "未绑定" would claim something the server has not said.
    server.use(rest.get(api('/api/merchant/oauth/info'), () => new Promise<Response>(() => undefined)))
    const { view } = await open()
    expect(['wechat', 'douYin', 'kuaiShou'].map((field) => rowLabel(view, field))).toEqual(['', '', ''])
  })

  it('rebinding asks with the nickname as plain text, then shows the server\'s QR image; closing reloads the page', async () => {
    // The nickname carries markup on purpose. The question must show the tags as characters, so
    // the test checks the text, the `allowHtml` flag and that no `b` element exists in the dialog.
    profileState.bindings[1]!.wechat = { id: 31, nickname: '<b>阿星</b>', headPortrait: '' }
    const { view, sent } = await open()
    await openBindingSheet(view, 'wechat')
    await press('换绑')
    expect(question()).toBe('您当前已绑定微信【<b>阿星</b>】, 确定要解绑并重新绑定吗？')
    expect(modalViews[BOX]).toMatchObject({ title: '提示', allowHtml: false })
    expect(document.querySelector('.van-dialog b')).toBeNull()

    await press('取消')
    // The cancelled round must leave no request behind; otherwise the list compared after the
    // confirmed round would hold two bodies.
    expect(sentTo(sent, '/api/agent/member/createBindWeChat')).toHaveLength(0)

    await openBindingSheet(view, 'wechat')
    await press('换绑')
    await press('确定')
    // The return address is the configured site domain plus this page's route behind
    // `/merchant#/`, so it follows the site config and is not fixed in the page.
    expect(sentTo(sent, '/api/agent/member/createBindWeChat').map((request) => request.body)).toEqual([
      { syncRedirect: `${String(siteState.siteConfig.domain)}/merchant#/pages/user/userProfile/index` },
    ])
    const image = view.find('.bind-wechat img')
    // The source has to be a PNG data URL, meaning the picture is drawn from the Base64 text in
    // the reply and not loaded from an address.
    expect(image.attributes('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    expect(view.find('.bind-wechat').text()).toContain('绑定成功后请关闭页面')

    // Counted after the QR sheet is open, so the reads made on mounting are left out. Closing must
    // then add exactly one request to each of the three paths: member, bindings and site config.
    const before = ['/api/agent/member/info', '/api/merchant/oauth/info', '/api/site/config'].map((path) => sentTo(sent, path).length)
    await view.find('.bind-wechat__close').trigger('click')
    await settle()
    const after = ['/api/agent/member/info', '/api/merchant/oauth/info', '/api/site/config'].map((path) => sentTo(sent, path).length)
    expect(after).toEqual(before.map((count) => count + 1))
    // The fake server counts the shown code as scanned: the row shows the account now bound.
    expect(rowLabel(view, 'wechat')).toBe(profileState.scannedWechat.nickname)
  })

  it('binding an unbound WeChat starts at once; a refused QR opens no sheet', async () => {
    profileState.bindings[1]!.wechat = { id: 0, nickname: '', headPortrait: '' }
    // With `once` the refusal answers the first attempt only; the second press further down
    // reaches the normal fake handler and gets a QR.
    server.use(rest.post(api('/api/agent/member/createBindWeChat'), () => fail(-1, '微信配置缺失'), { once: true }))
    const { view, sent } = await open()
    await openBindingSheet(view, 'wechat')
    await press('绑定')
    // There is no account to give up, so no confirmation comes up and the request goes out
    // straight from the sheet entry.
    expect(question()).toBeNull()
    expect(sentTo(sent, '/api/agent/member/createBindWeChat')).toHaveLength(1)
    expect(view.find('.bind-wechat img').exists()).toBe(false)

    await openBindingSheet(view, 'wechat')
    await press('绑定')
    expect(view.find('.bind-wechat img').exists()).toBe(true)
  })

  it('a QR that is no Base64 text (an outside address) draws no image', async () => {
    // The sheet itself still opens with its instructions; only the picture is left out when the
    // reply holds an address instead of Base64 text.
    server.use(rest.post(api('/api/agent/member/createBindWeChat'), () => ok({ redirectURLQr: 'https://elsewhere.test/qr.png' })))
    const { view } = await open()
    await openBindingSheet(view, 'wechat')
    await press('换绑')
    await press('确定')
    expect(view.find('.bind-wechat').text()).toContain('使用微信扫一扫识别二维码')
    expect(view.find('.bind-wechat img').exists()).toBe(false)
  })

  it('unbinding WeChat asks, posts, re-reads the bindings and toasts; cancelling sends nothing', async () => {
    const { view, sent } = await open()
    await openBindingSheet(view, 'wechat')
    await press('解绑')
    expect(question()).toBe('您确定要解绑该微信吗？解绑后将不能通过微信登录！')
    await press('取消')
    expect(sentTo(sent, '/api/merchant/oauth/unbind')).toHaveLength(0)

    // Taken after the cancelled round, so the one extra read expected below can only come from the
    // confirmed unbinding.
    const reads = sentTo(sent, '/api/merchant/oauth/info').length
    await openBindingSheet(view, 'wechat')
    await press('解绑')
    await press('确定')
    // The body carries the server's name for the client, which need not match the row's field:
    // WeChat sends `wechat`, while the `douYin` row sends `dy`.
    expect(sentTo(sent, '/api/merchant/oauth/unbind').map((request) => request.body)).toEqual([{ oauth_client: 'wechat' }])
    expect(sentTo(sent, '/api/merchant/oauth/info')).toHaveLength(reads + 1)
    expect(toastText(TOAST)).toBe('操作成功！')
    expect(rowLabel(view, 'wechat')).toBe('未绑定')
  })

  it('Douyin: "绑定" is announced, "解绑" still posts dy; a refused unbind closes its loading and keeps the rows', async () => {
    const { view, sent } = await open()
    await openBindingSheet(view, 'douYin')
    expect(sheetEntries()).toEqual(['绑定', '解绑'])
    await press('绑定')
    expect(toastText(TOAST)).toBe('即将开放！')
    // Filtering by method instead of by path shows that announcing the feature posts nothing at
    // all, to whichever address.
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(0)

    await openBindingSheet(view, 'douYin')
    await press('解绑')
    expect(question()).toBe('您确定要解绑该抖音吗？解绑后将不能通过抖音登录！')
    await press('确定')
    expect(sentTo(sent, '/api/merchant/oauth/unbind').map((request) => request.body)).toEqual([{ oauth_client: 'dy' }])
    // Douyin was not bound: the fake server refuses, the client toasts why, the page keeps its state.
    expect(toastText()).toBe('当前未绑定')
    // Null means that neither the loading nor the earlier "即将开放！" is left under the page's key.
    // The reason for the refusal was read from the toast without a key just above.
    expect(toastText(TOAST)).toBeNull()
    expect(rowLabel(view, 'wechat')).toBe(BOUND_WECHAT.nickname)
  })
})

describe('account settings: the rest of the page', () => {
  // Two separate decisions are tested: a value with more than blanks shows the cell, but only a
  // usable picture address gets drawn. The `javascript:` row tells them apart, since its cell is
  // shown and its picture is not.
  it.each([
    ['a URL', 'https://www.kestrova.test/official.png', true, 'https://www.kestrova.test/official.png'],
    ['a script address', 'javascript:alert(1)', true, null],
    ['the empty text', '', false, null],
    ['blanks', '  ', false, null],
    ['nothing', undefined, false, null],
  ])('an official-account QR of %s shows the cell: %s, and the picture %s', async (_case, qr, shown, src) => {
    siteState.siteConfig.officialAccountQr = qr
    const { view } = await open()
    const cell = view.find('[data-test="official-account"]')
    expect(cell.exists()).toBe(shown)
    // Without a cell there is nothing to open, so these rows end here.
    if (!shown) return
    expect(cell.text()).toContain('公众号消息推送')
    await cell.trigger('click')
    await settle()
    const image = view.find('.official-account img')
    expect(image.exists() ? image.attributes('src') : null).toBe(src)
    expect(view.find('.official-account').text()).toContain('关注微信公众号并绑定微信登录')
  })

  it('an uploaded avatar is saved, the member re-read and "修改头像成功" toasted', async () => {
    // Stands for a user who picks one PNG. It has to be set before the cell is clicked, because
    // the click is what asks the device for images.
    setDevice(createFakeDevice({ chosenImages: [new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })] }))
    const { view, sent } = await open()
    const reads = sentTo(sent, '/api/agent/member/info').length
    await view.find('[data-test="avatar-cell"]').trigger('click')
    await settle()
    const [saved] = sentTo(sent, '/api/agent/member/updateAvatar')
    // The fake upload puts a varying number into the path, so only the shape is compared. The file
    // name at the end ties the saved address to the chosen file.
    expect(saved?.body).toEqual({ avatar: expect.stringMatching(/\/__fake\/uploads\/\d+\/me\.png$/) })
    expect(toastText(TOAST)).toBe('修改头像成功')
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(reads + 1)
    // Compared with the member in the fake server's state, so the picture shown must be the one
    // that was saved.
    expect(view.find('[data-test="avatar-cell"] img').attributes('src')).toBe(member().avatar)
  })

  // An upload counts only when the reply is a success and names a file. Each row breaks one of the
  // two conditions; the second gives a `fileUrl` along with code -1, which must not be used.
  it.each([
    ['a reply without fileUrl', () => ok({})],
    ['a refused upload that still names a file', () => fail(-1, '文件类型不支持', { fileUrl: 'https://x.test/a.png' })],
  ])('%s posts no avatar change', async (_case, reply) => {
    setDevice(createFakeDevice({ chosenImages: [new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })] }))
    server.use(rest.post(api('/api/agent/upload/file'), reply))
    const { view, sent } = await open()
    await view.find('[data-test="avatar-cell"]').trigger('click')
    await settle()
    // Proves that the upload was really tried. Without this, the missing avatar change could
    // merely mean that the picker never ran.
    expect(sentTo(sent, '/api/agent/upload/file')).toHaveLength(1)
    expect(sentTo(sent, '/api/agent/member/updateAvatar')).toHaveLength(0)
  })

  it('sign-out asks first; cancel keeps the member, confirm signs out to the login page', async () => {
    const { view, sent } = await open()
    await view.findAll('button').find((button) => button.text() === '退出登录')!.trigger('click')
    expect(question()).toBe('确定要退出登录吗？')
    await press('取消')
    expect(sentTo(sent, '/api/site/logout')).toHaveLength(0)
    await view.findAll('button').find((button) => button.text() === '退出登录')!.trigger('click')
    await press('确定')
    expect(sentTo(sent, '/api/site/logout')).toHaveLength(1)
    // The login page must be the only one on the stack, so that going back cannot lead to the
    // signed-out member's pages.
    expect(stackRoutes()).toEqual(['pages/login/index'])
    expect(useUserStore().token).toBe('')
  })
})

/**
 * Looks inside the first element of the given class and compares the whole trimmed text. With no
 * match the result is undefined despite the `!`, and the `trigger` that follows throws.
 */
const sheetButton = (view: VueWrapper, block: string, text: string) =>
  view.find(`.${block}`).findAll('button').find((button) => button.text().trim() === text)!

describe('account settings: mobile', () => {
  async function openMobile() {
    const mounted = await open()
    await mounted.view.find('[data-test="mobile-cell"]').trigger('click')
    await settle()
    return mounted
  }
  // Queried anew on each call, so that text and `disabled` are read from what is drawn at that
  // moment.
  const codeButton = (view: VueWrapper) => view.find('.update-mobile__send')

  it('the code button counts down only after a successful send, and sends nothing while it counts', async () => {
    // Installed before the page mounts, so that the countdown runs on this clock and a minute
    // passes without waiting.
    const clock = useFakeClock()
    server.use(rest.post(api('/api/agent/sms/sendBind'), () => fail(-1, '发送过于频繁'), { once: true }))
    const { view, sent } = await openMobile()
    expect(view.find('[data-test="sms-receiver"]').text()).toBe(`接收号码：+86${DEMO_ACCOUNT.mobile}`)

    await codeButton(view).trigger('click')
    await settle()
    expect(codeButton(view).text()).toBe('获取验证码')
    expect(codeButton(view).attributes('disabled')).toBeUndefined()

    await codeButton(view).trigger('click')
    await settle()
    // Both bodies are empty: the client does not send a number along, although the sheet displays
    // the receiver. The first entry is the refused attempt, the second the accepted one.
    expect(sentTo(sent, '/api/agent/sms/sendBind').map((request) => request.body)).toEqual([{}, {}])
    expect(toastText(TOAST)).toBe('验证码发送成功！')
    await clock.advance(1000)
    expect(codeButton(view).text()).toBe('59秒')
    expect(codeButton(view).attributes('disabled')).toBeDefined()
    // A press on the disabled button, and a click that reaches it anyway, send nothing.
    await codeButton(view).trigger('click')
    ;(codeButton(view).element as HTMLButtonElement).disabled = false
    // `trigger` does nothing on a disabled element, so the flag was cleared by hand to let this
    // click through. The count staying at 2 shows that the page's handler refuses by itself and
    // does not lean on the button's state.
    await codeButton(view).trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/sms/sendBind')).toHaveLength(2)

    // 1000 ms have passed already, so this completes 60000 ms: the label went from "59秒" after the
    // first second back to the start text, and sending works again.
    await clock.advance(59000)
    expect(codeButton(view).text()).toBe('获取验证码')
    await codeButton(view).trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/sms/sendBind')).toHaveLength(3)
  })

  it('a new number is saved as typed and the page shows it; a refused code keeps the sheet and its input, also on reopening', async () => {
    const { view, sent } = await openMobile()
    await codeButton(view).trigger('click')
    await settle()
    await view.find('input[name="code"]').setValue('000000')
    await view.find('input[name="mobile"]').setValue('13700137000')
    await sheetButton(view, 'form-sheet', '提交保存').trigger('click')
    await settle()
    expect(toastText()).toBe('验证码不正确')
    expect(view.find('.update-mobile__send').isVisible()).toBe(true)

    await view.find('.form-sheet__close').trigger('click')
    await view.find('[data-test="mobile-cell"]').trigger('click')
    await settle()
    // Closing the sheet does not empty the form, so a user who mistyped the code need not enter
    // the number again.
    expect((view.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13700137000')

    // Only the code is replaced. The number in the second body below is therefore the one kept
    // from before the sheet was closed.
    await view.find('input[name="code"]').setValue(DEMO_ACCOUNT.smsCode)
    const reads = sentTo(sent, '/api/agent/member/info').length
    await sheetButton(view, 'form-sheet', '提交保存').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/member/updateMobile').map((request) => request.body)).toEqual([
      { mobile: '13700137000', code: '000000' },
      { mobile: '13700137000', code: DEMO_ACCOUNT.smsCode },
    ])
    expect(toastText(TOAST)).toBe('操作成功！')
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(reads + 1)
    expect(view.find('[data-test="mobile-cell"]').text()).toContain('13700137000')
  })
})

describe('account settings: password', () => {
  async function openPassword() {
    const mounted = await open()
    await mounted.view.findAll('button').find((button) => button.text() === '修改密码')!.trigger('click')
    await settle()
    return mounted
  }
  const input = (view: VueWrapper, name: string) => view.find(`input[name="${name}"]`).element as HTMLInputElement

  it('both fields are masked password inputs the browser can fill', async () => {
    const { view } = await openPassword()
    // Besides the masking, the `autocomplete` values let a password manager tell the field to fill
    // from the field to offer a new password for.
    expect([input(view, 'oldPassword'), input(view, 'newPassword')].map((field) => [field.type, field.autocomplete])).toEqual([
      ['password', 'current-password'],
      ['password', 'new-password'],
    ])
  })

  it('posts the passwords as typed, clears them, and signs out 1200 ms after "操作成功！"', async () => {
    // The spy records the calls so that the end of the test can search them for the new password.
    const log = vi.spyOn(console, 'log')
    const clock = useFakeClock()
    const { view, sent } = await openPassword()
    await view.find('input[name="oldPassword"]').setValue(DEMO_ACCOUNT.password)
    await view.find('input[name="newPassword"]').setValue('s3cret-new')
    await sheetButton(view, 'form-sheet', '提交修改').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/member/updatePwd').map((request) => request.body)).toEqual([{ oldPassword: DEMO_ACCOUNT.password, newPassword: 's3cret-new' }])
    expect(toastText(TOAST)).toBe('操作成功！')
    expect([input(view, 'oldPassword').value, input(view, 'newPassword').value]).toEqual(['', ''])
    // The spread copies the stored entries into a plain object, so one search covers keys and
    // values alike.
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret-new')
    expect(log.mock.calls.flat().join(' ')).not.toContain('s3cret-new')

    // 1100 ms is just short of the delay and 100 ms more reaches 1200, so the two checks pin the
    // moment of sign-out from both sides. Until then the success toast can be read.
    await clock.advance(1100)
    expect(sentTo(sent, '/api/site/logout')).toHaveLength(0)
    await clock.advance(100)
    expect(sentTo(sent, '/api/site/logout')).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/login/index'])
    expect(authState.accounts[0]!.password).toBe('s3cret-new')
  })

  it('a wrong current password keeps the sheet with its input and signs nobody out', async () => {
    const clock = useFakeClock()
    const { view, sent } = await openPassword()
    await view.find('input[name="oldPassword"]').setValue('wrong-one')
    await view.find('input[name="newPassword"]').setValue('another1')
    await sheetButton(view, 'form-sheet', '提交修改').trigger('click')
    await settle()
    expect(toastText()).toBe('当前密码不正确')
    // Well past the 1200 ms of the successful case, so a sign-out wrongly scheduled after the
    // refusal would have happened by now.
    await clock.advance(2000)
    expect(sentTo(sent, '/api/site/logout')).toHaveLength(0)
    expect(view.find('.form-sheet').isVisible()).toBe(true)
    expect([input(view, 'oldPassword').value, input(view, 'newPassword').value]).toEqual(['wrong-one', 'another1'])
  })
})
