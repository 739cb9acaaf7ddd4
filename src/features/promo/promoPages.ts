/**
 * The ad-point and sales-channel pages as one table: what the two lists and the two add / edit
 * pages say, ask and offer. The pages themselves are `PromoListPage` and `PromoEditPage`.
 */
import { PageQuery } from '@/api/core'
import {
  deletePromoAdv,
  deletePromoCode,
  getPromoAdv,
  getPromoAdvList,
  getPromoCode,
  getPromoCodeList,
  makeDefaultPromoCode,
  PromoAdv,
  PromoAdvQuery,
  PromoCode,
  PromoCodeQuery,
  savePromoAdv,
  savePromoCode,
  updatePromoAdvStatus,
  updatePromoCodeStatus,
  type PromoStatusBody,
} from '@/api/promo'
import type { FilterField } from '@/components/kit/filterFields'
import type { EditPageOptions } from '@/hooks/useEditPage'
import type { RouteUrl } from '@/routes'
import type { useDictStore } from '@/store/dict'

/**
 * `tag` and `lines` are handed the store as an argument, so this table never calls useDictStore
 * itself.
 */
type Dict = ReturnType<typeof useDictStore>

/** What the list and edit pages need of a row. */
export interface PromoRow {
  /**
   * Lets a page read a column by a name held in a variable; the value is unknown and has to be
   * narrowed or converted first.
   */
  [extra: string]: unknown
  /**
   * Optional, so code that needs a number converts it, as the channel list's "设为默认" request does
   * with Number(row.id).
   */
  id?: number
  name?: string
  /**
   * May be a number or text; a strict comparison with a number needs a conversion first.
   */
  status: number | string
}

export interface PromoRowTag {
  text: string
  type: 'primary' | 'success'
  /**
   * Set only by the channel list's tag, to 'default-tag'.
   */
  test?: string
}

export interface PromoListTexts<R extends PromoRow> {
  title: string
  /** The page's rich-text box: the explanation and the delete question. */
  box: string
  /**
   * A factory rather than an object, so each call starts from a new query and no page number or
   * filter carries over from an earlier one.
   */
  query: () => PageQuery
  fetch: (query: object) => Promise<{ list: R[] }>
  /**
   * The query key the search text belongs to: 'name' for ad points, 'keyword' for channels, whose
   * search covers code and name by its placeholder.
   */
  searchField: string
  searchPlaceholder: string
  /** The search row's entry of the page tools. */
  toolsText: string
  /**
   * `name` is the label and `html` is markup, so it needs a box that draws rich text.
   */
  help: { name: string; html: string }
  addName: string
  editPage: RouteUrl
  dicts: string[]
  /** Entries before "编辑" in a row's sheet. */
  leading?: ReadonlyArray<{ name: string; when: (row: R) => boolean; request: (row: R) => Promise<unknown> }>
  removeQuestion: string
  remove: (row: R) => Promise<unknown>
  /**
   * Takes a status body, unlike `remove` and the `leading` requests, which take the row.
   */
  setStatus: (body: PromoStatusBody) => Promise<unknown>
  /**
   * Null means the row carries no tag.
   */
  tag: (row: R, dict: Dict) => PromoRowTag | null
  /**
   * The text lines of one row, in the order given; `clip` marks one that may be long, such as a
   * report address.
   */
  lines: (row: R, dict: Dict) => ReadonlyArray<{ text: string; clip?: boolean }>
}

export interface PromoTextField {
  field: string
  label: string
  placeholder: string
  required?: boolean
  /** A platform key: typed into a masked field, never shown. */
  secret?: boolean
}

export interface PromoEditTexts<R extends PromoRow> {
  /**
   * The options type of useEditPage. Both tables set addTitle, without which opening the page with
   * no id would go to the list instead of starting a new record.
   */
  edit: EditPageOptions<R>
  /**
   * Has to name each dictionary the pickers use; both tables below do.
   */
  dicts: string[]
  name: PromoTextField
  pickers: FilterField[]
  /** The text fields under the pickers. */
  fields: PromoTextField[]
  /** A line under the first group. */
  note?: string
  /** How many extension parameters the form carries ("自定义参数1" …), in a group that folds. */
  custom?: number
}

/**
 * Each path serves two tables: the list's `editPage` and the edit page's `listUrl`, so the way
 * there and back stays in step.
 */
const ADV_LIST: RouteUrl = '/pages/market/promoAdv/index'
const ADV_EDIT: RouteUrl = '/pages/market/promoAdv/edit'
const CHANNEL_LIST: RouteUrl = '/pages/market/promoChannel/index'
const CHANNEL_EDIT: RouteUrl = '/pages/market/promoChannel/edit'

/**
 * Whether a channel is bound to an ad point: 12 and '12' are, while 0, '0', '', null and undefined
 * are not. The undefined test cannot be dropped, because Number(undefined) is NaN and NaN !== 0 is
 * true.
 */
const hasAdv = (row: PromoCode) => row.advId !== undefined && row.advId !== null && row.advId !== '' && Number(row.advId) !== 0

/**
 * Has no `leading` entries, so an ad point's sheet gets nothing extra before "编辑".
 */
