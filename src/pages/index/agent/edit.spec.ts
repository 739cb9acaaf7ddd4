/*
 * Mounts the agent edit page over a fake server and checks its two modes: without a positive
 * numeric id in the query it adds an agent, with `?id=7` it loads and saves that agent. A test
 * opens the page through `openEdit`, works the rendered fields, clicks the foot button and waits
 * with `settle` before it judges requests, toast and route stack. The signed-in member goes into
 * the user store through the mount's `before` hook. `agentState` is shared with the fake server,
 * so a test can seed a record there first and look up the stored result afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { UserInfo } from '@/api/user'
import { useUserStore } from '@/store/user'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { agentState } from '~fake/handlers/agent'
import { isLoadingShown, mountPage, settle, stackRoutes, tearDown, toastText, useFakeClock, type SentRequest } from '@/testing'
import AgentEditPage from './edit.vue'

// Tests write to module-level state such as `agentState.agents`; Vitest runs this hook after a
// failed test too, which a clean-up at the end of a test body would miss.
afterEach(tearDown)

/**
 * Without a leading slash this is both the key in the page map and the form `stackRoutes` reports;
 * the mount URL adds the slash and the query.
 */
const ROUTE = 'pages/index/agent/edit'

/**
 * `partMode` overrides that one field of the seeded member, because the page shows or hides the
 * level by it. The returned `to` and `button` are functions so that they look again on each call:
 * requests sent after the mount are counted, and the button is found as last rendered.
 */
async function openEdit(query = '', { partMode = 1 } = {}) {
  // The signed-in member's record as the sign-in left it in the store.
  const before = () => void (useUserStore().userInfo = new UserInfo({ ...memberState.members[1], partMode }))
  const { view, sent } = await mountPage(`/${ROUTE}${query}`, { [ROUTE]: AgentEditPage }, { before })
  await settle()
  const to = (path: string) => sent.filter((request: SentRequest) => request.path === path)
  const button = () => view.find('.agent-edit__foot button')
  return { view, sent, to, button }
}

/**
 * The labels come in document order, so comparing them with `toEqual` also fixes the order of the
 * fields.
 */
const labels = (view: Awaited<ReturnType<typeof openEdit>>['view']) => view.findAll('.van-field__label').map((label) => label.text())

describe('add mode', () => {
  // A missing id, zero, text and a negative number all count as no id, so none of them may lead to
  // a load.
  it.each(['', '?id=0', '?id=abc', '?id=-2'])('opened with "%s" adds a new agent', async (query) => {
    const { view, to, button } = await openEdit(query)
    expect(view.find('.van-nav-bar__title').text()).toBe('添加下游')
    expect(labels(view)).toEqual(['用户名', '登录密码', '手机号', '代理等级', '账号状态'])
    expect(button().text()).toBe('确认添加')
    expect(to('/api/agent/member/view')).toHaveLength(0)
  })

  it('posts what was entered, toasts, and 800 ms later pushes a fresh agent list over the form', async () => {
    // The fake clock has to be in place before the page schedules its push, or the 800 ms would
    // run in real time.
    const clock = useFakeClock()
    const { view, to, button } = await openEdit()
    await view.find('input[name="username"]').setValue('fresh_agent')
    await view.find('input[name="password"]').setValue('pw123456')
    await view.find('input[name="mobile"]').setValue('13712345678')
    await button().trigger('click')
    await settle()
    // Comparing the whole mapped list proves that exactly one post went out and that it held no
    // other field. Status, `partMode` and the empty `memberNexus` are there without being entered,
    // while `roleId` is absent because no level was picked.
    expect(to('/api/agent/member/edit').map((request) => request.body)).toEqual([
      { username: 'fresh_agent', password: 'pw123456', mobile: '13712345678', status: 1, partMode: 1, memberNexus: [], isAddAgent: true },
    ])
    expect(toastText()).toBe('添加下游成功！')
    // The two steps bracket the delay: at 799 ms the form is alone on the stack, at 800 ms the
    // list lies on top of it. The form stays underneath because the list is pushed, not put in its
    // place.
    await clock.advance(799)
    expect(stackRoutes()).toEqual([ROUTE])
    await clock.advance(1)
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/agent/index'])
    expect(agentState.agents.at(-1)).toMatchObject({ username: 'fresh_agent', pid: 1 })
  })

  it('sends the chosen level and a changed status', async () => {
    const { view, to, button } = await openEdit()
    // Opens the field with this label, then clicks the option whose trimmed text matches exactly.
    // The option is looked up in `document`, not in `view`, and the `settle` between the two
    // clicks gives the picker time to render.
    const pick = async (label: string, option: string) => {
      await view.findAll('.van-field').find((field) => field.find('.van-field__label').text() === label)!.trigger('click')
      await settle()
      ;[...document.querySelectorAll<HTMLElement>('.filter-cells__picker .van-cell')].find((cell) => cell.textContent?.trim() === option)!.click()
      await settle()
    }
    await pick('代理等级', '金牌代理')
    await pick('账号状态', '停用')
    await view.find('input[name="username"]').setValue('a1')
    await button().trigger('click')
    await settle()
    // The picked texts go out as numbers: 金牌代理 becomes `roleId` 3 and 停用 becomes `status` 2.
    expect(to('/api/agent/member/edit')[0].body).toMatchObject({ roleId: 3, status: 2, isAddAgent: true })
    // 账号状态 is a field of the form too, but its label carries no required mark, so it is missing
    // from this list.
    const required = view.findAll('.van-field__label--required').map((label) => label.text())
    expect(required).toEqual(['用户名', '登录密码', '手机号', '代理等级'])
  })

  it('hides the level from a member in partner mode and sends no level', async () => {
    const { view, to, button } = await openEdit('', { partMode: 3 })
    expect(labels(view)).not.toContain('代理等级')
    await view.find('input[name="username"]').setValue('a2')
    await button().trigger('click')
    await settle()
    // The key itself has to be absent; a `roleId` sent as null would fail here.
    expect(to('/api/agent/member/edit')[0].body).not.toHaveProperty('roleId')
  })

  it('keeps the entries after a failed add', async () => {
    const { view, button } = await openEdit()
    // The seed already holds this user name, as agent 7, which is why the fake server refuses the
    // add.
    await view.find('input[name="username"]').setValue('agent_wang')
    await view.find('input[name="password"]').setValue('pw')
    await view.find('input[name="mobile"]').setValue('13712345678')
    await button().trigger('click')
    await settle()
    expect(toastText()).toBe('用户名已存在')
    expect((view.find('input[name="username"]').element as HTMLInputElement).value).toBe('agent_wang')
    expect(stackRoutes()).toEqual([ROUTE])
  })
})

