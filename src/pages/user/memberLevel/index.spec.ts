/*
 * Tests the member level page: invite links, the invite-code and level configuration sheets, and
 * the sheet for the level given on dynamic registration. open() puts the same member record in the
 * store and in the server's reply, then returns helpers that read requests and links and press
 * buttons. An invite-code change takes three steps in order: press opens the sheet, editCode fills
 * and submits it, and answerBox answers the confirmation box. Saved values are checked in
 * levelState as well as on the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { levelState } from '~fake/handlers/levels'
import { memberState } from '~fake/handlers/member'
import { createFakeDevice, setDevice } from '@/platform/device'
import { actionSheetViews, answerActionSheet, modalViews } from '@/platform/dialogs'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { UserInfo } from '@/api/user'
import { useUserStore } from '@/store/user'
import { mountPage, settle, tearDown, toastText, type SentRequest } from '@/testing'
import MemberLevelPage from './index.vue'

afterEach(tearDown)

const ROUTE = 'pages/user/memberLevel/index'
/**
 * The key under which the confirmation box for an invite-code change is recorded; answerBox and
 * the cancel test look it up by this exact text.
 */
const BOX = 'updateInviteCode-message-box-slot'

async function open(member: Record<string, unknown> = {}) {
  // Overrides go into a copy, so the shared member record stays as it was. The copy feeds both the
  // reply and the store, so a refresh cannot bring back different values.
  const record = { ...memberState.members[1], ...member }
  server.use(rest.get(api('/api/agent/member/info'), () => ok(record)))
  const before = () => void (useUserStore().userInfo = new UserInfo(record))
  const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: MemberLevelPage }, { before })
  await settle()
  // Filters when called, so it can be asked again after later steps and will include their
  // requests.
  const to = (path: string) => sent.filter((request: SentRequest) => request.path === path)
  const links = () => view.findAll('.level-card__link').map((link) => link.text())
  // Every level card repeats the same buttons, so the argument at chooses among equal texts in
  // page order: 0 is the first, 1 the second.
  const press = async (text: string, at = 0) => {
    await view.findAll('button').filter((button) => button.text() === text)[at].trigger('click')
    await settle()
  }
  return { view, to, links, press }
}

/**
 * Needs the invite-code sheet to be open already. It stops at the confirmation box; the change is
 * not sent until answerBox confirms it.
 */
async function editCode(view: Awaited<ReturnType<typeof open>>['view'], code: string) {
  await view.find('input[name="levelInviteCode"]').setValue(code)
  await view.findAll('button').find((button) => button.text() === '确认修改')!.trigger('click')
  await settle()
}

/**
 * Calls the recorded callback directly instead of clicking in the box. It throws if no box has
 * been recorded, so editCode has to run first.
 */
const answerBox = async (side: 'onConfirm' | 'onCancel') => {
  htmlMessageRecords[BOX]![side]!({ action: side === 'onConfirm' ? 'confirm' : 'cancel' } as never)
  await settle()
}

