/**
 * The "user" store: the sign-in token, the member record, the server's configurations, the home
 * and funds figures, the contract, the customer-service contacts, the pulled messages and the
 * user's last choices. Persisted whole but for the API key, so a member stays signed in across
 * restarts.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  CashStat,
  Contract,
  IndexStat,
  LoginConfig,
  Message,
  PullMessages,
  SiteConfig,
  TempConfig,
  UserCustomer,
  UserInfo,
  getCashStat,
  getContract,
  getIndexStat,
  getLoginConfig,
  getMemberInfo,
  getPullMessages,
  getSiteConfig,
  getUserCustomer,
  isDemoSystem,
  postLogout,
} from '@/api/user'
import { emitAppEvent } from '@/platform/events'
import { relaunch } from '@/platform/router'
import { ROUTE } from '@/routes'

export const REFRESH_WINDOW_MS = 1000
export const PULL_MESSAGES_EVENT = 'pullMessagesComplete'

export interface RateLimited {
  (): void
  /** Drops a run still waiting for the window to end. */
  cancel(): void
}

/** Refreshers whose next run waits for its window, so a test can drop them all before it ends. */
const waiting = new Set<RateLimited>()

/** Drops every refresh still waiting for its window; returns how many there were. */
export function cancelWaitingRefreshes(): number {
  const count = waiting.size
  for (const limited of [...waiting]) limited.cancel()
  return count
}

/**
 * At most one run per window: the first call runs at once; calls inside the window fold into
 * one more run when the window ends, so a refresh that was asked for is never lost.
 */
export function rateLimited(run: () => Promise<unknown>, windowMs = REFRESH_WINDOW_MS): RateLimited {
  let lastRun = Number.NEGATIVE_INFINITY
  let pending: ReturnType<typeof setTimeout> | null = null
  const fire = () => {
    lastRun = Date.now()
    // A failure has been shown by the client; the member simply stays as it was.
    run().catch(() => undefined)
  }
  const call = () => {
    if (pending) return
    const wait = lastRun + windowMs - Date.now()
    if (wait <= 0) fire()
    else {
      waiting.add(limited)
      pending = setTimeout(() => {
        pending = null
        waiting.delete(limited)
        fire()
      }, wait)
    }
  }
  const cancel = () => {
    if (pending) clearTimeout(pending)
    pending = null
    waiting.delete(limited)
  }
  const limited: RateLimited = Object.assign(call, { cancel })
  return limited
}

/** The message the popup should show: the first unread one, if it is newer than the last shown. */
export function messageToPop(reply: { list?: unknown } | null, lastPopMessageId: number): Message | null {
  const list = (reply as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return null
  const firstUnread = list.find((message) => message && typeof message === 'object' && !(message as Message).isRead)
  if (!firstUnread) return null
  const message = new Message(firstUnread)
  return Number(message.id) > lastPopMessageId ? message : null
}

export const useUserStore = defineStore('user', () => {
  const token = ref('')
  const userInfo = ref(new UserInfo())
  const loginConfig = ref(new LoginConfig())
  const siteConfig = ref(new SiteConfig())
  const cashStat = ref(new CashStat())
  const contract = ref(new Contract())
  const userCustomer = ref(new UserCustomer())
  const indexStat = ref(new IndexStat())
  const pullMessages = ref(new PullMessages())
  const lastPopMessageId = ref(0)
  const tempConfig = ref(new TempConfig())

  const isLogined = computed(() => token.value !== '')
  const unreadMessagesCount = computed(() => {
    const counts = pullMessages.value
    return (Number(counts.letterCount) || 0) + (Number(counts.noticeCount) || 0) + (Number(counts.notifyCount) || 0)
  })

  function setToken(value: string) {
    token.value = value
  }

  /** A record without `cash` gets the default payee account; every other default fills in too. */
  function setUserInfo(record: unknown) {
    userInfo.value = new UserInfo(record)
  }

  function setLastPopMessageId(id: number) {
    lastPopMessageId.value = id
  }

  async function promiseUserInfo(): Promise<UserInfo> {
    setUserInfo(await getMemberInfo())
    return userInfo.value
  }

  async function promiseLoginConfig(): Promise<LoginConfig> {
    loginConfig.value = await getLoginConfig()
    return loginConfig.value
  }

  async function promiseSiteConfig(): Promise<SiteConfig> {
    siteConfig.value = await getSiteConfig()
    // Keep the home tab off a business module the server has closed.
    const temp = tempConfig.value
    if (!siteConfig.value.shopModuleSwitch && temp.indexTab === 'hk') temp.indexTab = 'iot'
    if (!siteConfig.value.iotModuleSwitch && temp.indexTab === 'iot') temp.indexTab = 'hk'
    return siteConfig.value
  }

  const flushUserInfo = rateLimited(promiseUserInfo)
  const flushCashStat = rateLimited(async () => {
    cashStat.value = await getCashStat()
  })
  const flushContract = rateLimited(async () => {
    contract.value = await getContract()
  })
  const flushUserCustomer = rateLimited(async () => {
    userCustomer.value = await getUserCustomer()
  })
  const flushIndexStat = rateLimited(async () => {
    // The demonstration system shows built-in figures without asking the server.
    // The sample data load with the first demo figures, not with the login page.
    const reply = isDemoSystem(loginConfig.value) ? (await import('@/api/demo')).demoIndexStat : await getIndexStat()
    indexStat.value = new IndexStat(reply)
  })
  const flushPullMessages = rateLimited(async () => {
    const reply = await getPullMessages()
    pullMessages.value = reply
    emitAppEvent(PULL_MESSAGES_EVENT, messageToPop(reply, lastPopMessageId.value))
  })
  const refreshers = [flushUserInfo, flushCashStat, flushContract, flushUserCustomer, flushIndexStat, flushPullMessages]

  /** Signs out on the server, then forgets the member; the configurations and contacts stay. */
  async function logout(): Promise<void> {
    try {
      await postLogout()
    } catch {
      return // the client has shown why; the user stays signed in
    }
    // A refresh still waiting for its window would ask the server as nobody and earn a
    // "login timed out" toast on the login page.
    for (const flush of refreshers) flush.cancel()
    userInfo.value = new UserInfo()
    cashStat.value = new CashStat()
    contract.value = new Contract()
    indexStat.value = new IndexStat()
    pullMessages.value = new PullMessages()
    tempConfig.value = new TempConfig()
    token.value = ''
    lastPopMessageId.value = 0
    await relaunch(ROUTE.login)
  }

  return {
    token,
    userInfo,
    loginConfig,
    siteConfig,
    cashStat,
    contract,
    userCustomer,
    indexStat,
    pullMessages,
    lastPopMessageId,
    tempConfig,
    isLogined,
    unreadMessagesCount,
    setToken,
    setUserInfo,
    flushUserInfo: (): void => flushUserInfo(),
    promiseUserInfo,
    logout,
    promiseLoginConfig,
    promiseSiteConfig,
    flushCashStat: (): void => flushCashStat(),
    flushContract: (): void => flushContract(),
    flushUserCustomer: (): void => flushUserCustomer(),
    flushIndexStat: (): void => flushIndexStat(),
    flushPullMessages: (): void => flushPullMessages(),
    setLastPopMessageId,
  }
}, {
  persist: {
    // The member's API key stays in memory only; it comes back with the next member record.
    omit: ['userInfo.apiToken'],
    afterHydrate: ({ store }) => {
      store.userInfo = new UserInfo(store.userInfo)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
