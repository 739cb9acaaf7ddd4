/** The app's route table: every page path in a fixed order, with its kind, window title and tab position. */

export type RouteKind = 'home' | 'page'

/**
 * P carries the literal path, so the record of one page has a narrower type than the default
 * `RouteRecord<string>`. The table keeps the narrow form, from which RoutePath is derived; byPath
 * and findRoute use the wide one. Records are built by r, which computes every field except path
 * and title.
 */
export interface RouteRecord<P extends string = string> {
  /** Route path without a leading slash, e.g. `pages/index/iot/sim/index`. */
  path: P
  /**
   * 'home' for the path equal to ENTRY_PAGE and 'page' for the rest, by the same test as isEntry,
   * so the two fields cannot disagree.
   */
  kind: RouteKind
  /** Window title; routes with one draw their own navigation bar. */
  title?: string
  /**
   * Follows from title: 'custom' when there is a non-empty one, otherwise 'default'. Giving an
   * untitled route a title therefore also switches its navigation style.
   */
  navigationStyle: 'custom' | 'default'
  isEntry: boolean
  /** Position in the tab bar, or -1 for a plain page. */
  tabIndex: number
}

export const APP_NAME = 'Kestrova'
/**
 * Compared as plain text with each path in r, so it must be spelt exactly like its row in ROUTES,
 * without a leading slash. Nothing types it as a RoutePath: a spelling that matches no row would
 * still compile and leave the table without a 'home' record.
 */
export const ENTRY_PAGE = 'pages/index/index' as const

/**
 * These names are not the keys of ROUTE. The tab 'saleGoods' opens
 * pages/index/saleGoods/goodsTabbar, which ROUTE calls goodsTabbar, while ROUTE.saleGoods is a
 * different page that has no tab.
 */
export type TabName = 'home' | 'simpleOrder' | 'saleGoods' | 'market' | 'message' | 'kefu' | 'user'

export interface TabEntry {
  /**
   * Must equal the entry's position in TAB_PAGES. r takes tabIndex from the array position and not
   * from this field, so reordering the entries without renumbering them would make the two
   * disagree.
   */
  index: number
  /**
   * Typed by the route table, so a tab for a page that has no row in ROUTES does not compile.
   */
  pagePath: RoutePath
  name: TabName
  /**
   * Matches the title of the page's own row in ROUTES, for example '订单' for
   * pages/simpleOrder/index. The two are separate literals, so a renamed tab needs both changed.
   */
  text: string
}

/**
 * Has to stand above ROUTES: r reads this array while the table is being built at module load, and
 * a const used before its declaration has run throws a ReferenceError. The order of entries sets
 * each route's tabIndex.
 */
export const TAB_PAGES: readonly TabEntry[] = [
  { index: 0, pagePath: 'pages/index/index', name: 'home', text: '首页' },
  { index: 1, pagePath: 'pages/simpleOrder/index', name: 'simpleOrder', text: '订单' },
  { index: 2, pagePath: 'pages/index/saleGoods/goodsTabbar', name: 'saleGoods', text: '商品' },
  { index: 3, pagePath: 'pages/market/index', name: 'market', text: '推广' },
  { index: 4, pagePath: 'pages/message/index', name: 'message', text: '消息' },
  { index: 5, pagePath: 'pages/kefu/index', name: 'kefu', text: '客服' },
  { index: 6, pagePath: 'pages/user/index', name: 'user', text: '我的' },
]

/**
 * Builds one row, deriving everything else from the path and the optional title.
 * `r("pages/user/index", "我的")` gives kind 'page', style 'custom', isEntry false and tabIndex 6;
 * `r("pages/index/iotPage")` gives an undefined title, style 'default' and tabIndex -1, which is
 * what findIndex returns when no tab has the path. The declared return type matters: the type of
 * ROUTES comes from it and not from the body, which itself reads TAB_PAGES and so RoutePath.
 */
function r<const P extends string>(path: P, title?: string): RouteRecord<P> {
  return {
    path,
    kind: path === ENTRY_PAGE ? 'home' : 'page',
    title,
    navigationStyle: title ? 'custom' : 'default',
    isEntry: path === ENTRY_PAGE,
    tabIndex: TAB_PAGES.findIndex((t) => t.pagePath === path),
  }
}

