/*
 * Pins down what the agent, cash, IoT and member-level API functions send and how they read the
 * answer. Each test registers a handler for one path through answer, calls the function under
 * test, then compares the recorded URL and body with literal values. Calls go through the app's
 * own HTTP client, so its dropping of empty fields and its unwrapping of the reply envelope are
 * tested along with the bindings. Pinia and the two stores are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { installHttpInterceptor } from '@/utils/http'
import {
  AgentQuery,
  AgentRecord,
  AgentSearchModel,
  LevelDefaultReward,
  LowerGoodsPrice,
  SaveBalanceForm,
  addMemberBalance,
  editLevelDefaultRewards,
  editMember,
  getLevelDefaultRewards,
  getLowerGoodsPriceList,
  getMemberList,
  getMemberView,
  previewLowerProfit,
  resetIotProfit,
  resetLowerGoodsPrice,
  resetMemberPassword,
  saveLowerCustom,
  updateDefBetweenFee,
} from './agent'
import { CashApplyForm, CashConfig, CashRecord, applyCash, createBalanceOrder, getCashConfig, getCashList } from './cash'
import { CashLogQuery, IotProfitRow } from './iot'
import { CreditsLogQuery } from './market'
import { DefaultRegisterLevelForm, MemberLevel, editMemberLevel, getMemberLevelList, setDefaultRegisterLevel, updateLevelInviteCode } from './memberLevel'
import { PayOrder } from './login'

installHttpInterceptor()

beforeEach(() => {
  // The new Pinia must be active before the stores are looked up: a store is created in the active
  // instance, so in the reverse order the domain and token would not land in this test's state.
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
})

interface Seen {
  url: URL
  /**
   * The parsed JSON body, or undefined when the request carried none, as with the GET calls.
   */
  body: unknown
}

/** Answers `path` with `data` and keeps what reached it, the raw query string included. */
function answer(method: 'get' | 'post', path: string, data: unknown) {
  // One entry is added per request, so its length also tells how often the path was called.
  const seen: Seen[] = []
  // A handler added this way is tried before those already registered, so the given data wins over
  // any other answer for the same method and path.
  server.use(
    rest[method](api(path), async ({ request }) => {
      // Read as text first because parsing an empty body as JSON would throw inside the handler.
      const text = await request.text()
      seen.push({ url: new URL(request.url), body: text ? JSON.parse(text) : undefined })
      return ok(data)
    }),
  )
  // Returned while still empty and filled by the handler later, so read it only after awaiting the
  // call.
  return seen
}

describe('the agent list query', () => {
  // Copies the filter over its defaults, then both onto the page query. Key order decides the
  // order in the URL: paging, level and keyword come first, the filter's fields after them.
  // Overwriting an existing key keeps its place, which is why keyword still precedes sortKey in
  // the second case.
  const query = (model: Partial<AgentSearchModel> = {}) => Object.assign(new AgentQuery(), Object.assign(new AgentSearchModel(), model))

  // Empty strings, null and a numeric 0 such as haveOrder are left out, while the level -1 is
  // sent. The range comes last because createdAt is only declared on the model: the key does not
  // exist until a value is assigned, so it follows sortKey. Its two entries become createdAt[0]
  // and createdAt[1], with the brackets percent-encoded.
  it.each<[string, object, string]>([
    ['the defaults', query(), 'page=1&pageSize=10&isAgent=1&agentLevelId=-1&sortKey=id'],
    ['a level and a keyword', Object.assign(query(), { agentLevelId: 3, keyword: '王' }), 'page=1&pageSize=10&isAgent=1&agentLevelId=3&keyword=%E7%8E%8B&sortKey=id'],
    [
      'every filter set, the range last',
      query({ username: 'wang', mobile: '138', isLogged: 2, status: 1, sortKey: 'created_at', createdAt: [1715702400000, 1715788799000] }),
      'page=1&pageSize=10&isAgent=1&agentLevelId=-1&username=wang&mobile=138&isLogged=2&status=1&sortKey=created_at&createdAt%5B0%5D=1715702400000&createdAt%5B1%5D=1715788799000',
    ],
  ])('with %s goes out in field order', async (_case, sentQuery, expected) => {
    const seen = answer('get', '/api/agent/member/list', { list: [] })
    await getMemberList(sentQuery)
    // Compares the raw string without its question mark, since parsed parameters would hide a
    // change in encoding.
    expect(seen[0].url.search.slice(1)).toBe(expected)
  })
})

