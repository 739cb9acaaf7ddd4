/*
 * Exercises filter cells bound to a reactive model: a tap on a cell opens a picker, cascader or
 * calendar, and the choice made there is written into the model and read back in the cell. The
 * same cells are then tested inside a drop-down menu, where a picker lies over the menu's panel.
 * Setup order matters in the helpers: a fresh session first, then the dictionary where one is
 * needed, then the mount. Pickers are looked up through `document`, so the wrappers are attached
 * to the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Cascader, DropdownItem } from 'vant'
import { useDictStore } from '@/store/dict'
import { freshSession, tearDown } from '@/testing'
import FilterCells from './FilterCells.vue'
import FilterDropMenu from './FilterDropMenu.vue'
import type { CascadeOption, FilterField } from './filterFields'

afterEach(tearDown)

const tree: CascadeOption[] = [
  { value: 1, text: '甲类', children: [{ value: 'A1', text: '甲一' }, { value: 'A2', text: '甲二' }] },
  { value: 2, text: '乙类', children: [] },
]

/**
 * The first two fields read the same dictionary, but only `state` adds a choice of its own and a
 * `missingText`; the value 9 therefore reads '--' in one and 'unknown' in the other. `options` is
 * a function, so the store is looked up when the cells ask for choices and not while this module
 * loads, before a session has been made.
 */
const fields: FilterField[] = [
  { kind: 'dict', field: 'state', label: '状态', dict: 'state', options: () => [{ value: -1, label: '全部' }, ...useDictStore().getOption('state')], missingText: '--' },
  { kind: 'dict', field: 'level', label: '等级', dict: 'state' },
  { kind: 'cascade', field: 'kind', label: '类别', title: '选择类别', options: () => tree },
]

/**
 * `values` is spread last and overrides the defaults, so a case names only the field it cares
 * about. `freshSession` has to come before `useDictStore()`, which is called outside a component
 * here and relies on the session's store being the active one.
 */
function mountCells(values: Record<string, unknown>) {
  const pinia = freshSession()
  useDictStore().dict = { state: [{ key: 1, value: '1', label: '启用', listClass: '' }] } as never
  const model = reactive<Record<string, unknown>>({ state: -1, level: null, kind: null, ...values })
  const wrapper = mount(FilterCells, { props: { model, fields }, global: { plugins: [pinia] }, attachTo: document.body })
  // What a cell shows: its text, or "请选择" when empty.
  const input = (label: string) => wrapper.findAll('.van-field').find((field) => field.text().includes(label))!.find('.filter-cells__value').text()
  return { wrapper, model, input }
}

