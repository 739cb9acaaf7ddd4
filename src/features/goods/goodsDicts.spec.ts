/*
 * Mounts each goods screen with a member being loaded, then checks the one dictionary request it
 * sends. The expected names are written out here rather than imported, so a change to the list the
 * screens use must be repeated in this file.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, tearDown, wait } from '@/testing'
import SaleGoodsPage from '@/pages/index/saleGoods/index.vue'
import SecondGoodsList from '@/pages/index/saleGoods/index2.vue'
import DetailsPage from '@/pages/index/saleGoodsDetails/index.vue'

afterEach(tearDown)

const OPTIONS = '/api/merchant/dictData/options'
// In the order the server expects them.
const ALL = [
  'haoka_operator', 'haoka_select_number', 'haoka_sms_code', 'haoka_upload_photo', 'haoka_goods_status', 'haoka_tags', 'haoka_alarm',
  'haoka_notice', 'haoka_settle_mode', 'number_pool', 'haoka_poster', 'haoka_province_code', 'haoka_limit_person_count',
  'haoka_limit_person_cycle', 'order_template', 'cash_account_type', 'cash_bill_type', 'goods_sale_status', 'only_province_options',
  'goods_agent_mode', 'GoodsCategoryOptions',
]
/**
 * Filtering keeps the remaining names in order, which the comparison below depends on.
 */
const without = (left: string) => ALL.filter((name) => name !== left)

describe('the goods screens ask for their dictionaries once, in one request', () => {
  it.each<[string, string, Component, string[]]>([
    ['the goods list', 'pages/index/saleGoods/index', SaleGoodsPage, ALL],
    ['the second goods list', 'pages/index/saleGoods/index2', SecondGoodsList, without('GoodsCategoryOptions')],
    ['the goods details', 'pages/index/saleGoodsDetails/index?id=1001', DetailsPage, without('goods_agent_mode')],
  ])('%s', async (_screen, url, page, types) => {
    // The page map is keyed by the bare path, while the full URL with '?id=1001' is what gets
    // opened.
    const route = url.split('?')[0]
    const { sent } = await mountPage(`/${url}`, { [route]: page }, { before: () => void useUserStore().promiseUserInfo() })
    await wait(30)
    await settle()
    // Comparing with a one-element array checks count, content and order at once: a second
    // request, a missing name or two swapped names would each fail.
    expect(sentTo(sent, OPTIONS).map((request) => request.body)).toEqual([{ types }])
  })
})