describe('member levels', () => {
  it('asks 200 rows and shows each level invite link, copied whole', async () => {
    const device = createFakeDevice()
    setDevice(device)
    const { view, to, links } = await open()
    expect(to('/api/merchant/adminMemberLevel/list').map((request) => request.query)).toEqual([{ page: '1', pageSize: '200' }])
    expect(links()).toEqual(['PT1001', 'YP2002', 'JP3003'].map((code) => `邀请链接：https://shop.kestrova.test/r/${code}`))
    await view.findAll('.level-card__link')[1].trigger('click')
    await settle()
    expect(device.clipboard).toBe('https://shop.kestrova.test/r/YP2002')
    expect(toastText()).toBe('复制邀请链接成功')
  })

  // The code is encoded as one path segment: the slash becomes %2F, the question mark %3F and the
  // hash %23, which would otherwise start a new segment, a query or a fragment. The first domain
  // ends in a slash and the second does not, yet both give a single slash before "r".
  it.each([
    { domain: 'https://shop.kestrova.test/', code: 'A/B?x=1#2', link: 'https://shop.kestrova.test/r/A%2FB%3Fx%3D1%232' },
    { domain: 'https://shop.kestrova.test', code: '邀请 1', link: 'https://shop.kestrova.test/r/%E9%82%80%E8%AF%B7%201' },
  ])('the invite link of the code $code is $link', async ({ domain, code, link }) => {
    levelState.levels[0].levelInviteCode = code
    const device = createFakeDevice()
    setDevice(device)
    const { view, links } = await open({ domain })
    expect(links()[0]).toBe(`邀请链接：${link}`)
    await view.findAll('.level-card__link')[0].trigger('click')
    await settle()
    expect(device.clipboard).toBe(link)
  })

  it('a cancelled invite-code change sends nothing and leaves the card on the saved code', async () => {
    const { view, to, links, press } = await open()
    await press('修改邀请码')
    await editCode(view, 'NEW777')
    expect(htmlMessageRecords[BOX]).toMatchObject({ show: true, title: '提示', zIndex: 502 })
    // While the question is open the card still shows PT1001, so the sheet must edit a copy and
    // not the listed row.
    expect(links()[0]).toBe('邀请链接：https://shop.kestrova.test/r/PT1001')
    await answerBox('onCancel')
    expect(to('/api/merchant/adminMemberLevel/updateInviteCode')).toHaveLength(0)
    expect(links()[0]).toBe('邀请链接：https://shop.kestrova.test/r/PT1001')
  })

  // YP2002 already belongs to the second level. The request still goes out with that code, but
  // both the card and the stored level stay on PT1001.
  it.each([
    { name: 'a saved code shows after the reload', code: 'NEW777', shown: 'NEW777', saved: 'NEW777' },
    { name: 'a refused code leaves the saved one', code: 'YP2002', shown: 'PT1001', saved: 'PT1001' },
  ])('$name', async ({ code, shown, saved }) => {
    const { view, to, links, press } = await open()
    await press('修改邀请码')
    await editCode(view, code)
    await answerBox('onConfirm')
    expect(to('/api/merchant/adminMemberLevel/updateInviteCode').map((request) => request.body)).toEqual([
      // The client drops the 0 threshold, as it does on every endpoint but one.
      { id: 1, name: '普通代理', status: 1, levelInviteCode: code, upgradeSwitch: 2, upgradeAgent: 10, upgradeOrder: 100 },
    ])
    expect(links()[0]).toBe(`邀请链接：https://shop.kestrova.test/r/${shown}`)
    expect(levelState.levels[0].levelInviteCode).toBe(saved)
  })

  // An undefined alert means that no modal box is open at all: the lookup below then finds nothing
  // and its optional chaining yields undefined.
  it.each([
    { name: 'the super administrator gets the alert', isAgent: false, alert: '超管请前往PC端完成此操作', sheet: false },
    { name: 'an agent gets the sheet', isAgent: true, alert: undefined, sheet: true },
  ])('"动态码设置": $name', async ({ isAgent, alert, sheet }) => {
    const { view, press } = await open({ isAgent })
    await press('动态邀请')
    // Takes the key of whichever action sheet is showing, since the answer has to name its target.
    const [target] = Object.entries(actionSheetViews).find(([, shown]) => shown)!
    answerActionSheet(target, 2)
    await settle()
    expect(Object.values(modalViews).find((box) => box)?.content).toBe(alert)
    // The note's text may be in the tree while its sheet is hidden, so visibility is checked too.
    // The text test comes first because isVisible throws when the note is not found.
    expect(view.text().includes('通过你的动态邀请海报或链接完成注册时，分配的代理商等级') && view.find('.register-level__note').isVisible()).toBe(sheet)
  })

  it('opens both level sheets on a row with a nested field, and a cleared threshold reaches the server and stays cleared', async () => {
    // Fixes the starting point: this level carries an object as a field, and its agent threshold
    // of 20 is what the configuration sheet shows below.
    expect(levelState.levels[1].upgradeRule).toEqual({ agent: 20, order: 300 })
    const { view, to, press } = await open()
    await press('修改邀请码', 1)
    expect(view.find<HTMLInputElement>('input[name="levelInviteCode"]').element.value).toBe('YP2002')
    await view.find('.form-sheet__close').trigger('click')
    await press('等级配置', 1)
    const threshold = () => view.find<HTMLInputElement>('input[name="upgradeAgent"]')
    expect(threshold().element.value).toBe('20')
    // Empty must stay distinct from 0 and from the old value. The body still carries 20 inside
    // upgradeRule, yet the reopened field has to show nothing instead of falling back to it.
    await threshold().setValue('')
    // The second sheet's button: the invite-code sheet's comes first.
    await press('确认修改', 1)
    expect(to('/api/merchant/adminMemberLevel/edit').map((request) => request.body)).toEqual([
      // The number fields hand back what they show, as text.
      { id: 2, name: '银牌代理', status: 1, levelInviteCode: 'YP2002', upgradeSwitch: 1, upgradeAgent: '', upgradeOrder: '300', upgradeSim: '0', upgradeRule: { agent: 20, order: 300 } },
    ])
    expect(toastText()).toBe('操作成功！')
    await press('等级配置', 1)
    expect(threshold().element.value).toBe('')
    expect(levelState.levels[1].upgradeAgent).toBe('')
  })

  it('reads a status sent as text as the number it is: on the card and in the sheet', async () => {
    // The list sends '1' and '2' as text. Compared strictly with numeric options they would match
    // none, leaving the card without its label and the sheet without a checked radio.
    server.use(rest.get(api('/api/merchant/adminMemberLevel/list'), () => ok({ list: [{ ...levelState.levels[0], status: '1', upgradeSwitch: '1' }, { ...levelState.levels[2], status: '2' }] })))
    const { view, press } = await open()
    expect(view.findAll('.level-card .van-tag').map((tag) => tag.text())).toEqual(['正常', '禁止注册'])
    await press('等级配置')
    const checked = view.findAll('.form-sheet [role="radio"][aria-checked="true"]').map((radio) => radio.text())
    expect(checked).toEqual(['开启', '正常'])
    // The threshold field is there because upgradeSwitch '1' was read as switched on.
    expect(view.find('input[name="upgradeAgent"]').exists()).toBe(true)
  })

  it('draws no end-of-list line under the levels', async () => {
    const { view } = await open()
    // The three cards show first that the list has loaded; on an empty page the missing line would
    // prove nothing.
    expect(view.findAll('.level-card')).toHaveLength(3)
    expect(view.text()).not.toContain('没有更多了')
  })

  it('"动态码设置": the member record arriving late keeps a level already picked, and nothing is sent before it arrives', async () => {
    const { view, to, press } = await open({ isAgent: true })
    // Holds the promise's resolve function, so the test itself decides when the member reply may
    // leave. The executor runs at once, so arrive is already set when it is called.
    let arrive = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    // Added after open(), so the page's first load is not held up; only later member requests
    // wait. The reply names level 2, different from the level 3 picked meanwhile.
    server.use(rest.get(api('/api/agent/member/info'), async () => (await arrived, ok({ ...memberState.members[1], isAgent: true, defInviteRole: 2 }))))
    await press('动态邀请')
    const [target] = Object.entries(actionSheetViews).find(([, shown]) => shown)!
    answerActionSheet(target, 2)
    await settle()
    const submit = () => view.findAll('.form-sheet__foot button').find((button) => button.text() === '确认修改')!
    // A disabled attribute can be present as empty text, so the check is for defined, not for a
    // truthy value.
    expect(submit().attributes('disabled')).toBeDefined()
    await submit().trigger('click')
    await settle()
    expect(to('/api/agent/member/defaultRegisterLevel')).toHaveLength(0)
    await view.findAll('.form-sheet .van-field').find((field) => field.text().includes('邀请等级'))!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.filter-cells__picker .van-cell')].find((cell) => cell.textContent?.trim() === '金牌代理')!.click()
    await settle()
    // The reply lands only now, after the pick. Copying its defInviteRole of 2 into the form would
    // undo the choice; the body below must still say 3.
    arrive()
    await settle()
    expect(view.find('.form-sheet').text()).toContain('金牌代理')
    await submit().trigger('click')
    await settle()
    expect(to('/api/agent/member/defaultRegisterLevel').map((request) => request.body)).toEqual([{ defInviteRole: 3 }])
  })
})