/**
 * Checked with `satisfies` instead of being annotated: an annotation of RouteRecord[] would widen
 * each path to string, and RoutePath and RouteUrl would then accept any text. Paths must stay
 * unique, since byPath keeps only the last of two equal ones and the compiler does not object.
 * Titles are no key, as many rows share '首页' or '我的'.
 */
export const ROUTES = [
  r("pages/index/index", "首页"),
  r("pages/index/iotPage"),
  r("pages/index/loadDomain", "数据初始化"),
  r("pages/index/shopPage"),
  r("pages/index/test"),
  r("pages/kefu/index", "客服"),
  r("pages/login/forgotPassword", "重置登录密码"),
  r("pages/login/index", "登录到系统"),
  r("pages/login/pay"),
  r("pages/login/protocol", "平台协议"),
  r("pages/login/register", "注册新用户"),
  r("pages/market/index", "推广"),
  r("pages/message/index", "消息"),
  r("pages/simpleGoods/actionSheet"),
  r("pages/simpleGoods/index", "商品"),
  r("pages/simpleGoods/searchForm"),
  r("pages/simpleOrder/index", "订单"),
  r("pages/simpleOrder/searchForm"),
  r("pages/user/index", "我的"),
  r("pages/cps/velunor/index", "数据初始化"),
  r("pages/index/agent/defaultProfit", "我的下游"),
  r("pages/index/agent/edit", "我的下游"),
  r("pages/index/agent/index", "首页"),
  r("pages/index/agent/portrait", "我的下游"),
  r("pages/index/agent/portraitIot"),
  r("pages/index/agent/portraitShop"),
  r("pages/index/agent/saveBalance"),
  r("pages/index/agent/searchForm"),
  r("pages/index/appUpdate/index", "更新提示"),
  r("pages/index/balanceRecharge/index", "首页"),
  r("pages/index/businessData/index", "商城数据"),
  r("pages/index/cash/index", "佣金提现"),
  r("pages/index/number/details"),
  r("pages/index/number/index", "首页"),
  r("pages/index/number/searchForm"),
  r("pages/index/number/setNumberPrice"),
  r("pages/index/order/details", "订单管理"),
  r("pages/index/order/flag"),
  r("pages/index/order/index", "首页"),
  r("pages/index/order/index2", "首页"),
  r("pages/index/order/logistics"),
  r("pages/index/order/searchForm"),
  r("pages/index/order/setFlagOpt"),
  r("pages/index/saleGoods/goodsSecretary"),
  r("pages/index/saleGoods/goodsTabbar", "商品"),
  r("pages/index/saleGoods/index", "首页"),
  r("pages/index/saleGoods/index2", "首页"),
  r("pages/index/saleGoods/package"),
  r("pages/index/saleGoods/searchForm"),
  r("pages/index/saleGoods/setPrice"),
  r("pages/index/saleGoodsDetails/index", "商品详情"),
  r("pages/index/shop/index", "首页"),
  r("pages/market/goodsConv/index", "推广"),
  r("pages/market/goodsConv/searchForm"),
  r("pages/market/holistic/index", "推广"),
  r("pages/market/promoAdv/edit", "推广"),
  r("pages/market/promoAdv/index", "推广"),
  r("pages/market/promoChannel/edit", "推广"),
  r("pages/market/promoChannel/index", "推广"),
  r("pages/user/activity/index", "我的"),
  r("pages/user/apiDock/index", "我的"),
  r("pages/user/appPackage/download"),
  r("pages/user/appPackage/edit", "我的"),
  r("pages/user/appPackage/editConfig"),
  r("pages/user/appPackage/index", "我的"),
  r("pages/user/appPackage/ing", "我的"),
  r("pages/user/appPackage/newApp", "我的"),
  r("pages/user/authContract/index", "我的"),
  r("pages/user/authContract/previewContract", "我的"),
  r("pages/user/authContract/sign", "签署合同"),
  r("pages/user/brand/addBrand"),
  r("pages/user/brand/edit", "我的"),
  r("pages/user/brand/index", "我的"),
  r("pages/user/cashAccount/index", "我的"),
  r("pages/user/creditsLog/index", "我的"),
  r("pages/user/help/details", "常见问题"),
  r("pages/user/help/index", "我的"),
  r("pages/user/loginLog/index", "我的"),
  r("pages/user/memberLevel/editDefaultRegisterLevel"),
  r("pages/user/memberLevel/index", "我的"),
  r("pages/user/memberLevel/updateInviteCode"),
  r("pages/user/memberLevel/updateLevel"),
  r("pages/user/smsNotice/index", "我的"),
  r("pages/user/userProfile/BindWechat"),
  r("pages/user/userProfile/ChangePassword"),
  r("pages/user/userProfile/OfficialAccount"),
  r("pages/user/userProfile/UpdateMobile"),
  r("pages/user/userProfile/index", "我的"),
  r("pages/user/version/index", "检查更新"),
  r("pages/index/agent/setPrice/index", "首页"),
  r("pages/index/agent/setPrice/searchForm"),
  r("pages/index/agent/setPrice/setMonthCost"),
  r("pages/index/agent/setPrice/specialPrice"),
  r("pages/index/agent/updateIotProfit/auxiliary"),
  r("pages/index/agent/updateIotProfit/editCol"),
  r("pages/index/agent/updateIotProfit/index", "首页"),
  r("pages/index/agent/updateIotProfit/rewardStat"),
  r("pages/index/agent/updateIotProfit/searchForm"),
  r("pages/index/cash/cashLog/index", "提现"),
  r("pages/index/iot/conformableOrder/index", "首页"),
  r("pages/index/iot/device/deviceIndex"),
  r("pages/index/iot/device/rechargePackage"),
  r("pages/index/iot/device/saveBalance"),
  r("pages/index/iot/device/searchForm"),
  r("pages/index/iot/device/singleSwipe"),
  r("pages/index/iot/deviceSingle/history"),
  r("pages/index/iot/deviceSingle/index", "首页"),
  r("pages/index/iot/iotData/index", "物联数据"),
  r("pages/index/iot/package/distributionEdit"),
  r("pages/index/iot/package/index", "首页"),
  r("pages/index/iot/package/searchForm"),
  r("pages/index/iot/packageReward/index", "首页"),
  r("pages/index/iot/packageReward/rewardStat"),
  r("pages/index/iot/packageReward/searchForm"),
  r("pages/index/iot/pool/index", "首页"),
  r("pages/index/iot/pool/saveBalance"),
  r("pages/index/iot/pool/searchForm"),
  r("pages/index/iot/sim/index", "首页"),
  r("pages/index/iot/sim/rechargePackage"),
  r("pages/index/iot/sim/saveBalance"),
  r("pages/index/iot/sim/searchForm"),
  r("pages/index/iot/sim/simIndex"),
  r("pages/index/iot/sim/singleSwipe"),
  r("pages/index/iot/simSingle/history"),
  r("pages/index/iot/simSingle/index", "首页"),
  r("pages/index/number/markUp/index", "靓号分销"),
  r("pages/index/number/markUp/update"),
  r("pages/index/number/profit/index", "靓号分销"),
  r("pages/index/number/profit/update"),
  r("pages/index/shop/shopBase/index", "店铺管理"),
  r("pages/index/shop/shopCustomer/index", "店铺管理"),
  r("pages/index/shop/shopDomain/index", "店铺管理"),
  r("pages/index/shop/shopDrainage/index", "店铺管理"),
  r("pages/index/shop/shopIndex/index", "店铺管理"),
  r("pages/index/shop/shopNavbar/index", "店铺管理"),
  r("pages/index/shop/shopTemplate/index", "店铺管理"),
  r("pages/user/appPackage/packageLog/index", "生成APP"),
  r("pages/index/iot/conformableOrder/balance/index"),
  r("pages/index/iot/conformableOrder/balance/refund"),
  r("pages/index/iot/conformableOrder/balance/searchForm"),
  r("pages/index/iot/conformableOrder/package/index"),
  r("pages/index/iot/conformableOrder/package/refund"),
  r("pages/index/iot/conformableOrder/package/searchForm"),
] as const satisfies readonly RouteRecord[]

