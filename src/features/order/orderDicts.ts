/**
 * The dictionaries an order page refreshes, in the order the server is asked for them. The pages
 * differ only in which flag dictionary stands fourth and in what follows the shared ten.
 */
export function orderDicts(flagDict: 'order_flag' | 'orderFlag', ...more: string[]): string[] {
  return [
    'haoka_operator',
    'haoka_settle_mode',
    'haoka_promo_code',
    flagDict,
    'order_pay_status',
    'order_recharged',
    'order_status',
    'order_settle_status',
    'order_source',
    'order_search_goods',
    ...more,
  ]
}