describe('filter cells', () => {
  it.each([
    ['a choice of its own list', { state: -1 }, '全部'],
    ['a dictionary value', { state: 1 }, '启用'],
    ['a value none of its choices has', { state: 9 }, '--'],
  ])('a picker with its own choices reads %s', (_case, values, text) => {
    expect(mountCells(values).input('状态')).toBe(text)
  })

  it('a plain dictionary cell keeps the dictionary\'s "unknown"', () => {
    // `level` has no `missingText`, so the dictionary's own fallback shows through.
    expect(mountCells({ level: 9 }).input('等级')).toBe('unknown')
  })

  it('offers its own choices in the picker', async () => {
    const { wrapper, model } = mountCells({ state: 1 })
    await wrapper.findAll('.van-field').find((field) => field.text().includes('状态'))!.trigger('click')
    await flushPromises()
    const options = [...document.querySelectorAll<HTMLElement>('.filter-cells__picker [role="option"]')]
    // The field's own '全部' comes first, followed by the single dictionary entry, in the order its
    // `options` function builds them.
    expect(options.map((option) => option.textContent?.trim())).toEqual(['全部', '启用'])
    options[0].click()
    await flushPromises()
    // The choice's raw value is written, the number -1, in place of the 1 the model started with.
    expect(model.state).toBe(-1)
  })

  // The default placeholder stands in for `undefined` only. An empty string is a deliberate choice
  // and is kept, so a falsy check in the component would break the second row.
  it.each([
    { given: undefined, shown: '搜索' },
    { given: '', shown: '' },
  ])('a searchable picker filters by label; its search placeholder $given reads $shown', async ({ given, shown }) => {
    const pinia = freshSession()
    useDictStore().dict = { province: [{ key: 11, value: '11', label: '北京', listClass: '' }, { key: 44, value: '44', label: '广东', listClass: '' }] } as never
    const model = reactive<Record<string, unknown>>({ province: null })
    const searchable: FilterField[] = [{ kind: 'dict', field: 'province', label: '归属地', dict: 'province', searchable: true, searchPlaceholder: given }]
    const wrapper = mount(FilterCells, { props: { model, fields: searchable }, global: { plugins: [pinia] }, attachTo: document.body })
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    const search = document.querySelector<HTMLInputElement>('.filter-cells__picker .van-search input')!
    expect(search.placeholder).toBe(shown)
    search.value = '广'
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // search to notice the text. '广' then leaves '广东' and drops '北京'.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect([...document.querySelectorAll('.filter-cells__picker [role="option"]')].map((option) => option.textContent?.trim())).toEqual(['广东'])
  })

  it('a column picker completes on a choice without columns and shows the value itself; its path outlives the model', async () => {
    const { wrapper, model, input } = mountCells({})
    expect(input('类别')).toBe('请选择')
    await wrapper.findAll('.van-field').find((field) => field.text().includes('类别'))!.trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-cascader__title')?.textContent).toBe('选择类别')
    const pick = async (text: string) => {
      ;[...document.querySelectorAll<HTMLElement>('.van-cascader__option')].find((option) => option.textContent?.includes(text))!.click()
      await flushPromises()
    }
    await pick('甲类')
    // A category opens its column and completes nothing.
    expect(model.kind).toBeNull()
    // One column holds the two categories, the other the children of '甲类'.
    expect(document.querySelectorAll('.van-cascader__options')).toHaveLength(2)
    await pick('甲二')
    expect(model.kind).toBe('A2')
    // The cell shows the stored value 'A2', not the option's text '甲二'.
    expect(input('类别')).toBe('A2')
    expect(document.querySelector('.van-cascader')).toBeNull()

    // Clearing the model from outside does not clear the cascader's place: on the next opening it
    // is still handed 'A2', so the last choice must be remembered apart from the model.
    model.kind = null
    await wrapper.findAll('.van-field').find((field) => field.text().includes('类别'))!.trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(Cascader).props('modelValue')).toBe('A2')
  })
})

describe('the date-range cell', () => {
  function mountRange() {
    // Only `Date` is faked. Timers and frames keep running for real, which the calendar needs to
    // draw its days. Month index 5 in the dates below is June.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 28, 15, 30))
    const pinia = freshSession()
    const model = reactive<Record<string, unknown>>({ createdAt: null })
    const wrapper = mount(FilterCells, { props: { model, fields: [{ kind: 'dateRange', field: 'createdAt', label: '下单时间' }] }, global: { plugins: [pinia] }, attachTo: document.body })
    return { wrapper, model }
  }
  // A closed popup can stay in the document with an inline `display: none`, so finding the element
  // is not enough to call it shown.
  const calendarShown = () => Boolean(document.querySelector<HTMLElement>('.van-calendar__popup:not([style*="display: none"])'))
  // Looks for the month by its title and then for the first enabled day whose text begins with the
  // number. Begins, because a day cell can carry a label after it. For 3 both '3' and '30' match,
  // and document order makes '3' win. Despite the `!`, the result is undefined until the month's
  // days are drawn, and the wait in the next test depends on that.
  function dayOfThisMonth(day: number) {
    const month = [...document.querySelectorAll('.van-calendar__month')].find((element) => element.querySelector('.van-calendar__month-title')?.textContent === '2024年6月')
    return [...(month?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? [])].find((element) => element.textContent?.trim().startsWith(String(day)) && !element.classList.contains('van-calendar__day--disabled'))!
  }

  it('applies a range picked by hand, first second to last second, and shows it', async () => {
    const { wrapper, model } = mountRange()
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(calendarShown()).toBe(true)
    // The kit draws a month's days a frame after it opens.
    await vi.waitFor(() => expect(dayOfThisMonth(20)).toBeDefined())
    dayOfThisMonth(3).click()
    await flushPromises()
    // One end is not a range yet, so the model stays null until the second day is tapped.
    expect(model.createdAt).toBeNull()
    dayOfThisMonth(20).click()
    await flushPromises()
    // The second tap applies the range with no further confirmation. The values are local-time
    // milliseconds: 3 June at 00:00:00 and 20 June at 23:59:59, with no milliseconds added to the
    // end.
    expect(model.createdAt).toEqual([new Date(2024, 5, 3).getTime(), new Date(2024, 5, 20, 23, 59, 59).getTime()])
    expect(wrapper.find('.filter-cells__value').text()).toBe('24年06月03 - 24年06月20')
  })

  it('opens on the current month, not the first one it offers', async () => {
    const { wrapper } = mountRange()
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    // The spy has to be in place before the tap, since the scroll happens as part of opening.
    const scrolled = vi.spyOn(calendar.vm as unknown as { scrollToDate: (date: Date) => void }, 'scrollToDate')
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    // Midnight of the 28th, although the clock stands at 15:30: the time of day is dropped before
    // the calendar is asked to scroll.
    expect(scrolled).toHaveBeenCalledWith(new Date(2024, 5, 28))
  })
})