export const advList: PromoListTexts<PromoAdv> = {
  title: '广告投放',
  box: 'promoAdv-message-box-slot',
  query: () => new PromoAdvQuery(),
  fetch: getPromoAdvList,
  searchField: 'name',
  searchPlaceholder: '请输入广告码或名称',
  toolsText: '广告工具',
  help: {
    name: '投放说明',
    html: '<p>如果你需要为店铺或商品投放广告，那么你可以创建广告点和销售渠道进行绑定，以此来实现转化数据回传。</p><p>支持H5落地页和各端小程序</p><p>如果现有广告平台无法满足你的需求，请联系平台管理员定制埋点</p>',
  },
  addName: '添加广告',
  editPage: ADV_EDIT,
  dicts: ['adv_code_options', 'adv_trigger_source_options', 'AdvEventOptions'],
  removeQuestion: '确定要删除该广告点吗？',
  remove: deletePromoAdv,
  setStatus: updatePromoAdvStatus,
  // Every ad point gets a tag, so this never returns null.
  tag: (row, dict) => ({ text: dict.getLabel('adv_trigger_source_options', row.triggerSource), type: 'primary' }),
  // A missing host reads as an empty text after the label, not as "undefined".
  lines: (row, dict) => [{ text: `广告平台：${dict.getLabel('adv_code_options', row.code)}` }, { text: `上报地址：${row.host ?? ''}`, clip: true }],
}

export const channelList: PromoListTexts<PromoCode> = {
  title: '销售渠道',
  box: 'promoChannel-message-box-slot',
  query: () => new PromoCodeQuery(),
  fetch: getPromoCodeList,
  searchField: 'keyword',
  searchPlaceholder: '请输入渠道码或名称',
  toolsText: '渠道工具',
  help: {
    name: '推广说明',
    html: '<p>可以为不同的销售渠道生成不同销售渠道，以便于区分推广数据。</p><p>比如你有多个推广人员、主播或广告商需要区分业绩，就可以给他们每个个体添加一个专用的销售渠道。</p><p><br></p><p><br></p><p><strong>作用：</strong></p><p>添加销售渠道后，可以在报表统计、订单信息、订单报警等多个功能中查询指定销售渠道数据。</p><p>这将有助于您更好的管理和统计不同渠道的销售数据，提供更准确有效的推广计划。</p>',
  },
  addName: '添加渠道',
  editPage: CHANNEL_EDIT,
  dicts: ['haoka_promo_adv'],
  leading: [{ name: '设为默认', when: (row) => Number(row.isDefault) !== 1, request: (row) => makeDefaultPromoCode(Number(row.id)) }],
  removeQuestion: '确定要删除该销售渠道码吗？',
  remove: deletePromoCode,
  setStatus: updatePromoCodeStatus,
  // The exact opposite of the "设为默认" condition above: a row with isDefault 1 or '1' shows the tag,
  // and any other row is offered the action.
  tag: (row) => (Number(row.isDefault) === 1 ? { text: '默认', type: 'success', test: 'default-tag' } : null),
  // hasAdv is asked first, so an advId of 0 reads "未设置" and is never looked up in the dictionary.
  lines: (row, dict) => [{ text: `渠道码：${row.code ?? ''}` }, { text: `广告投放：${hasAdv(row) ? dict.getLabel('haoka_promo_adv', row.advId) : '未设置'}` }],
}

export const advEdit: PromoEditTexts<PromoAdv> = {
  edit: {
    // Builds a new record on each call, so edits to one form cannot show up in the next.
    initial: () => new PromoAdv(),
    load: getPromoAdv,
    save: savePromoAdv,
    listUrl: ADV_LIST,
    addTitle: '添加广告点',
    editTitle: '编辑广告点 #',
    addedText: '添加广告点成功！',
  },
  dicts: ['adv_code_options', 'adv_trigger_source_options', 'AdvEventOptions'],
  name: { field: 'name', label: '广告名称', placeholder: '输入广告点名称', required: true },
  pickers: [
    { kind: 'dict', field: 'code', label: '广告平台', dict: 'adv_code_options', searchable: true, required: true },
    { kind: 'dict', field: 'triggerSource', label: '触发端', dict: 'adv_trigger_source_options', searchable: true },
    { kind: 'dict', field: 'event', label: '触发点位', dict: 'AdvEventOptions', searchable: true, required: true, multiple: true },
  ],
  fields: [
    { field: 'host', label: '上报地址', placeholder: '输入上报地址', required: true },
    { field: 'secretId', label: '平台密钥ID', placeholder: '输入平台密钥ID' },
    { field: 'secretKey', label: '平台密钥', placeholder: '输入平台密钥', secret: true },
  ],
  custom: 5,
}

/**
 * The ad point picker is not required, which is why the list has to cope with channels that have
 * none. Without `custom` the form carries no extension parameters.
 */
export const channelEdit: PromoEditTexts<PromoCode> = {
  edit: {
    initial: () => new PromoCode(),
    load: getPromoCode,
    save: savePromoCode,
    listUrl: CHANNEL_LIST,
    addTitle: '添加渠道',
    editTitle: '编辑渠道 #',
    addedText: '添加销售渠道成功！',
  },
  dicts: ['haoka_promo_adv'],
  name: { field: 'name', label: '渠道名称', placeholder: '输入渠道名称', required: true },
  pickers: [{ kind: 'dict', field: 'advId', label: '广告投放', dict: 'haoka_promo_adv', searchable: true }],
  fields: [],
  note: '非必选。如果你需要广告投放，那么可以配置相应的广告埋点来实现转化数据回传',
}
