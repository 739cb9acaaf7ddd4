/*
 * Tests the filter cells as they appear in a bottom sheet that is mounted already open.
 * `openSheet` fills the dictionaries, builds the reactive model and returns a lookup of cells by
 * label; the tests then tap cells and compare the model with what the cells show. Closing is
 * observed as an emitted `update:show`, because `show` is passed as a fixed prop that nothing here
 * changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Calendar, Rate } from 'vant'
import { useDictStore } from '@/store/dict'
import { dateRangeToSeconds } from '@/utils/dateRange'
import { freshSession, tearDown } from '@/testing'
import FilterSheet from './FilterSheet.vue'
import type { FilterField } from './filterFields'

afterEach(tearDown)

/**
 * `shown` is a function, evaluated against the dictionary store, so whether the settle mode gets a
 * row depends on the data loaded and not on this list. The other fields have no such condition.
 */
const fields: FilterField[] = [
  { kind: 'text', field: 'keyword', label: '关键词', placeholder: '请输入商品关键词' },
  { kind: 'dict', field: 'saleStatus', label: '上架状态', dict: 'goods_sale_status' },
  { kind: 'dict', field: 'settleMode', label: '结算模式', dict: 'haoka_settle_mode', shown: () => useDictStore().length('haoka_settle_mode') > 1 },
  { kind: 'stars', field: 'star', label: '推荐星级' },
  { kind: 'dateRange', field: 'createdAt', label: '发布时间' },
]

/**
 * `settleModes` sets how many entries the settle-mode dictionary gets: 2 yields '模式1' and '模式2'
 * with the values '1' and '2'. The default of 1 keeps that row hidden. The model starts with
 * `saleStatus` as the number 1 while the dictionary's values are text, so the cell must find its
 * label across the two types.
 */
function openSheet(settleModes = 1) {
  const pinia = freshSession()
  const dict = useDictStore()
  dict.dict = {
    goods_sale_status: [
      { key: 1, value: '1', label: '已上架', listClass: 'success' },
      { key: 2, value: '2', label: '已下架', listClass: 'info' },
    ],
    haoka_settle_mode: Array.from({ length: settleModes }, (_, i) => ({ key: i, value: String(i + 1), label: `模式${i + 1}`, listClass: '' })),
  } as never
  const model = reactive<Record<string, unknown>>({ keyword: '', saleStatus: 1, settleMode: null, star: 0, createdAt: null })
  const wrapper = mount(FilterSheet, { props: { model, fields, show: true }, global: { plugins: [pinia] }, attachTo: document.body })
  const cell = (label: string) => wrapper.findAll('.van-field').find((field) => field.text().includes(label))!
  return { wrapper, model, cell }
}

describe('filter cells in a sheet', () => {
  it.each([
    { modes: 1, labels: ['关键词', '上架状态', '推荐星级', '发布时间'] },
    { modes: 2, labels: ['关键词', '上架状态', '结算模式', '推荐星级', '发布时间'] },
  ])('shows the settle mode only with more than one mode ($modes)', ({ modes, labels }) => {
    const { wrapper } = openSheet(modes)
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(labels)
  })

  it('a dictionary pick sets the field and closes the picker; the cell shows its label', async () => {
    const { model, cell } = openSheet()
    expect(cell('上架状态').find('.filter-cells__value').text()).toBe('已上架')
    await cell('上架状态').trigger('click')
    await flushPromises()
    const option = [...document.querySelectorAll<HTMLElement>('.filter-cells__picker [role="option"]')].find((el) => el.textContent?.includes('已下架'))!
    option.click()
    await flushPromises()
    // The model changes type along with the value, from the number 1 to the text '2', and the cell
    // finds the label either way.
    expect(model.saleStatus).toBe('2')
    expect(document.querySelector('.filter-cells__picker')).toBeNull()
    expect(cell('上架状态').find('.filter-cells__value').text()).toBe('已下架')
  })

  it('stars come back to 0 with "不限制", and a range shortcut writes milliseconds', async () => {
    const { wrapper, model, cell } = openSheet()
    // The rating is emitted from the Vant component directly, which spares the test from aiming at
    // a star. With 4 stars set, the clear control can be found in the cell.
    wrapper.findComponent(Rate).vm.$emit('update:modelValue', 4)
    await flushPromises()
    const clear = cell('推荐星级').find('.filter-cells__clear')
    expect(clear.text()).toBe('不限制')
    await clear.trigger('click')
    expect(model.star).toBe(0)
    await cell('发布时间').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(Calendar).props('show')).toBe(true)
    const shortcut = [...document.querySelectorAll<HTMLElement>('.filter-cells__shortcuts button')].find((el) => el.textContent?.includes('近3月'))!
    shortcut.click()
    await flushPromises()
    // '近3月' stands for the helper's '90day' range. The helper returns seconds and the model holds
    // milliseconds, hence the factor of 1000 on both ends.
    const [start, end] = dateRangeToSeconds('90day')
    expect(model.createdAt).toEqual([start * 1000, end * 1000])
    // A shortcut applies its range and closes the calendar in one tap, with no day picked.
    expect(wrapper.findComponent(Calendar).props('show')).toBe(false)
  })

  it('has the reset and submit of its Part, and closes on submit', async () => {
    const { wrapper } = openSheet()
    const [reset, submit] = wrapper.findAll('.filter-sheet__foot button')
    expect([reset!.text(), submit!.text()]).toEqual(['重 置', '提 交'])
    await reset!.trigger('click')
    expect(wrapper.emitted('reset')).toHaveLength(1)
    await submit!.trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    // A single entry after both buttons were tapped: reset leaves the sheet open and only submit
    // asks to close it.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
