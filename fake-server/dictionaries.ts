/**
 * The fake server's dictionaries, as POST /api/merchant/dictData/options hands them out.
 * `key` and `value` name the same entry; a leading key -1 is the "全部" entry of tab bars.
 */
export interface FakeDictOption {
  /**
   * Codes keep the type they were written with: order statuses are numbers, while number segments
   * such as '133' and the digits '0' to '9' are strings, so a strict comparison with the number
   * 133 fails. Key 0 is a real entry in orderFlag, and a plain truthiness test would lose it.
   */
  key: number | string
  /**
   * Filled from the same tuple slot as the key, so the two agree in value and in type. An entry
   * built without the options helper has to keep them equal itself.
   */
  value: number | string
  /**
   * Not usable as an identifier across dictionaries: 已退款 is code 8 in order_status, 3 in
   * order_pay_status and 4 in IotOrderPayStatusOptions.
   */
  label: string
  /**
   * Usually a style name such as 'primary', but orderFlag puts hex colours here, so 红旗 carries
   * '#ee0a24'. Failed states come under two names, 'error' for 审核失败 in order_status and 'danger'
   * for 已失败 in OrderStatusComplexOptions, so code that maps the names has to know both.
   */
  listClass: string
}

/**
 * Shorthand for one entry: the code is written once and the style may be left out. The order of
 * the slots matters, since a code and a label can both be strings and swapping them would still
 * compile.
 */
type Row = [value: number | string, label: string, listClass?: string]

/**
 * Expands each short row into a full entry and keeps the order of the rows. A missing third slot
 * becomes 'default': [1, '统一定价'] turns into key 1, value 1, label 统一定价 and listClass 'default'.
 * Duplicate codes are not checked, so two rows with the same code would both be handed out.
 */
const options = (rows: Row[]): FakeDictOption[] =>
  rows.map(([value, label, listClass = 'default']) => ({ key: value, value, label, listClass }))

/**
 * One tuple shared by OrderStatusComplexOptions and cash_status. The helper makes a new object
 * from it each time, so changing the entry in one list leaves the other alone. It leads those
 * lists only because it is written first there; nothing sorts the rows.
 */
const all: Row = [-1, '全部', 'primary']

/**
 * Each call builds the whole set anew, so changing one result does not touch another. A code has
 * meaning only together with its dictionary's name: 2 is 待发货 in order_status, 处理中 in
 * OrderStatusComplexOptions and 已支付 in order_pay_status, while 已支付 is 3 in
 * IotOrderPayStatusOptions. The return type takes any string as a name, so a misspelt one compiles
 * and yields undefined.
 */
