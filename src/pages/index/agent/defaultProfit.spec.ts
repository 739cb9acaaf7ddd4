/*
 * Tests the page that edits the default mark-up of every agent level in one list. Each case mounts
 * the page, which loads the list, types into a field named "reward-" plus the row's index, and
 * presses the single save button. The checks cover the posted list, how often the list was read,
 * and what the fields and the fake server hold afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { levelState } from '~fake/handlers/levels'
import { toastViews } from '@/platform/dialogs'
import { mountPage, settle, tearDown, toastText, type SentRequest } from '@/testing'
import DefaultProfitPage from './defaultProfit.vue'

afterEach(tearDown)

const ROUTE = 'pages/index/agent/defaultProfit'

/**
 * `to` filters the live request list each time it is called, so it also sees requests sent after
 * the page opened.
 */
async function open() {
  const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: DefaultProfitPage })
  await settle()
  const to = (path: string) => sent.filter((request: SentRequest) => request.path === path)
  return { view, to }
}

describe('level default mark-up page', () => {
  it('posts the whole list with every entry as the server sent it, then re-reads it', async () => {
    const { view, to } = await open()
    expect(view.findAll('.van-field__label').map((label) => label.text())).toEqual(['普通代理', '银牌代理', '金牌代理', '钻石代理'])
    await view.find('input[name="reward-1"]').setValue('3.5')
    await view.find('.default-profit__foot button').trigger('click')
    await settle()
    // The full list is posted even though one row changed: untouched rows keep the server's text,
    // such as "0.00", and the edited one goes out as typed, "3.5".
    expect(to('/api/agent/profit/editDef').map((request) => request.body)).toEqual([
      {
        rewardList: [
          { id: 1, roleId: 1, name: '普通代理', reward: '0.00' },
          { id: 2, roleId: 2, name: '银牌代理', reward: '3.5' },
          { id: 3, roleId: 3, name: '金牌代理', reward: '5.00' },
          { id: 4, roleId: 4, name: '钻石代理', reward: '8.00' },
        ],
      },
    ])
    expect(toastText()).toBe('操作成功！')
    // One read is the first load, the other follows the save.
    expect(to('/api/agent/profit/view')).toHaveLength(2)
    expect(levelState.rewards[1].reward).toBe('3.50')
    // The typed "3.5" now reads "3.50", the form the server stored, which shows that the second
    // read replaced the field's text.
    expect((view.find('input[name="reward-1"]').element as HTMLInputElement).value).toBe('3.50')
  })

  it('keeps the typed entries when the save fails', async () => {
    server.use(rest.post(api('/api/agent/profit/editDef'), () => fail(-1, '保存失败')))
    const { view, to } = await open()
    await view.find('input[name="reward-0"]').setValue('1.5')
    await view.find('.default-profit__foot button').trigger('click')
    await settle()
    expect(to('/api/agent/profit/editDef')).toHaveLength(1)
    // A failed save must not read the list again, since that would put the server's "0.00" over
    // the typed "1.5".
    expect(to('/api/agent/profit/view')).toHaveLength(1)
    expect((view.find('input[name="reward-0"]').element as HTMLInputElement).value).toBe('1.5')
    expect(levelState.rewards[0].reward).toBe('0.00')
  })

  // Without a loaded list there is nothing valid to send back, so saving is blocked. This differs
  // from a load that succeeds with no rows, which can be saved.
  it('after a failed load the save stays disabled and a tap sends nothing', async () => {
    server.use(rest.get(api('/api/agent/profit/view'), () => fail(-1, '加载失败')))
    const { view, to } = await open()
    const button = view.find('.default-profit__foot button')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await settle()
    expect(to('/api/agent/profit/editDef')).toHaveLength(0)
    expect(toastText()).not.toBe('操作成功！')
  })

  // Zero is allowed, but empty, negative and three-decimal amounts are not. One bad row stops the
  // whole list from being posted.
  it.each([
    { typed: '', refused: true },
    { typed: '-1', refused: true },
    { typed: '1.005', refused: true },
    { typed: '0', refused: false },
    { typed: '12.50', refused: false },
  ])('an amount of $typed typed for a level is refused: $refused', async ({ typed, refused }) => {
    const { view, to } = await open()
    await view.find('input[name="reward-2"]').setValue(typed)
    await view.find('.default-profit__foot button').trigger('click')
    await settle()
    if (refused) {
      // The toast starts with the level's name so the user can find the row; "reward-2" is the
      // third one, "金牌代理".
      expect(toastViews['']).toMatchObject({ message: '金牌代理：请输入不小于0且最多两位小数的默认差价', icon: 'fail' })
      expect(to('/api/agent/profit/editDef')).toHaveLength(0)
    } else {
      expect(to('/api/agent/profit/editDef').map((request) => (request.body as { rewardList: Array<{ reward: unknown }> }).rewardList[2].reward)).toEqual([typed])
    }
  })

  // The reply is a success that lacks the list, so the page treats it as empty: the button works
  // and posts an empty array, not a missing field.
  it('a reply without rewardList shows no rows and saves an empty list', async () => {
    server.use(rest.get(api('/api/agent/profit/view'), () => ok({})))
    const { view, to } = await open()
    expect(view.findAll('.van-field')).toHaveLength(0)
    expect(view.text()).toContain('生效权重：产品自定义佣金差价 > 专属默认差价 > 等级默认差价')
    await view.find('.default-profit__foot button').trigger('click')
    await settle()
    expect(to('/api/agent/profit/editDef').map((request) => request.body)).toEqual([{ rewardList: [] }])
  })
})