describe('agent records', () => {
  // With isEditAgent false the client drops empty values: id 0, the blank remark, the blank level
  // name and isEditAgent itself are missing from the body. The empty memberNexus array stays, as
  // do the defaults of 1 for status and partMode. Setting isEditAgent would switch on keepEmpty
  // and change this result.
  it('a new agent posts only what was entered, the flags and the empty chain', async () => {
    const seen = answer('post', '/api/agent/member/edit', null)
    const record = Object.assign(new AgentRecord(), { username: 'fresh', password: 'pw1234', mobile: '13712345678', remark: '', isAddAgent: true })
    await editMember(record)
    expect(seen[0].body).toEqual({ username: 'fresh', password: 'pw1234', mobile: '13712345678', status: 1, partMode: 1, memberNexus: [], isAddAgent: true })
  })

  // Null fields fall back to the defaults, so status null reads as 1, and a chain that is not an
  // array becomes an empty one. A reply without data still gives a complete record with id 0.
  it.each<[string, unknown, object]>([
    ['a full reply', { id: 7, username: 'agent_wang', status: 2, agentLevelName: '金牌代理', memberNexus: [{ id: 1 }], extra: 'kept' }, { id: 7, status: 2, agentLevelName: '金牌代理', memberNexus: [{ id: 1 }], extra: 'kept' }],
    ['nulls and a broken chain', { id: 8, status: null, agentLevelName: null, memberNexus: 'x' }, { id: 8, status: 1, agentLevelName: '', memberNexus: [] }],
    ['no data', null, { id: 0, status: 1, partMode: 1, agentLevelName: '', isAddAgent: false, isEditAgent: false, memberNexus: [] }],
  ])('the view of %s reads as a record over the defaults', async (_case, data, expected) => {
    const seen = answer('get', '/api/agent/member/view', data)
    const record = await getMemberView({ id: 7 })
    // The id comes from the argument, so it is 7 even in the case whose reply carries id 8.
    expect(seen[0].url.search).toBe('?id=7')
    expect(record).toBeInstanceOf(AgentRecord)
    // Only the listed fields are compared; the full reply lists extra to show that a field the
    // class does not declare is carried over.
    expect(record).toMatchObject(expected)
  })
})

