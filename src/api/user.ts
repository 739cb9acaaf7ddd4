/**
 * Records and bindings of the signed-in member: the member record, the login and site
 * configuration, the home and funds figures, the contract, the customer-service contacts and the
 * pulled messages. Every record starts from its defaults and takes the server's fields over
 * them, so a field the server leaves out never crashes a page.
 */
import { http } from '@/utils/http'
import { fill, recordReply } from './record'

type Source = unknown

function listOf<T>(value: unknown, make: (row: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(make) : []
}

export class SvipInfo {
  /** The curtain of the home page needs at least 1. */
  level = 0
  name = ''
  color = ''

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The member's shop-front settings; the shop pages save the record whole, as loaded. */
export class FrontConfig {
  /** 1 show, 2 hide. */
  showInviteRegister = 1
  title?: string
  logo?: string
  bottomTips?: string
  ipcCode?: string
  kefuQr?: string
  kefuMobile?: string
  kefuUrl?: string
  followQr?: string
  suggest?: boolean
  indexSearch?: boolean
  indexFirstGroup?: number
  indexCarousel?: Array<{ src: string; click: string }>
  tabbar?: string[]
  shopTemplate?: number

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The payee account: 1 Alipay, 2 personal bank card, 3 corporate bank account. */
export class CashAccount {
  accountType = 1
  aliName = ''
  aliAccount = ''
  aliPayeeCode = ''
  personBankName = ''
  personBankAccount = ''
  personBankSubBranch = ''
  publicBankName = ''
  publicBankAccount = ''
  publicBankSubBranch = ''

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The payee account as the form edits it, plus the sign-in password typed for this save only. */
export class CashAccountForm extends CashAccount {
  password = ''
}

export class GoodsConfig {
  /** The goods listing mode. */
  mode?: number

  constructor(source?: Source) {
    fill(this, source)
  }
}

export class PrettyMarkUpRule {
  /** Price-range key (dictionary PrettyPriceOptions). */
  pr?: string | number
  /** 1 fixed amount in yuan, 2 percentage. */
  upt = 1
  upp?: number | string
  /** 1 on, 2 off. */
  luckyPrice = 1
  st = 1

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The member's pretty-number mark-up rules; unknown fields are saved back as loaded. */
export class PrettyConfig {
  mg: PrettyMarkUpRule[] = []
  ng: unknown[] = []

  constructor(source?: Source) {
    fill(this, source)
    this.mg = listOf(this.mg, (row) => new PrettyMarkUpRule(row))
    if (!Array.isArray(this.ng)) this.ng = []
  }
}

/** The signed-in member (GET /api/agent/member/info). */
export class UserInfo {
  id = 0
  username = ''
  mobile = ''
  avatar = ''
  roleName = ''
  /** The member's own web address; shop, invite, goods and export links are built on it. */
  domain = ''
  promoCode = ''
  inviteCode = ''
  /** True for an agent, false for the merchant's super administrator. */
  isAgent = false
  /** The level registrations through the member's dynamic invite receive ("haoka_agent_level_options"). */
  defInviteRole: number | string | null = null
  /** Above 0 for a VIP member. */
  isSvip = 0
  /** Yuan, as the server sends it. */
  balance: number | string = 0
  /** Server paths without their /api/agent or /api/merchant prefix. */
  permissions: string[] = []
  /** The member's API key: never in the stored copy, so after a restart it is "" until the record is reloaded. */
  apiToken = ''
  /** Keys of the dictionary "sms_market". */
  notify: string[] = []
  /** 1 Controlled, 2 UnLimit, 3 Partner. */
  partMode = 1
  svipInfo = new SvipInfo()
  front = new FrontConfig()
  cash = new CashAccount()
  goods = new GoodsConfig()
  pretty = new PrettyConfig()

  constructor(source?: Source) {
    fill(this, source)
    this.svipInfo = new SvipInfo(this.svipInfo)
    this.front = new FrontConfig(this.front)
    this.cash = new CashAccount(this.cash)
    this.goods = new GoodsConfig(this.goods)
    this.pretty = new PrettyConfig(this.pretty)
    if (!Array.isArray(this.permissions)) this.permissions = []
    if (!Array.isArray(this.notify)) this.notify = []
  }
}

/** GET /api/site/loginConfig. */
export class LoginConfig {
  /** The home page's notice popup. */
  basicPopupSwitch: boolean | number = false
  basicPopupTitle = ''
  basicPopupContent = ''
  logo = ''
  name = ''
  /** The demonstration system: home figures and statistics come from built-in samples. */
  isDemo = false
  /** The number 1 shows the captcha. */
  loginCaptchaSwitch: number | string = 0
  loginMobileSwitch: number | string = 0
  loginRegisterSwitch: number | string = 0
  loginRegisterCodeSwitch: boolean | number = false
  premiumSwitch: boolean | number = false
  /** Yuan. */
  premiumPrice: number | string = 0
  defaultInviteCode = ''
  /** "alipay", "wxpay", both or neither. */
  payShowPaymentType: string[] = []

  constructor(source?: Source) {
    fill(this, source)
    if (!Array.isArray(this.payShowPaymentType)) this.payShowPaymentType = []
  }
}

/**
 * The one reading of the demonstration flag, for the home figures and the statistics bindings
 * alike: true, 1 and "1" are on; false, 0, "0", "" and absent are off (a plain truthiness test
 * would read "0" as a demo system).
 */
export function isDemoSystem(config: Pick<LoginConfig, 'isDemo'> | null | undefined): boolean {
  const flag: unknown = config?.isDemo
  return flag === true || flag === 1 || flag === '1'
}

export class LowerSvip {
  level = 0
  /** Welcome image address, "" for none. */
  curtain = ''

  constructor(source?: Source) {
    fill(this, source)
  }
}

export class SiteLowerConfig {
  lowerSvips: LowerSvip[] = []
  /** The enabled quick-filter tag keys, in the merchant's order. */
  lowerGoodsComplexTags: string[] = []

  constructor(source?: Source) {
    fill(this, source)
    this.lowerSvips = listOf(this.lowerSvips, (row) => new LowerSvip(row))
    if (!Array.isArray(this.lowerGoodsComplexTags)) this.lowerGoodsComplexTags = []
  }
}

/** GET /api/site/config. The server sends no defaults; absent switches count as off. */
export class SiteConfig {
  shopModuleSwitch?: boolean | number
  iotModuleSwitch?: boolean | number
  lower = new SiteLowerConfig()
  payShowPaymentType: string[] = []
  docAddr?: string
  domain?: string
  officialAccountQr?: string

  constructor(source?: Source) {
    fill(this, source)
    this.lower = new SiteLowerConfig(this.lower)
    if (!Array.isArray(this.payShowPaymentType)) this.payShowPaymentType = []
  }
}

/** GET /api/agent/cash/stat, yuan. */
export class CashStat {
  waitMoney: number | string = 0
  sucMoney: number | string = 0
  frozenMoney: number | string = 0

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The certification and contract record (GET /api/merchant/adminContract/preview). */
export class Contract {
  /** 1 in review, 2 signed, 3 rejected. */
  status?: number
  failReason?: string
  /** 1 personal, 2 enterprise. */
  authType = 1
  companyName?: string
  creditCode?: string
  licenseImage?: string
  arraignContract?: string
  certName?: string
  certNo?: string
  frontImage?: string
  backImage?: string
  notes?: string
  certifyUrl?: string
  certifyId?: string
  certifyQr?: string
  signContract?: string
  contractContent?: string
  writeSign?: string
  signed?: boolean

  constructor(source?: Source) {
    fill(this, source)
  }
}

export class CustomerContact {
  showUpstream = true
  showPlatform = true
  kefuUrl = ''
  kefuQr = ''
  kefuMobile = ''

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** GET /api/merchant/user/customer: the platform's and the upstream agent's customer service. */
export class UserCustomer {
  customer = new CustomerContact()
  upstream = new CustomerContact()

  constructor(source?: Source) {
    fill(this, source)
    this.customer = new CustomerContact(this.customer)
    this.upstream = new CustomerContact(this.upstream)
  }
}

/** Yuan; filled by the server. */
export class CommissionStat {
  total?: number
  receipt?: number
  lose?: number
  inProgress?: number

  constructor(source?: Source) {
    fill(this, source)
  }
}

export class IotCardStat {
  total = 0
  normal = 0
  shutdown = 0
  other = 0
  todayActivate = 0
  totalActivate = 0

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The home figures (GET /api/merchant/index/stat). */
export class IndexStat {
  commission = new CommissionStat()
  iot = new IotCardStat()
  todayOrder?: number
  totalOrder?: number

  constructor(source?: Source) {
    fill(this, source)
    this.commission = new CommissionStat(this.commission)
    this.iot = new IotCardStat(this.iot)
  }
}

/** One message of the message centre. */
export class Message {
  id = 0
  /** 1 notice, 2 announcement, 3 private letter. */
  type = 0
  title = ''
  /** Plain text for notices, HTML for the other types. */
  content = ''
  tag = 0
  sort = 0
  createdBy = 0
  createdAt: string | null = null
  senderAvatar = ''
  isRead = false

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** GET /api/agent/notice/pullMessages; the counts badge the message tab. */
export class PullMessages {
  list: Message[] = []
  notifyCount = 0
  noticeCount = 0
  letterCount = 0

  constructor(source?: Source) {
    fill(this, source)
    this.list = listOf(this.list, (row) => new Message(row))
  }
}

/** The user's last choices, kept across restarts. */
export class TempConfig {
  indexTab: 'hk' | 'iot' = 'hk'
  simPageTab: 'sim' | 'device' = 'sim'
  iotOrderTab: 'package' | 'balance' = 'package'
  rechargeFastMoney: number[] = []
  /** The user chose "不在提醒" on the home notice popup. */
  indexPopupPrevent = false
  /** The VIP welcome curtain has shown in this run. */
  indexVipWelcome = false
}

// Each binding answers with its record; a reply that is no record at all rejects as malformed.
export const getMemberInfo = () => http.get<unknown>('/api/agent/member/info').then(recordReply(UserInfo))
export const getLoginConfig = () => http.get<unknown>('/api/site/loginConfig').then(recordReply(LoginConfig))
export const getSiteConfig = () => http.get<unknown>('/api/site/config').then(recordReply(SiteConfig))
export const getCashStat = () => http.get<unknown>('/api/agent/cash/stat').then(recordReply(CashStat))
export const getContract = () => http.get<unknown>('/api/merchant/adminContract/preview').then(recordReply(Contract))
export const getUserCustomer = () => http.get<unknown>('/api/merchant/user/customer').then(recordReply(UserCustomer))
export const getIndexStat = () => http.get<unknown>('/api/merchant/index/stat').then(recordReply(IndexStat))
export const getPullMessages = () => http.get<unknown>('/api/agent/notice/pullMessages').then(recordReply(PullMessages))
export const postLogout = () => http.post<unknown>('/api/site/logout', {})