describe('the drop-menu filter', () => {
  // Mounts a menu with two titles: index 0 opens the panel of filter cells, index 1 the list of
  // sort choices. `title` queries on each call, so it returns the element as currently rendered.
  async function openMenu() {
    const pinia = freshSession()
    useDictStore().dict = { state: [{ key: 1, value: '1', label: '启用', listClass: '' }] } as never
    const model = reactive<Record<string, unknown>>({ level: null, sortKey: 'id' })
    const wrapper = mount(FilterDropMenu, {
      props: { model, fields: [{ kind: 'dict', field: 'level', label: '等级', dict: 'state' }], sortOptions: [{ text: '默认', value: 'id' }, { text: '最新', value: 'created_at' }] },
      global: { plugins: [pinia] },
      attachTo: document.body,
    })
    const title = (index: number) => wrapper.findAll('.van-dropdown-menu__item')[index]!
    return { wrapper, model, title }
  }

  it('keeps its panel open while a picker over it is used, and calls that panel a dialog with a named mask', async () => {
    const { wrapper, model, title } = await openMenu()
    await title(0).trigger('click')
    await flushPromises()
    // Reads the open flag from the dropdown item's own state, so the check does not depend on how
    // far a closing animation has got.
    const panel = () => wrapper.findAllComponents(DropdownItem)[0]! as unknown as { vm: { state: { showPopup: boolean } } }
    expect(panel().vm.state.showPopup).toBe(true)
    await wrapper.find('.filter-cells .van-field').trigger('click')
    await flushPromises()
    const option = document.querySelector<HTMLElement>('.filter-cells__picker [role="option"]')!
    // The menu reads a touch outside it as a reason to close.
    option.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 0, clientY: 0 }] }))
    // The touch came first, as it does on a real device, so a menu that closed on it would already
    // be closing when the choice lands.
    option.click()
    await flushPromises()
    // The dictionary entry's `value`, the text '1', is written and not its numeric `key`.
    expect(model.level).toBe('1')
    expect(panel().vm.state.showPopup).toBe(true)
    // One more turn of the event loop passes before the role and the mask's label are read;
    // flushing promises alone is not relied on for them.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const popup = wrapper.find('.van-dropdown-item .van-popup')
    expect(popup.attributes('role')).toBe('dialog')
    expect(wrapper.find('.van-dropdown-item .van-overlay').attributes('aria-label')).toBe('关闭')
  })

  it('leaves the sort choices a menu of items', async () => {
    const { wrapper, title } = await openMenu()
    await title(1).trigger('click')
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    const menu = wrapper.findAll('.van-dropdown-item')[1]!.find('.van-popup')
    // The dialog role belongs to the panel of cells alone. This item holds plain choices, so it
    // must keep `menu` with `menuitem` children.
    expect(menu.attributes('role')).toBe('menu')
    expect(menu.findAll('[role="menuitem"]').map((item) => item.text())).toEqual(['默认', '最新'])
  })
})
