/*
 * Mounts the agent portrait page over a fake server and checks what it shows to an agent and to
 * the super administrator, and what its operations send. `open` first changes the shared signed-in
 * member, then mounts the page and waits for its replies. Agent 7 from the seed is the usual
 * subject; where the seed cannot hold the case, such as ids sent as text, the view reply is
 * overridden instead. The password prompt lives outside the mounted view and is reached by its
 * selector, while the balance sheet is found inside it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { agentState } from '~fake/handlers/agent'
import { memberState } from '~fake/handlers/member'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, wait } from '@/testing'
import Portrait from './portrait.vue'

afterEach(tearDown)

/**
 * One page is enough, since the upstream link leads to this same route with another agent.
 */
const PAGES = { 'pages/index/agent/portrait': Portrait }
/**
 * The same string is the key of the prompt's record and the `data-selector` of its rendered box.
 */
const BOX = 'portrait-message-box-slot'

/**
 * Turning `isAgent` off is what makes the signed-in member the super administrator. `permissions`
 * left out keeps the seeded ones, while an empty array is truthy and would take them all away.
 * Both changes go in through `before`, so they are in place before the page reads the member.
 */
async function open(query: string, { admin = false, permissions }: { admin?: boolean; permissions?: string[] } = {}) {
  const mounted = await mountPage(`/pages/index/agent/portrait${query}`, PAGES, {
    before: () => {
      if (admin) memberState.members[1].isAgent = false
      if (permissions) memberState.members[1].permissions = permissions
    },
  })
  await wait(30)
  await settle()
  return mounted
}

const texts = (view: Awaited<ReturnType<typeof open>>['view'], selector: string) => view.findAll(selector).map((el) => el.text().trim())

