/*
 * Runs the allocation, package and balance sheets against a fake server, in their card and device
 * variants. openHost mounts a small page around one sheet and returns helpers that click, type and
 * pick in the document as a user would. The tests then compare the request bodies, the toast,
 * whether the sheet is still open and how often it asked for a reload. Some also read the fake
 * server's rows to see what a request changed. Where a failure or a stalled answer is needed,
 * server.use replaces one endpoint before the request is made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { iotState } from '~fake/handlers/iot'
import { memberState } from '~fake/handlers/member'
import { toastViews } from '@/platform/dialogs'
import { navigateBack } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { UserInfo } from '@/api/user'
import { IotDevice, IotDeviceDetail, IotSim, IotSimDetail } from '@/api/iot'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, wait, type SentRequest } from '@/testing'
import IotBalanceSheet from './IotBalanceSheet.vue'
import IotPackageSheet from './IotPackageSheet.vue'
import IotSwipeSheet from './IotSwipeSheet.vue'
import type { IotSheetKind } from './sheets'

afterEach(tearDown)

const HOST_ROUTE = 'pages/index/iot/simSingle/index'

/**
 * A lookup page as the IoT pages host a sheet: "打开" opens it on `record`, "reloadTable" is
 * counted. The member's balance is seeded in the store as the lookup page leaves it.
 */
