/** The dictionaries the goods screens refresh on show, in the order the server expects them. */
export const GOODS_DICTS = [
  'haoka_operator',
  'haoka_select_number',
  'haoka_sms_code',
  'haoka_upload_photo',
  'haoka_goods_status',
  'haoka_tags',
  'haoka_alarm',
  'haoka_notice',
  'haoka_settle_mode',
  'number_pool',
  'haoka_poster',
  'haoka_province_code',
  'haoka_limit_person_count',
  'haoka_limit_person_cycle',
  'order_template',
  'cash_account_type',
  'cash_bill_type',
  'goods_sale_status',
  'only_province_options',
  'goods_agent_mode',
  'GoodsCategoryOptions',
] as const

export const goodsDictsWithout = (left: (typeof GOODS_DICTS)[number]) => GOODS_DICTS.filter((name) => name !== left)
