/*
 * Checks the device lookup page from its opening query to the actions it offers, against a fake
 * server that answers with a prepared device. `openPage` registers the member and the device
 * before mounting, because the page looks up the number from its address at once. It returns
 * functions that read the log and the view afresh, so a test can look again after each action.
 * Counting the lookups shows whether an action refreshed the device.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { routerState } from '@/platform/router'
import { useDeviceSingleStore } from '@/store/deviceSingle'
import { useUserStore } from '@/store/user'
import { mountPage, settle, stackRoutes, tearDown, toastText, wait, type SentRequest } from '@/testing'
import DeviceSinglePage from './index.vue'

afterEach(tearDown)

const ROUTE = 'pages/index/iot/deviceSingle/index'
const LOOKUP = '/api/merchant/iotDevice/singleDetails'

/**
 * Builds one card row, with `fields` applied last so that a case can override anything. The slot
 * also sets the day of `lastRobinAt`: slot 1 gives 2024-06-01 and slot 2 gives 2024-06-02, so a
 * displayed time reveals which card it came from.
 */
const row = (vice: number, slot: number, simNo: string, fields: object = {}) => ({
  vice,
  viceName: { 1: '主卡', 2: '副卡一', 90: '内置卡' }[vice],
  slot,
  operatorTypeName: '中国移动',
  simNo,
  iccid: `8986${simNo}`,
  authStatus: 2,
  simStatus: 2,
  endAt: '2099-05-06 07:08:09',
  lastRobinAt: `2024-06-0${slot} 08:00:00`,
  deviceNo: 'D1',
  ...fields,
})

/**
 * The main card (`vice` 1) is deliberately second in `sims`, so code that simply takes the first
 * card would show the wrong flow update time.
 */
const DEVICE = {
  id: 9,
  deviceNo: 'D1',
  imei: '8600001',
  memberId: 7,
  memberUsername: 'agent_wang',
  payPassword: '300001',
  wifiName: 'Kestrova-1',
  wifiPass: 'wifi1001',
  connCount: 2,
  rssi: -61,
  electric: 85,
  mergeFlow: { totalFlow: 2048, useFlow: 1024 },
  lastEndAt: '',
  sims: [row(2, 2, '1449002'), row(1, 1, '1449001'), row(90, 3, '1449009')],
}

/**
 * A default replaces only undefined, so passing null for `device` really makes the server answer
 * without a record.
 */
async function openPage({ device = DEVICE as object | null, permissions = [] as string[] } = {}) {
  const member = { ...memberState.members[1], permissions }
  server.use(
    rest.get(api('/api/agent/member/info'), () => ok(member)),
    rest.get(api(LOOKUP), () => ok(device)),
  )
  const { view, sent } = await mountPage(`/${ROUTE}?deviceNo=D1`, { [ROUTE]: DeviceSinglePage }, {
    // The permissions go into the store as well as into the member reply, so the page sees the
    // same ones before and after that reply arrives.
    before: () => useUserStore().setUserInfo({ ...useUserStore().userInfo, id: 1, permissions }),
  })
  await settle()
  // Each entry is one lookup. Opening the page accounts for the first, so a second one means that
  // an action refreshed the device.
  const lookups = () => sent.filter((request: SentRequest) => request.path === LOOKUP).map((request) => request.query)
  const cells = () => view.findAll('.lookup-block__cell')
  // Compares the whole label, since '到期时间' and '最后到期' share characters and a partial match could
  // pick the wrong cell.
  const cell = (label: string) => cells().find((found) => found.find('dt').text() === label)!
  const rows = () => view.findAll('[data-test="device-sim-row"]')
  return { view, sent, lookups, cell, rows }
}

/**
 * Presses the first button in the whole document with this trimmed text, because dialogs and
 * sheets are not looked up through the view.
 */
const press = async (text: string) => {
  ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((element) => element.textContent?.trim() === text)!.click()
  await wait(10)
  await settle()
}