describe('the agent portrait', () => {
  it.each(['', '?id=0', '?id=-1', '?id=abc'])('with the query %j toasts the id error and sends nothing', async (query) => {
    const { view, sent } = await open(query)
    expect(toastText()).toBe('下游ID获取异常，请检查！')
    // The site configuration is requested whatever the query is, so it is left out; nothing else
    // may have been sent.
    expect(sent.filter((request) => request.path !== '/api/site/config')).toEqual([])
    expect(texts(view, '.portrait-page__operations button')).toEqual([])
  })

  // The administrator gets one operation more, 变更余额, and two rows more, 超级会员 and 付费加盟. The lists
  // are compared in order.
  it.each<[string, boolean, string[], string[]]>([
    ['the super administrator', true, ['编辑资料', '变更余额', '重置密码'], ['余额', '超级会员', '付费加盟', '备注', '最后活跃', '注册时间']],
    ['an agent', false, ['编辑资料', '重置密码'], ['余额', '备注', '最后活跃', '注册时间']],
  ])('as %s shows its operations and rows', async (_, admin, operations, rows) => {
    // Agent 7 has no super membership switched on in the seed.
    agentState.agents.find((row) => row.id === 7)!.svipInfo = { switch: false, name: '' }
    const { view, sent } = await open('?id=7', { admin })
    expect(sentTo(sent, '/api/agent/member/view').map((request) => request.query)).toEqual([{ id: '7' }])
    expect(texts(view, '.portrait-page__operations button')).toEqual(operations)
    expect(texts(view, '.portrait-basics .van-cell__title')).toEqual(rows)
    expect(texts(view, '.portrait-chain__title')).toEqual(['demo', 'agent_wang'])
  })

  it('hides an operation whose permission the member lacks', async () => {
    // The administrator role does not stand in for a permission: with only the password one held,
    // the other two operations disappear.
    const { view } = await open('?id=7', { admin: true, permissions: ['/member/resetPwd'] })
    expect(texts(view, '.portrait-page__operations button')).toEqual(['重置密码'])
  })

  // An agent sees the chain from its own place downwards, then the agent shown. For viewer 50,
  // [10, 50, 70] gives u50, u70 and agent_wang. The cut goes by position, not by size: in [80, 50,
  // 70] a test for ids of at least 50 would let 80 through. A viewer the chain does not name sees
  // the last step alone, and the administrator sees it whole.
  it.each<[string, boolean, unknown[], string[]]>([
    ['an agent whose id is 50', false, [10, 50, 70], ['u50', 'u70', 'agent_wang']],
    // An upstream agent of a higher id stays hidden from the viewer below it.
    ['an agent below an upstream of a higher id', false, [80, 50, 70], ['u50', 'u70', 'agent_wang']],
    ['an agent, with the ids sent as text', false, ['10', '50', '70'], ['u50', 'u70', 'agent_wang']],
    ['an agent the chain does not name', false, [10, 70], ['agent_wang']],
    ['the super administrator', true, [10, 50, 70], ['u10', 'u50', 'u70', 'agent_wang']],
  ])('shows %s its part of the chain', async (_, admin, ids, steps) => {
    // Gives the viewer the id the table is built around; it has to be set before `open` mounts the
    // page.
    memberState.members[1].id = 50
    server.use(
      mock.get(api('/api/agent/member/view'), () =>
        ok({
          id: 7,
          username: 'agent_wang',
          pid: 70,
          superUsername: 'u70',
          isPremium: 0,
          remark: '',
          memberNexus: ids.map((id) => ({ id, username: `u${String(id)}`, avatar: '', realName: '' })),
        }),
      ),
    )
    const { view } = await open('?id=7', { admin })
    expect(texts(view, '.portrait-chain__title')).toEqual(steps)
    // The reply has empty real names in the chain and none for the agent itself, so each step
    // falls back to the same text.
    expect(texts(view, '.portrait-chain__desc')).toEqual(steps.map(() => '未设置'))
    if (admin) expect(view.find('.portrait-basics').text()).toContain('无需开通')
    expect(view.find('.portrait-basics').text()).toContain('暂无')
  })

  it.each<[string, number | string, boolean]>([
    ['another agent', 70, true],
    ['the viewer', 1, false],
    ['the viewer, its id sent as text', '1', false],
  ])('offers the upstream portrait when the upstream is %s', async (_, pid, shown) => {
    const agent = agentState.agents.find((row) => row.id === 7)!
    // A number can be written into the seed, and the fake server then serves it.
    if (typeof pid === 'number') agent.pid = pid
    // The fake server keeps ids as numbers: a reply with the id as text is served as such.
    else server.use(mock.get(api('/api/agent/member/view'), () => ok({ ...agent, pid, superUsername: 'demo' })))
    const { view } = await open('?id=7')
    expect(view.find('.portrait-card__name').text()).toBe('agent_wang')
    const upstream = view.find('.portrait-card__upstream')
    expect(upstream.exists()).toBe(shown)
    // Without an upstream link there is nothing to click, so the navigation checks apply to the
    // first case alone.
    if (!shown) return
    await upstream.trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/index/agent/portrait')
    // Both entries have the same route, so the length is what shows that a second portrait was
    // pushed.
    expect(stackRoutes()).toHaveLength(2)
  })

  // `typed` null leaves the prompt as it opened, and an empty string clears it. Cleared, the body
  // has no `password` key at all rather than an empty one.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['unchanged, sends the default password', null, { password: '123456', id: 7 }],
    ['emptied, sends no password', '', { id: 7 }],
  ])('resets the password with the prompt %s', async (_, typed, body) => {
    const { view, sent } = await open('?id=7')
    await view.findAll('.portrait-page__operations button').find((el) => el.text() === '重置密码')!.trigger('click')
    await settle()
    const record = htmlMessageRecords[BOX]
    expect(record).toMatchObject({ show: true, title: '请输入新密码', inputValue: '123456', inputType: 'password' })
    const input = document.querySelector<HTMLInputElement>(`[data-selector="${BOX}"] input`)!
    expect(input.type).toBe('password')
    if (typed !== null) {
      input.value = typed
      // Setting `value` from a script fires no event, so without this the prompt would keep its
      // prefilled text.
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    ;[...document.querySelectorAll<HTMLButtonElement>(`[data-selector="${BOX}"] button`)].find((el) => el.textContent?.trim() === '确定')!.click()
    await wait(20)
    await settle()
    expect(sentTo(sent, '/api/agent/member/resetPwd').map((request) => request.body)).toEqual([body])
    expect(toastText()).toBe(typed === '' ? '请输入新密码' : '重置成功！')
  })

  it('re-reads the portrait after a balance change', async () => {
    const { view, sent } = await open('?id=7', { admin: true })
    await view.findAll('.portrait-page__operations button').find((el) => el.text() === '变更余额')!.trigger('click')
    await settle()
    const sheet = view.find('.form-sheet')
    await sheet.findAll('button').find((el) => el.text() === '扣款')!.trigger('click')
    await sheet.find('input[name="num"]').setValue('10')
    await sheet.findAll('button').find((el) => el.text() === '确定')!.trigger('click')
    await wait(30)
    await settle()
    // 扣款 goes out as `operateMode` 2; the amount stays text as typed, while the id is a number.
    expect(sentTo(sent, '/api/agent/member/addBalance').map((request) => request.body)).toEqual([{ id: 7, operateMode: 2, num: '10' }])
    // The first read is the opening load, the second follows the balance change.
    expect(sentTo(sent, '/api/agent/member/view')).toHaveLength(2)
    expect(toastText()).toBe('操作成功')
    // Read from the fake server's state after the change, so the expected text is the new balance.
    // It is formatted with grouping and at least two decimals, as 1234.5 becomes "1,234.50", and
    // 余额 is the first row, which is the one `find` returns.
    const balance = agentState.agents.find((row) => row.id === 7)!.balance
    expect(view.find('.portrait-basics .van-cell__value').text()).toBe(Number(balance).toLocaleString('en-US', { minimumFractionDigits: 2 }))
  })
})