describe('edit mode', () => {
  it('loads the agent under the waiting toast, with name and mobile read-only and no password', async () => {
    const { view, to, button } = await openEdit('?id=7')
    expect(view.find('.van-nav-bar__title').text()).toBe('编辑下游 #7')
    // The id is text here because it travels in a query string; the save below sends it as the
    // number 7.
    expect(to('/api/agent/member/view').map((request) => request.query)).toEqual([{ id: '7' }])
    expect(labels(view)).not.toContain('登录密码')
    const username = view.find('input[name="username"]').element as HTMLInputElement
    expect([username.value, username.readOnly, (view.find('input[name="mobile"]').element as HTMLInputElement).readOnly]).toEqual(['agent_wang', true, true])
    expect([button().text(), button().attributes('disabled')]).toEqual(['提交保存', undefined])
  })

  it('saves the loaded record as an edit, toasts, and re-reads it without the waiting toast', async () => {
    const { view, to, button } = await openEdit('?id=7')
    await view.find('textarea[name="remark"]').setValue('重点培养')
    await button().trigger('click')
    await settle(1)
    const body = to('/api/agent/member/edit')[0].body
    // The saved record goes back whole, its empty fields too: `isAddAgent` false says it is no add.
    expect(body).toMatchObject({ id: 7, username: 'agent_wang', remark: '重点培养', isEditAgent: true, isAddAgent: false, memberNexus: [{ id: 1 }] })
    await settle()
    expect(toastText()).toBe('操作成功！')
    expect(isLoadingShown()).toBe(false)
    // One read is the load on opening, the other follows the save.
    expect(to('/api/agent/member/view')).toHaveLength(2)
    expect((view.find('textarea[name="remark"]').element as HTMLTextAreaElement).value).toBe('重点培养')
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a remark cleared in edit mode reaches the server as "" and stays cleared on the re-read', async () => {
    // Has to be written before `openEdit`, since the page takes the remark from the reply to its
    // first load.
    agentState.agents.find((agent) => agent.id === 7)!.remark = '老客户转介绍'
    const { view, to, button } = await openEdit('?id=7')
    const remark = () => view.find('textarea[name="remark"]').element as HTMLTextAreaElement
    expect(remark().value).toBe('老客户转介绍')
    await view.find('textarea[name="remark"]').setValue('')
    await button().trigger('click')
    await settle()
    // `toMatchObject` needs the key to be present, so a body that dropped the empty remark would
    // fail.
    expect(to('/api/agent/member/edit')[0].body).toMatchObject({ id: 7, remark: '', isEditAgent: true })
    expect(toastText()).toBe('操作成功！')
    expect(to('/api/agent/member/view')).toHaveLength(2)
    expect(remark().value).toBe('')
    expect(agentState.agents.find((agent) => agent.id === 7)!.remark).toBe('')
  })

  it.each([
    ['not below the member', () => fail(33001, '该代理商不是你的直属下游，你无需关注TA的定价！')],
    ['a server error', () => fail(-1, '系统繁忙')],
  ])('after a failed load (%s) "提交保存" stays disabled and posts nothing', async (_case, reply) => {
    // A handler added with `server.use` is matched ahead of the ones already set up, so this reply
    // replaces the seeded agent.
    server.use(rest.get(api('/api/agent/member/view'), reply))
    const { view, to, button } = await openEdit('?id=7')
    // The title still names #7 although no record arrived, so the number comes from the query.
    expect(view.find('.van-nav-bar__title').text()).toBe('编辑下游 #7')
    expect(isLoadingShown()).toBe(false)
    // The presence of the attribute is what disables a button, whatever its value, hence
    // `toBeDefined`.
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    await settle()
    expect(to('/api/agent/member/edit')).toHaveLength(0)
  })
})