describe('the device lookup', () => {
  it('shows the device with its secrets as stars, its flows, and the main card\'s flow update and expiry', async () => {
    const { cell, lookups } = await openPage()
    expect(lookups()).toEqual([{ deviceNo: 'D1' }])
    // Each label lines up with the value at the same position below. Flows are divided by 1024, so
    // 2048 in total and 1024 used leave 1.0M. The hotspot password has eight characters but shows
    // seven stars, so the stars do not give away its length.
    expect(
      ['支付密码', '热点密码', '所属代理', '连接设备', '信号强度', '电量', '总流量', '已用流量', '剩余流量', '流量更新', '到期时间', '最后到期'].map((label) =>
        cell(label).find('dd').text(),
      ),
    ).toEqual(['******', '*******', 'agent_wang', '2台', '-61dBm', '85%', '2.0M', '1.0M', '1.0M', '2024-06-01 08:00:00', '2099-05-06 07:08:09 到期', '暂无套餐'])
    expect(cell('热点名称').find('dd').text()).toBe('Kestrova-1')
  })

  it('lists the card rows in the order sent: "查询" and "切换网络" for every member, none on a row of slot role 90', async () => {
    const { rows } = await openPage({ permissions: [] })
    // Slots come out as 2, 1, 3, just as they were sent; sorting them by slot or role would fail
    // here.
    expect(rows().map((found) => found.findAll('td')[0]!.text())).toEqual(['副卡一 (卡槽2)', '主卡 (卡槽1)', '内置卡 (卡槽3)'])
    expect(rows().map((found) => found.findAll('.device-sims__ops button').map((button) => button.text()))).toEqual([['查询', '切换网络'], ['查询', '切换网络'], []])
  })

  it('"查询" on a card row opens the card lookup on that card', async () => {
    const { rows } = await openPage()
    // Row 1 is the main card, which also shows that the clicked row's number is used and not that
    // of the first row.
    await rows()[1]!.findAll('.device-sims__ops button')[0]!.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/iot/simSingle/index'])
    expect(routerState.stack.at(-1)!.query).toEqual({ simNo: '1449001' })
  })

  // The row's own device number wins; the device's number is only the fallback.
  it.each([
    ['the row\'s device number', row(2, 2, '1449002', { deviceNo: 'D1-row' }), 'D1-row'],
    ['the device\'s own, for a row without one', row(2, 2, '1449002', { deviceNo: '' }), 'D1'],
  ])('"切换网络" asks, then posts %s with the row\'s card, toasts and looks nothing up again', async (_case, card, deviceNo) => {
    const { rows, sent, lookups } = await openPage({ device: { ...DEVICE, sims: [card] } })
    server.use(rest.post(api('/api/merchant/iotDevice/switchNet'), () => ok(null)))
    const switches = () => sent.filter((request) => request.path === '/api/merchant/iotDevice/switchNet').map((request) => request.body)
    await rows()[0]!.findAll('.device-sims__ops button')[1]!.trigger('click')
    await settle()
    expect(document.body.textContent).toContain('您确定要对该设备进行切换网络操作？')
    // Cancelling must post nothing, and it closes the question, so the button is pressed again for
    // the confirmed run.
    await press('取消')
    expect(switches()).toEqual([])

    await rows()[0]!.findAll('.device-sims__ops button')[1]!.trigger('click')
    await settle()
    await press('确定')
    expect(switches()).toEqual([{ deviceNo, simNo: '1449002' }])
    expect(toastText()).toBe('操作成功')
    // Only the lookup from opening, so switching the network does not refresh the device.
    expect(lookups()).toHaveLength(1)
  })

  it('without a main card shows no flow update time (the link stays with its code) and no expiry', async () => {
    // Neither the second card nor the built-in one stands in for a missing main card. The cell
    // then holds just the link text '更新', which the permission code allows.
    const { cell } = await openPage({ device: { ...DEVICE, sims: [row(2, 2, '1449002'), row(90, 3, '1449009')] }, permissions: ['/iotDevice/updateDeviceFlow'] })
    expect(cell('流量更新').find('dd').text()).toBe('更新')
    expect(cell('到期时间').find('dd').text()).toBe('')
    // The code for the flow update does not bring up the link for the status update.
    expect(cell('状态更新').find('.lookup-block__link').exists()).toBe(false)
  })

  // Missing or malformed parts still show the basic information with no card rows. A reply without
  // a record falls back to the prompt for a number.
  it.each([
    ['without card rows or flows', { ...DEVICE, sims: undefined, mergeFlow: undefined }, true],
    ['with card rows that are no list', { ...DEVICE, sims: 'none' }, true],
    ['without a record', null, false],
  ])('a reply %s does not fail the page', async (_case, device, shown) => {
    const { view, rows } = await openPage({ device })
    expect(rows()).toHaveLength(0)
    expect(view.find('section[aria-label="基本信息"]').exists()).toBe(shown)
    expect(view.text()).toContain(shown ? 'D1' : '请输入设备号、IMEI等任意号查询')
  })

  // Buttons keep the page's order, not that of the permission list: the second case names the
  // recharge code first, yet '变更余额' leads. The device codes in the last case open none of these
  // buttons.
  it.each([
    [['/iotSim/saveBalance'], ['变更余额']],
    [['/iotSim/rechargePackage', '/iotSim/saveBalance'], ['变更余额', '充值套餐']],
    [['/iotDevice/refresh', '/iotDevice/swipe', '/iotDevice/recycle', '/iotDevice/shutdown', '/iotDevice/restore'], []],
  ])('with %j "设备流量" offers %j (the card codes gate the device sheets)', async (permissions, buttons) => {
    const { view } = await openPage({ permissions })
    expect(view.find('section[aria-label="设备流量"]').findAll('.lookup-block__buttons button').map((found) => found.text())).toEqual(buttons)
  })

  it('"变更余额" posts the device path with the device id and looks the device up again', async () => {
    const { view, sent, lookups } = await openPage({ permissions: ['/iotSim/saveBalance'] })
    server.use(rest.post(api('/api/merchant/iotDevice/saveBalance'), () => ok(null)))
    // With this single permission the section has only one button, so the first match is the
    // balance change.
    await view.find('section[aria-label="设备流量"] .lookup-block__buttons button').trigger('click')
    await settle()
    const amount = document.querySelector<HTMLInputElement>('.form-sheet [name="num"]')!
    amount.value = '5'
    amount.dispatchEvent(new Event('input'))
    await settle()
    await press('确定')
    // The amount goes out as the typed text '5', and the device is named by its id 9, not by its
    // number.
    expect(sent.filter((request) => request.path === '/api/merchant/iotDevice/saveBalance').map((request) => request.body)).toEqual([{ deviceId: 9, operateMode: 1, num: '5' }])
    // The permission code belongs to the card path, so this makes sure that the request did not go
    // there too.
    expect(sent.some((request) => request.path === '/api/merchant/iotSim/saveBalance')).toBe(false)
    // One lookup from opening and one after the change, so the new balance is fetched.
    expect(lookups()).toHaveLength(2)
  })

  it('the order tabs ask with the device number as simNo', async () => {
    const { view, sent } = await openPage()
    const asked = (path: string) => sent.filter((request) => request.path === path && request.query.page === '1').map((request) => request.query)
    expect(asked('/api/merchant/iotSimPackage/list')).toEqual([{ page: '1', pageSize: '10', simNo: 'D1' }])
    // The balance list is asked for its own first page, with the same device number in `simNo`.
    await view.findAll('[role="tab"]').find((found) => found.text() === '余额订单')!.trigger('click')
    await settle()
    expect(asked('/api/merchant/iotSimBalanceOrder/list')).toEqual([{ page: '1', pageSize: '10', simNo: 'D1' }])
  })

  it('keeps the device\'s secrets out of storage', async () => {
    await openPage()
    await settle()
    const stored = localStorage.getItem('deviceSingle') ?? ''
    // Shows that the device was stored at all; without it, the check below would also pass on
    // empty storage.
    expect(stored).toContain('Kestrova-1')
    // Looks for the field names as well as the values, so a secret stored under another key would
    // be caught too.
    expect(stored).not.toMatch(/wifiPass|payPassword|wifi1001|300001/)
    // The password stays available in memory, so it is left out only when the state is written to
    // storage.
    expect(useDeviceSingleStore().state.state.wifiPass).toBe('wifi1001')
  })
})