/** Every path of the table: a path outside it does not compile. */
export type RoutePath = (typeof ROUTES)[number]['path']

/** What the navigation helpers take: a route of the table with a leading slash, and maybe a query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

/** The routes the app's own code moves to, by name. */
export const ROUTE = {
  home: '/pages/index/index',
  loadDomain: '/pages/index/loadDomain',
  login: '/pages/login/index',
  register: '/pages/login/register',
  forgotPassword: '/pages/login/forgotPassword',
  protocol: '/pages/login/protocol',
  message: '/pages/message/index',
  kefu: '/pages/kefu/index',
  user: '/pages/user/index',
  simpleOrder: '/pages/simpleOrder/index',
  goodsTabbar: '/pages/index/saleGoods/goodsTabbar',
  market: '/pages/market/index',
  appUpdate: '/pages/index/appUpdate/index',
  authContract: '/pages/user/authContract/index',
  saleGoods: '/pages/index/saleGoods/index',
  saleGoodsDetails: '/pages/index/saleGoodsDetails/index',
  agent: '/pages/index/agent/index',
  agentEdit: '/pages/index/agent/edit',
  memberLevel: '/pages/user/memberLevel/index',
  order: '/pages/index/order/index',
  orderDetails: '/pages/index/order/details',
  shop: '/pages/index/shop/index',
  businessData: '/pages/index/businessData/index',
  cash: '/pages/index/cash/index',
  cashLog: '/pages/index/cash/cashLog/index',
  cashAccount: '/pages/user/cashAccount/index',
  orderList2: '/pages/index/order/index2',
  number: '/pages/index/number/index',
  numberMarkUp: '/pages/index/number/markUp/index',
  numberProfit: '/pages/index/number/profit/index',
  iotSim: '/pages/index/iot/sim/index',
  iotPackage: '/pages/index/iot/package/index',
  iotOrder: '/pages/index/iot/conformableOrder/index',
  iotPool: '/pages/index/iot/pool/index',
  iotPackageReward: '/pages/index/iot/packageReward/index',
  iotData: '/pages/index/iot/iotData/index',
  balanceRecharge: '/pages/index/balanceRecharge/index',
  simSingle: '/pages/index/iot/simSingle/index',
  deviceSingle: '/pages/index/iot/deviceSingle/index',
  marketHolistic: '/pages/market/holistic/index',
  marketGoodsConv: '/pages/market/goodsConv/index',
  promoChannel: '/pages/market/promoChannel/index',
  promoChannelEdit: '/pages/market/promoChannel/edit',
  promoAdv: '/pages/market/promoAdv/index',
  promoAdvEdit: '/pages/market/promoAdv/edit',
} as const satisfies Record<string, RouteUrl>