export function seedDictionaries(): Record<string, FakeDictOption[]> {
  // A row's position cannot stand in for its code: cash_status jumps from 2 to 99, and
  // IotPackageTypeOptions has no 4. Lists need not follow code order either, as
  // haoka_province_code puts 440000 before 330000. The digit lists are generated from the indexes
  // 0 to 9: index 3 becomes '3' with the label 含3多 in PrettyContainOptions and 不含3 in
  // PrettyNotContainOptions.
  return {
    // ---- card trade
    order_status: options([
      [1, '待审核', 'warning'],
      [2, '待发货', 'primary'],
      [3, '已发货', 'primary'],
      [4, '已激活', 'success'],
      [5, '已完成', 'success'],
      [6, '已取消', 'info'],
      [7, '审核失败', 'error'],
      [8, '已退款', 'default'],
    ]),
    OrderStatusComplexOptions: options([all, [1, '待处理', 'warning'], [2, '处理中', 'primary'], [3, '已完成', 'success'], [4, '已失败', 'danger']]),
    order_pay_status: options([[1, '未支付', 'warning'], [2, '已支付', 'success'], [3, '已退款', 'info']]),
    order_settle_status: options([[1, '待结算', 'warning'], [2, '已结算', 'success'], [3, '已失效', 'info']]),
    order_recharged: options([[1, '未充值', 'default'], [2, '已充值', 'success']]),
    order_source: options([[1, '店铺下单', 'primary'], [2, '接口推送', 'success'], [3, '电商抓单', 'warning'], [4, '后台录入', 'default']]),
    // The goods an order or a conversion figure can be narrowed to (the seed's featured goods).
    order_search_goods: options([[1001, '移动花卡 29元100G全国通用'], [1002, '联通大王卡 免费领取'], [1003, '电信星卡 月月返佣'], [1004, '广电192惠民卡'], [1005, '移动校园卡 学生专享'], [1006, '畅享5G套餐 59元']]),
    // Key 0 takes the flag off an order.
    orderFlag: options([
      [0, '无标旗', '#c8c9cc'],
      [1, '红旗', '#ee0a24'],
      [2, '橙旗', '#ff976a'],
      [3, '黄旗', '#ffd21e'],
      [4, '绿旗', '#07c160'],
      [5, '蓝旗', '#1989fa'],
      [6, '紫旗', '#7232dd'],
    ]),
    haoka_operator: options([[1, '中国移动', 'primary'], [2, '中国联通', 'danger'], [3, '中国电信', 'warning'], [4, '中国广电', 'success']]),
    haoka_agent_level_options: options([[1, '普通代理', 'default'], [2, '银牌代理', 'primary'], [3, '金牌代理', 'warning'], [4, '钻石代理', 'danger']]),
    haoka_goods_channel: options([[1, '自有渠道', 'default'], [2, '渠道对接', 'primary']]),
    haoka_goods_status: options([[1, '正常', 'success'], [2, '下架', 'info'], [3, '维护中', 'warning']]),
    goods_sale_status: options([[1, '上架中', 'success'], [2, '已下架', 'info'], [999, '已售罄', 'warning']]),
    GoodsCategoryOptions: options([[1, '号卡', 'primary'], [2, '流量卡', 'success'], [3, '套餐', 'warning'], [4, '宽带', 'danger']]),
    goods_agent_mode: options([[1, '统一定价'], [2, '自主定价']]),
    haoka_settle_mode: options([[1, '日结秒返', 'primary'], [2, '次月返佣', 'success'], [3, '月月返佣', 'warning'], [4, '激活结算', 'default']]),
    haoka_select_number: options([[1, '随机号码', 'default'], [2, '在线选号', 'success'], [3, '收货地选号', 'primary'], [4, '号池选号', 'success'], [5, '靓号选号', 'warning'], [6, '指定归属', 'default']]),
    haoka_sms_code: options([[1, '需要验证码', 'warning'], [2, '无需验证码', 'default']]),
    haoka_upload_photo: options([[1, '需上传证件', 'warning'], [2, '无需上传', 'default']]),
    haoka_province_code: options([[110000, '北京'], [310000, '上海'], [440000, '广东'], [330000, '浙江'], [510000, '四川']]),
    only_province_options: options([[110000, '北京'], [310000, '上海'], [440000, '广东'], [330000, '浙江'], [510000, '四川'], [320000, '江苏']]),
    number_status: options([[1, '待售', 'success'], [2, '已锁定', 'warning'], [3, '已售出', 'info']]),
    PrettyPriceOptions: options([[1, '0-99元'], [2, '100-499元'], [3, '500-999元'], [4, '1000元以上']]),
    PrettyPriceTypeOptions: options([[1, '固定加价'], [2, '百分比加价']]),
    PrettyOperatorTypeOptions: options([[1, '移动', 'primary'], [2, '联通', 'danger'], [3, '电信', 'warning'], [4, '广电', 'success']]),
    PrettyLeopardOptions: options([['AAA', '尾号AAA'], ['AAAA', '尾号AAAA']]),
    PrettyDuiOptions: options([['AABB', 'AABB'], ['ABAB', 'ABAB']]),
    PrettyWellOptions: options([['ABCD', '顺子ABCD']]),
    PrettySymmetryOptions: options([['ABBA', 'ABBA']]),
    PrettyMinOptions: options([['MIN', '小靓号']]),
    PrettyAllSegmentOptions: options(['133', '138', '139', '155', '177', '186', '192'].map((segment): Row => [segment, segment])),
    PrettyContainOptions: options(Array.from({ length: 10 }, (_, digit): Row => [String(digit), `含${digit}多`])),
    PrettyNotContainOptions: options(Array.from({ length: 10 }, (_, digit): Row => [String(digit), `不含${digit}`])),
    cash_account_type: options([[1, '支付宝', 'primary'], [2, '个人银行卡', 'success'], [3, '对公银行卡', 'warning']]),
    cash_bill_type: options([[1, '普票'], [2, '专票']]),
    // The payee kinds the platform takes; a kind it stops offering can still be on a member's record.
    EffectiveCashAccountType: options([[1, '支付宝'], [2, '个人银行卡'], [3, '对公银行卡']]),
    cash_status: options([all, [1, '处理中', 'warning'], [2, '已到账', 'success'], [99, '提现失败', 'error']]),
    sms_market: options([['order_success', '订单提醒'], ['withdraw_result', '提现到账'], ['lower_register', '下游注册'], ['system_notice', '系统公告']]),
    CreditGroup2Options: options([['order_settle', '订单结算', 'success'], ['apply_cash', '申请提现', 'warning'], ['recharge', '余额充值', 'primary']]),
    sys_normal_disable: options([[1, '正常', 'success'], [2, '停用', 'error']]),
    PackageModeOptions: options([[1, '生成新APP', 'primary'], [2, '动态配置', 'warning']]),
    // ---- IoT
    IotSimStatusOptions: options([
      [1, '待激活', 'warning'],
      [2, '已激活', 'success'],
      [3, '已停机', 'error'],
      [4, '已销户', 'info'],
      [5, '库存', 'default'],
    ]),
    IotSimAuthStatusOptions: options([[1, '未实名', 'warning'], [2, '已实名', 'success'], [3, '实名失败', 'error']]),
    IotSimAccountStatusOptions: options([[1, '正常', 'success'], [2, '冻结', 'error']]),
    IotSimCancelStatusOptions: options([[1, '未注销', 'default'], [2, '注销中', 'warning'], [3, '已注销', 'info']]),
    IotSimReplaceStatusOptions: options([[1, '未换卡', 'default'], [2, '换卡中', 'warning'], [3, '已换卡', 'success']]),
    IotSimOnlineStatusOptions: options([[1, '离线', 'info'], [2, '在线', 'success']]),
    IotSimOutStatusOptions: options([[1, '未分配', 'default'], [2, '已分配', 'primary']]),
    IotDeviceStatusOptions: options([[1, '待激活', 'warning'], [2, '正常', 'success'], [3, '已停机', 'error']]),
    IotViceOptions: options([[1, '主卡'], [2, '副卡一'], [3, '副卡二']]),
    IotSourceTypeOptions: options([[1, '卡板', 'primary'], [2, '设备', 'success']]),
    IotPackageTypeOptions: options([[1, '基础套餐', 'primary'], [2, '加油包', 'warning'], [3, '叠加包', 'success'], [5, '按量计费', 'danger'], [6, '语音包', 'default']]),
    iotPackageGroupOption: options([[11, '移动月包系列'], [12, '联通年包系列'], [13, '电信季包系列']]),
    iotPackageGroupOnlyShowOption: options([[11, '移动月包系列'], [12, '联通年包系列'], [13, '电信季包系列']]),
    iotPackageGroupDeviceOption: options([[21, '随身WiFi月包'], [22, '随身WiFi年包']]),
    // 3 is the paid state a refund is offered for; 4 what a refund leaves.
    IotOrderPayStatusOptions: options([[1, '待支付', 'warning'], [2, '支付中', 'primary'], [3, '已支付', 'success'], [4, '已退款', 'info'], [5, '支付超时', 'error']]),
    RefundTypeOptions: options([[1, '原路退回'], [2, '退至余额']]),
    IotPackageEffectStatusOptions: options([[1, '生效中', 'success'], [2, '待生效', 'warning'], [3, '已失效', 'info']]),
    IotPackageEffectCycleOptions: options([[1, '当月生效'], [2, '次月生效']]),
    IotPackagePlaceTypeOptions: options([[1, '用户订购'], [2, '后台订购'], [3, '自动续费']]),
    IotPackageSettleStatusOptions: options([[1, '待结算', 'warning'], [2, '已结算', 'success'], [3, '结算失败', 'error'], [4, '人工审核中', 'primary'], [5, '已秒返', 'success'], [6, '已撤回', 'info']]),
    IotPackageSaleStatusOptions: options([[1, '销售中', 'success'], [2, '已隐藏', 'info']]),
    IotSimDeductionStatusOptions: options([[1, '未扣费', 'default'], [2, '已扣费', 'success']]),
    OrderPostStatusOptions: options([[1, '待提交', 'warning'], [2, '已提交', 'success'], [3, '提交失败', 'error']]),
    // ---- promotion
    adv_code_options: options([[1, '巨量引擎'], [2, '磁力引擎'], [3, '腾讯广告'], [4, '百度营销']]),
    adv_trigger_source_options: options([[1, '下单'], [2, '激活'], [3, '首充']]),
    AdvEventOptions: options([[1, '表单提交'], [2, '有效获客'], [3, '付费']]),
    BrandStatusOptions: options([[1, '正常', 'success'], [2, '停用', 'error']]),
    QuestionType: options([[1, '账户资金'], [2, '推广运营'], [3, '号卡订单']]),
  }
}