async function openHost(sheet: Component, kind: IotSheetKind, record: object) {
  const reloads = ref(0)
  const Host = defineComponent({
    // Setup returns a render function, and the click handler reads sheetRef only when clicked, by
    // which time the sheet is mounted and the ref is filled.
    setup() {
      const sheetRef = ref<{ openModal: (record: object) => void }>()
      return () =>
        h('div', [
          h('button', { onClick: () => sheetRef.value?.openModal(record) }, '打开'),
          h(sheet, { ref: sheetRef, kind, onReloadTable: () => reloads.value++ }),
        ])
    },
  })
  // The user is stored in the before hook, ahead of the mount. Its id 1 is what makes the records
  // with memberId 1 the member's own.
  const { view, sent } = await mountPage(`/${HOST_ROUTE}`, { [HOST_ROUTE]: Host }, {
    before: () => useUserStore().setUserInfo(new UserInfo({ id: 1, isAgent: false, balance: '12860.50', permissions: [] })),
  })
  // The elements are looked up anew on each call, so a helper made before the sheet opens still
  // finds what is rendered later.
  const sheetEl = () => document.querySelector<HTMLElement>('.form-sheet')
  // Presence alone does not prove an open sheet: a closed one can stay in the document with
  // display none. Before the first opening there may be no element at all, which also counts as
  // closed.
  const isOpen = () => Boolean(sheetEl()) && getComputedStyle(sheetEl()!).display !== 'none'
  // Matches the whole trimmed text, not a part of it. A missing button gives undefined despite the
  // "!", so the test fails at the click or attribute read that follows.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.form-sheet button')].find((el) => el.textContent?.trim() === text)!
  const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.form-sheet [name="${name}"]`)!
  // A press covers the full round trip: the short wait lets timers and the request run, and settle
  // lets the result render, so callers can assert straight after it.
  const press = async (text: string) => {
    button(text).click()
    await wait(20)
    await settle()
  }
  // Setting value from script fires no event, so the input event is dispatched by hand; without it
  // the form would never learn of the text.
  const type = async (name: string, value: string) => {
    const input = field(name)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const open = async () => {
    ;[...document.querySelectorAll('button')].find((el) => el.textContent === '打开')!.click()
    await settle()
  }
  // Finds a field by its label, for the picker cells that are tapped rather than typed into.
  const cell = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('.form-sheet .van-field')].find((el) => el.querySelector('.van-field__label')?.textContent?.trim() === label)!
  const cellText = (label: string) => cell(label).querySelector('.van-field__body')!.textContent!.trim()
  /** Opens the picker of `label`, types `search` into its box and taps the option that reads `option`. */
  const pick = async (label: string, option: string, search = '') => {
    cell(label).click()
    await settle()
    if (search) {
      const box = document.querySelector<HTMLInputElement>('.filter-cells__picker input')!
      box.value = search
      box.dispatchEvent(new Event('input'))
      await settle()
    }
    ;[...document.querySelectorAll<HTMLElement>('.filter-cells__picker [role="option"]')].find((el) => el.textContent?.trim() === option)!.click()
    await settle()
  }
  // Reads what the open picker offers at this moment, after any search has narrowed it.
  const options = () => [...document.querySelectorAll<HTMLElement>('.filter-cells__picker [role="option"]')].map((el) => el.textContent?.trim())
  return { view, sent, reloads, isOpen, button, field, press, type, open, cellText, pick, cell, options }
}

/**
 * Bodies come in the order they were sent, so a second attempt in the same test is at index 1.
 */
const posted = (sent: SentRequest[], path: string) => sentTo(sent, path).map((request) => request.body)

/**
 * The records differ on purpose: own ones carry memberId 1, downstream ones another member, and
 * lowerCard has its id as the text '7' to show that the form passes it on unchanged.
 */
const ownCard = new IotSimDetail({ id: 101, memberId: 1, simNo: '1440612345678', packageGroupId: 11 })
const lowerCard = new IotSim({ id: 102, memberId: '7', simNo: '1440687654321', memberUsername: 'agent_wang' })
const ownDevice = new IotDeviceDetail({ id: 201, memberId: 1, deviceNo: 'D860100', packageGroupId: 21 })
const lowerDevice = new IotDevice({ id: 202, memberId: 8, deviceNo: 'D860101', packageGroupId: 22 })

describe('the allocation sheets', () => {
  // The form starts with the record's memberId, so an untouched picker posts the current holder.
  // For an own card the picker shows its placeholder, yet memberId 1 is still sent. The expected
  // bodies have no remark although the form begins with an empty one: a blank remark must be left
  // out of the request.
  it.each<[string, IotSheetKind, object, string, string, string, object]>([
    ['a downstream card, picker untouched', 'sim', lowerCard, '分销划卡', '划卡下游', 'agent_wang 王磊（agent_wang）', { memberId: '7', simId: 102 }],
    ['an own card, picker untouched', 'sim', ownCard, '分销划卡', '划卡下游', '请选择下游代理商', { memberId: 1, simId: 101 }],
    ['a downstream device, picker untouched', 'device', lowerDevice, '分销划拨', '划拨下游', 'agent_lina 李娜（agent_lina）', { formDeviceNos: 'D860101', formType: 1, insertType: 1, memberId: 8 }],
  ])('%s: opens on the owner and posts it', async (_case, kind, record, title, label, shown, body) => {
    const host = await openHost(IotSwipeSheet, kind, record)
    await host.open()
    expect(host.isOpen()).toBe(true)
    expect(document.querySelector('.form-sheet__title')!.textContent).toBe(title)
    // One opening makes exactly one option request. The flag is compared as the text 'true'
    // because query values travel as text.
    expect(sentTo(host.sent, '/api/agent/member/option').map((request) => request.query)).toEqual([{ isAgent: 'true' }])
    expect(host.cellText(label)).toBe(shown)
    await host.press('确定')
    // The two kinds differ in endpoint as well as in body: a card is named by simId, a device by
    // its number in formDeviceNos.
    const path = kind === 'sim' ? '/api/merchant/iotSim/singleSwipe' : '/api/merchant/iotDevice/swipe'
    expect(posted(host.sent, path)).toEqual([body])
    expect(host.reloads.value).toBe(1)
    // No success text: the loading closed and nothing took its place.
    expect(toastText()).toBeNull()
    expect(host.isOpen()).toBe(false)
  })

  it('searches the downstream by user name, posts the choice with the remark, and the server holds it', async () => {
    const host = await openHost(IotSwipeSheet, 'device', lowerDevice)
    await host.open()
    host.cell('划拨下游').click()
    await settle()
    expect(document.querySelector<HTMLInputElement>('.filter-cells__picker input')!.placeholder).toBe('输入用户名、姓名搜索')
    // Picking replaces the holder the form started with: memberId goes from the device's 8 to 9 in
    // the posted body.
    await host.pick('划拨下游', 'agent_chen 陈晨（agent_chen）', 'chen')
    expect(host.cellText('划拨下游')).toBe('agent_chen 陈晨（agent_chen）')
    expect(host.field('remark').getAttribute('placeholder')).toBe('请填写')
    await host.type('remark', '展会备机')
    await host.press('确定')
    expect(posted(host.sent, '/api/merchant/iotDevice/swipe')).toEqual([{ formDeviceNos: 'D860101', formType: 1, insertType: 1, memberId: 9, remark: '展会备机' }])
    // Reading the fake server's row proves that the body was understood, not merely sent: holder,
    // name and remark have all changed.
    expect(iotState.devices.find((row) => row.deviceNo === 'D860101')).toMatchObject({ memberId: 9, memberUsername: 'agent_chen', swipeRemark: '展会备机' })
  })

  it('after a failed option load the sheet keeps the options it had and can still be sent', async () => {
    const host = await openHost(IotSwipeSheet, 'sim', lowerCard)
    await host.open()
    await host.press('取消')
    // The endpoint fails only from here on. The first opening has already loaded the options, and
    // optionsLoader skips apply when a load rejects, so those options remain.
    server.use(mock.get(api('/api/agent/member/option'), () => fail(-1, '下游加载失败')))
    await host.open()
    expect(toastText()).toBe('下游加载失败')
    expect(host.isOpen()).toBe(true)
    // The holder's name can be shown only if the earlier options survived; the form itself holds
    // just the id '7'.
    expect(host.cellText('划卡下游')).toBe('agent_wang 王磊（agent_wang）')
    await host.press('确定')
    expect(posted(host.sent, '/api/merchant/iotSim/singleSwipe')).toEqual([{ memberId: '7', simId: 102 }])
  })

  it('a failed allocation stays open with the choice; reopening starts afresh on the owner', async () => {
    // The refusal is set up before the sheet opens, but it touches only the save request, so the
    // options still load normally.
    server.use(mock.post(api('/api/merchant/iotSim/singleSwipe'), () => fail(-1, '该卡板已冻结')))
    const host = await openHost(IotSwipeSheet, 'sim', lowerCard)
    await host.open()
    await host.pick('划卡下游', 'agent_chen 陈晨（agent_chen）')
    await host.type('remark', '试试')
    await host.press('确定')
    expect(toastText()).toBe('该卡板已冻结')
    expect(host.isOpen()).toBe(true)
    expect([host.cellText('划卡下游'), host.field('remark').value]).toEqual(['agent_chen 陈晨（agent_chen）', '试试'])
    // The host is asked to reload only after a successful save; a refused one has changed nothing
    // to show.
    expect(host.reloads.value).toBe(0)
    await host.press('取消')
    await host.open()
    // Each opening builds a new form from the record, so neither the picked agent nor the remark
    // carries over from the cancelled attempt.
    expect([host.cellText('划卡下游'), host.field('remark').value]).toEqual(['agent_wang 王磊（agent_wang）', ''])
  })
})

describe('the package sheets', () => {
  // The query ids are texts, while the ids in the posted body stay numbers. In both rows groupId
  // comes from the record's packageGroupId.
  it.each<[IotSheetKind, object, object, string, object]>([
    ['sim', ownCard, { groupId: '11', simId: '101' }, '/api/merchant/iotSim/rechargePackage', { simId: 101, effectType: 2, packageId: 302, remark: '续费' }],
    // The device asks the card endpoint, its own id as simId.
    ['device', ownDevice, { groupId: '21', simId: '201' }, '/api/merchant/iotDevice/rechargePackage', { deviceId: 201, effectType: 2, packageId: 402, remark: '续费' }],
  ])('%s: asks the series\' packages, sends none untouched, then the chosen one next month', async (kind, record, query, path, body) => {
    const host = await openHost(IotPackageSheet, kind, record)
    await host.open()
    expect(sentTo(host.sent, '/api/merchant/iotSim/packageSelect').map((request) => request.query)).toEqual([query])
    expect(document.querySelector('.form-sheet .van-notice-bar')!.textContent).toContain('为卡板加款或扣款')
    expect(host.cellText('选择套餐')).toBe('请选择套餐')
    await host.press('确定')
    // Sent with nothing chosen: the body must lack packageId altogether, and effectType 1, "立即生效",
    // is the starting choice.
    const first = posted(host.sent, path)[0]
    expect(first).not.toHaveProperty('packageId')
    expect(first.effectType).toBe(1)
    // The fake server refuses a recharge without a package: the sheet stays open.
    expect(toastText()).toBe('请选择套餐')
    expect(host.isOpen()).toBe(true)
    const label = kind === 'sim' ? '月享100G（59.00元）' : '随身WiFi月享300G（69.00元）'
    await host.pick('选择套餐', label)
    // The effect options are buttons carrying aria-checked, so press works on them too. This one
    // turns effectType from 1 to 2.
    await host.press('次月生效')
    expect(host.button('次月生效').getAttribute('aria-checked')).toBe('true')
    await host.type('remark', '续费')
    await host.press('确定')
    expect(posted(host.sent, path)[1]).toEqual(body)
    // Two requests were sent but one reload is counted, since the first was refused.
    expect(host.reloads.value).toBe(1)
    expect(host.isOpen()).toBe(false)
  })

  it('filters the packages by the typed name', async () => {
    const host = await openHost(IotPackageSheet, 'sim', ownCard)
    await host.open()
    host.cell('选择套餐').click()
    await settle()
    // The search box is driven by hand instead of through pick, because pick would also choose an
    // option, and here the narrowed list itself is what gets checked.
    const box = document.querySelector<HTMLInputElement>('.filter-cells__picker input')!
    expect(box.placeholder).toBe('输入套餐名称搜索')
    box.value = '100G'
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(host.options()).toEqual(['月享100G（59.00元）'])
  })
})

describe('the balance sheets', () => {
  // Each row ends with the balance the card or device must hold after 10 is taken off. The amount
  // is expected as the text '10', while operateMode 2 is a number.
  it.each<[IotSheetKind, object, string, string, object, string]>([
    ['sim', ownCard, '为卡板加款或扣款', '/api/merchant/iotSim/saveBalance', { simId: 101, operateMode: 2, num: '10', remark: '退还' }, '18.50'],
    ['device', ownDevice, '为设备加款或扣款', '/api/merchant/iotDevice/saveBalance', { deviceId: 201, operateMode: 2, num: '10', remark: '退还' }, '0.00'],
  ])('%s: "扣款" 10 with a remark posts it as text, shows no success text and moves both balances', async (kind, record, notice, path, body, left) => {
    const host = await openHost(IotBalanceSheet, kind, record)
    await host.open()
    expect(document.querySelector('.form-sheet .van-notice-bar')!.textContent).toContain(notice)
    // The first input of the sheet shows the member's own balance as seeded in the store, not that
    // of the card or device.
    expect(document.querySelector<HTMLInputElement>('.form-sheet input')!.value).toBe('12860.50')
    expect(host.button('加款').getAttribute('aria-checked')).toBe('true')
    await host.press('扣款')
    await host.type('num', '10')
    await host.type('remark', '退还')
    await host.press('确定')
    expect(posted(host.sent, path)).toEqual([body])
    expect(toastText()).toBeNull()
    expect(host.reloads.value).toBe(1)
    expect(host.isOpen()).toBe(false)
    const held = kind === 'sim' ? iotState.cards.find((row) => row.id === 101) : iotState.devices.find((row) => row.id === 201)
    expect(held!.balance).toBe(left)
    // What leaves the card or device goes to the member: 12860.50 + 10 = 12870.50.
    expect(memberState.members[1].balance).toBe('12870.50')
  })

  // The rows cover each way to fail: empty, zero in two spellings, negative, three decimals and no
  // number at all. The check comes before the request, so the server sees none of them.
  it.each(['', '0', '-5', '1.234', 'abc', '0.00'])('refuses the amount %j with the amount text and sends nothing', async (typed) => {
    const host = await openHost(IotBalanceSheet, 'sim', ownCard)
    await host.open()
    await host.type('num', typed)
    await host.press('确定')
    expect(sentTo(host.sent, '/api/merchant/iotSim/saveBalance')).toEqual([])
    expect(toastViews['']).toMatchObject({ message: '请输入大于0且最多两位小数的操作数量', icon: 'fail' })
    expect(host.isOpen()).toBe(true)
  })

  it('an overdraw is refused by the server: the sheet stays open with its entries; reopening starts afresh', async () => {
    const host = await openHost(IotBalanceSheet, 'device', ownDevice)
    await host.open()
    await host.press('扣款')
    await host.type('num', '99')
    await host.press('确定')
    // The sheet accepts 99 as a well-formed amount and leaves it to the server to compare it with
    // the device's balance.
    expect(toastText()).toBe('设备余额不足，操作失败')
    expect([host.isOpen(), host.field('num').value, host.button('扣款').getAttribute('aria-checked')]).toEqual([true, '99', 'true'])
    await host.press('取消')
    await host.open()
    // Reopening clears the amount and also puts the mode back to "加款", so an earlier deduction is
    // not repeated by accident.
    expect([host.field('num').value, host.button('加款').getAttribute('aria-checked')]).toEqual(['', 'true'])
  })

  it('"去充值" pushes the recharge page over the open sheet; back, it shows the balance the member record now holds', async () => {
    const host = await openHost(IotBalanceSheet, 'sim', ownCard)
    await host.open()
    await host.press('去充值')
    expect(stackRoutes()).toEqual([HOST_ROUTE, 'pages/index/balanceRecharge/index'])
    // The recharge page and the lookup page refresh the member record as they show.
    useUserStore().setUserInfo(new UserInfo({ id: 1, isAgent: false, balance: '12960.50', permissions: [] }))
    // The host stays on the stack beneath the recharge page, so going back returns to the same
    // sheet, still open, without another openModal call.
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual([HOST_ROUTE])
    expect(host.isOpen()).toBe(true)
    // The shown balance follows the user store; a value copied at opening would still read
    // 12860.50.
    expect(document.querySelector<HTMLInputElement>('.form-sheet input')!.value).toBe('12960.50')
  })

  it('stands at layer 501 with its loading toast above it', async () => {
    // This promise never settles, which holds the save in progress and keeps its loading toast up
    // to be examined.
    server.use(mock.post(api('/api/merchant/iotSim/saveBalance'), () => new Promise<Response>(() => {})))
    const host = await openHost(IotBalanceSheet, 'sim', ownCard)
    await host.open()
    expect(document.querySelector<HTMLElement>('.form-sheet')!.style.zIndex).toBe('501')
    await host.type('num', '1')
    host.button('确定').click()
    await settle()
    // The toast must be one layer above the sheet, 502 over 501, or the sheet would cover it.
    expect(toastViews['']).toMatchObject({ message: '请稍候...', loading: true, zIndex: 502 })
  })
})