describe('bindings', () => {
  const rows = [{ id: 1 }, { id: 2 }]
  // Columns are name, method, path, call, reply data, expected query string, expected body, a
  // reader for the result and the value it must give. The calls are wrapped in functions because
  // the table is built before beforeEach has prepared the stores. Typing the reader's parameter as
  // never lets each row annotate its own reply type. Watch the contrasts between rows: an amount
  // of null is left out but a mark-up of '0' is sent, and updateLevelInviteCode drops a level's
  // empty fields where editMemberLevel keeps them.
  it.each<[string, 'get' | 'post', string, () => Promise<unknown>, unknown, string, unknown, ((result: never) => unknown) | null, unknown]>([
    ['getMemberList', 'get', '/api/agent/member/list', () => getMemberList(new AgentQuery()), { list: rows }, '?page=1&pageSize=10&isAgent=1&agentLevelId=-1', undefined, (r: { list: unknown[] }) => r.list.every((row) => row instanceof AgentRecord) && r.list.length, 2],
    ['getMemberList without a list', 'get', '/api/agent/member/list', () => getMemberList(new AgentQuery()), {}, '?page=1&pageSize=10&isAgent=1&agentLevelId=-1', undefined, (r: { list: unknown[] }) => r.list.length, 0],
    ['resetMemberPassword', 'post', '/api/agent/member/resetPwd', () => resetMemberPassword({ password: '123456', id: 7 }), null, '', { password: '123456', id: 7 }, null, undefined],
    ['addMemberBalance', 'post', '/api/agent/member/addBalance', () => addMemberBalance(Object.assign(new SaveBalanceForm(7), { num: '50' })), null, '', { id: 7, operateMode: 1, num: '50' }, null, undefined],
    ['addMemberBalance without an amount', 'post', '/api/agent/member/addBalance', () => addMemberBalance(new SaveBalanceForm(7)), null, '', { id: 7, operateMode: 1 }, null, undefined],
    ['updateDefBetweenFee', 'post', '/api/agent/member/updateDefBetweenFee', () => updateDefBetweenFee(Object.assign(new AgentRecord({ id: 7, username: 'a' }), { defBetweenFee: '0' })), null, '', { id: 7, username: 'a', status: 1, partMode: 1, defBetweenFee: '0', memberNexus: [] }, null, undefined],
    ['getLevelDefaultRewards', 'get', '/api/agent/profit/view', () => getLevelDefaultRewards(), { rewardList: [{ name: '金牌代理', reward: '2.00', levelId: 3 }] }, '', undefined, (r: LevelDefaultReward[]) => r[0] instanceof LevelDefaultReward && (r[0] as object as { levelId: number }).levelId, 3],
    ['getLevelDefaultRewards without a list', 'get', '/api/agent/profit/view', () => getLevelDefaultRewards(), null, '', undefined, (r: unknown[]) => r.length, 0],
    ['editLevelDefaultRewards', 'post', '/api/agent/profit/editDef', () => editLevelDefaultRewards({ rewardList: [new LevelDefaultReward({ name: 'a', reward: '1', levelId: 3 })] }), null, '', { rewardList: [{ name: 'a', reward: '1', levelId: 3 }] }, null, undefined],
    ['getLowerGoodsPriceList', 'get', '/api/agent/goods/setList', () => getLowerGoodsPriceList({ page: 1, lowerId: 7 }), { list: [{ id: 5, monthSettle: null }] }, '?page=1&lowerId=7', undefined, (r: { list: LowerGoodsPrice[] }) => r.list[0] instanceof LowerGoodsPrice && r.list[0].monthSettle, []],
    ['saveLowerCustom with a switch turned off', 'post', '/api/agent/goods/saveLowerCustom', () => saveLowerCustom({ lowerId: 7, goodsId: 5, key: 'salesAuthority', value: false }), { id: 5, salesAuthority: false }, '', { lowerId: 7, goodsId: 5, key: 'salesAuthority', value: false }, (r: LowerGoodsPrice) => r instanceof LowerGoodsPrice && r.id, 5],
    ['saveLowerCustom with an emptied margin', 'post', '/api/agent/goods/saveLowerCustom', () => saveLowerCustom({ lowerId: 7, goodsId: 5, key: 'cost', value: '' }), null, '', { lowerId: 7, goodsId: 5, key: 'cost', value: '' }, (r: LowerGoodsPrice) => r.id, 0],
    ['resetLowerGoodsPrice', 'post', '/api/agent/goods/instPrice', () => resetLowerGoodsPrice({ lowerId: 7 }), null, '', { lowerId: 7 }, null, undefined],
    ['previewLowerProfit', 'get', '/api/merchant/iotProfit/previewLowerProfit', () => previewLowerProfit({ page: 1, pageSize: 200, lowerId: 7 }), { list: [{ packageId: 301 }] }, '?page=1&pageSize=200&lowerId=7', undefined, (r: { list: IotProfitRow[] }) => r.list[0] instanceof IotProfitRow && r.list[0].packageId, 301],
    ['resetIotProfit', 'post', '/api/merchant/iotProfit/resetIotProfit', () => resetIotProfit({ lowerId: 7 }), null, '', { lowerId: 7 }, null, undefined],
    ['getMemberLevelList', 'get', '/api/merchant/adminMemberLevel/list', () => getMemberLevelList(Object.assign(new CreditsLogQuery(), { pageSize: 200 })), { list: [{ id: 3, name: '金牌代理' }] }, '?page=1&pageSize=200', undefined, (r: { list: MemberLevel[] }) => r.list[0] instanceof MemberLevel && r.list[0].upgradeSwitch, 2],
    ['updateLevelInviteCode', 'post', '/api/merchant/adminMemberLevel/updateInviteCode', () => updateLevelInviteCode(new MemberLevel({ id: 3, levelInviteCode: 'AB12', extra: 1 })), null, '', { id: 3, status: 1, levelInviteCode: 'AB12', upgradeSwitch: 2, extra: 1 }, null, undefined],
    // Sent whole: a cleared threshold (and every other empty field of the level) arrives as it stands.
    ['editMemberLevel', 'post', '/api/merchant/adminMemberLevel/edit', () => editMemberLevel(new MemberLevel({ id: 3, upgradeSwitch: 1, upgradeAgent: 5 })), null, '', { id: 3, name: '', status: 1, levelInviteCode: '', upgradeSwitch: 1, upgradeAgent: 5, upgradeOrder: '', upgradeSim: '' }, null, undefined],
    ['setDefaultRegisterLevel unset', 'post', '/api/agent/member/defaultRegisterLevel', () => setDefaultRegisterLevel(new DefaultRegisterLevelForm()), null, '', {}, null, undefined],
    ['getCashConfig', 'get', '/api/agent/cash/config', () => getCashConfig(), { list: { rechargeFastMoney: [500, 100], cashTips: '<p>x</p>' } }, '', undefined, (r: { list: CashConfig }) => r.list instanceof CashConfig && [r.list.rechargeFastMoney, r.list.rechargeTips], [[500, 100], '']],
    ['getCashConfig without settings', 'get', '/api/agent/cash/config', () => getCashConfig(), null, '', undefined, (r: { list: CashConfig }) => r.list.rechargeFastMoney, []],
    ['createBalanceOrder', 'post', '/api/merchant/order/create', () => createBalanceOrder({ orderType: 'balance', payType: 'alipay', money: '100', returnUrl: 'https://shop.test/merchant' }), { order: { tradeType: 'h5', payURL: 'https://pay.test/1' } }, '', { orderType: 'balance', payType: 'alipay', money: '100', returnUrl: 'https://shop.test/merchant' }, (r: { order: PayOrder }) => r.order instanceof PayOrder && r.order.payURL, 'https://pay.test/1'],
    ['applyCash from an Alipay account', 'post', '/api/agent/cash/apply', () => applyCash(Object.assign(new CashApplyForm(), { money: '100' })), null, '', { billType: 1, money: '100' }, null, undefined],
    ['getCashList', 'get', '/api/agent/cash/list', () => getCashList(new CashLogQuery()), { list: [{ money: '100.00', msg: null }] }, '?page=1&pageSize=10', undefined, (r: { list: CashRecord[] }) => r.list[0] instanceof CashRecord && [r.list[0].money, r.list[0].msg], ['100.00', '']],
  ])('%s', async (_name, method, path, call, data, search, body, read, expected) => {
    // Must come before the call, or the request would not meet this handler.
    const seen = answer(method, path, data)
    const result = await call()
    // Catches a repeated request as well as a missing one, and guards the index reads below.
    expect(seen).toHaveLength(1)
    expect(seen[0].url.search).toBe(search)
    // Parsed JSON holds no undefined values, so a stray empty field in the body fails here. For
    // GET rows the expected undefined means no body at all.
    expect(seen[0].body).toEqual(body)
    // Rows with a null reader check only the request. Many readers join an instanceof test to a
    // value, so a plain object in place of the record yields false and fails against, say, 301.
    if (read) expect(read(result as never)).toEqual(expected)
  })
})