/** The route path of a navigation URL: no leading slash, no query. */
export function routePathOf(url: RouteUrl): RoutePath {
  // Drops the first character unchecked, relying on RouteUrl for the slash, then keeps what
  // precedes the first '?'. '/pages/index/order/details?id=5' becomes 'pages/index/order/details'.
  // The cast is needed because split yields plain strings; nothing is looked up in the table here,
  // so a string forced into RouteUrl passes through unverified.
  return url.slice(1).split('?')[0] as RoutePath
}

/**
 * Each field is optional, so an entry names only what it sets. WINDOW_OPTIONS is keyed by the path
 * without a leading slash, the form routePathOf returns. Its keys are plain strings: a misspelt
 * path compiles and simply never matches, and a route without an entry reads as undefined.
 */
export interface WindowOptions {
  transparent?: boolean
  disableScroll?: boolean
  /**
   * Duration in milliseconds; the update page's 200 is a fifth of a second.
   */
  fadeInMs?: number
  adjustForKeyboard?: boolean
  followOrientation?: boolean
}

/** Window options beyond the title, for the few routes that have them. */
export const WINDOW_OPTIONS: Readonly<Record<string, WindowOptions>> = {
  'pages/index/appUpdate/index': { transparent: true, disableScroll: true, fadeInMs: 200 },
  'pages/index/cash/index': { adjustForKeyboard: true },
  'pages/user/help/details': { followOrientation: true },
}

/**
 * Built once at module load, so it must follow ROUTES. The explicit type arguments widen the key
 * from RoutePath to string, which lets findRoute ask for arbitrary text and get undefined for an
 * unknown path.
 */
const byPath = new Map<string, RouteRecord>(ROUTES.map((route) => [route.path, route]))

/** Looks a route up by path, with or without the leading slash. */
export function findRoute(path: string): RouteRecord | undefined {
  // Strips any number of leading slashes but no query: '/pages/user/index' and 'pages/user/index'
  // find the same record, while '/pages/user/index?from=x' finds none. Pass a full URL through
  // routePathOf first.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Accepts the same spellings as findRoute. An unknown path counts as a plain page and gives false,
 * not an error.
 */
export function isTabPage(path: string): boolean {
  // `??` and `>= 0` both matter because the home tab has index 0: with `||` that 0 would turn into
  // -1, and a bare truth test would reject it too. Only a path without a record falls back to -1.
  return (findRoute(path)?.tabIndex ?? -1) >= 0
}
