/*
 * Mounts the card alone to check its frame, then with a chart inside to check that echarts draws
 * in it. The first group reads texts and inline styles straight after mounting. The second has to
 * wait, because the chart library is loaded on demand: the chart's finished event settles a
 * promise, and the drawn SVG is inspected only after that. The SVG renderer registered at the top
 * and the init options in `global` are both needed for that drawing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { INIT_OPTIONS_KEY } from 'vue-echarts'
import ChartCard from './ChartCard.vue'
import EChart from './chart/EChart.vue'
import { areaChartOpts, ringChartOpts, type ChartData, type ChartPreset, type ChartType } from '@/utils/chart'

// happy-dom has no canvas: draw with the SVG renderer at a fixed size.
use([SVGRenderer])
/**
 * vue-echarts injects its init options under this key. The size is given here because the test DOM
 * does no layout, so the chart could not measure its container.
 */
const global = { provide: { [INIT_OPTIONS_KEY as symbol]: { renderer: 'svg', width: 320, height: 240 } } }

describe('ChartCard', () => {
  it('frames its content under the title with the right slot at the end, then a band in bg', () => {
    const wrapper = mount(ChartCard, {
      props: { title: '订单趋势', padding: '20rpx', bg: '#123456', fontColor: '#FF0000' },
      slots: { default: () => h('p', { class: 'body' }, '图表'), right: () => h('button', '近1月') },
    })
    expect(wrapper.find('.chart-card__title').text()).toBe('订单趋势')
    expect(wrapper.find('.chart-card__right button').text()).toBe('近1月')
    expect(wrapper.find('.chart-card__block .body').exists()).toBe(true)
    const block = wrapper.find<HTMLElement>('.chart-card__block').element.style
    // An rpx is 1/750 of the viewport width, so 20rpx comes to 20px on a 750px wide screen and
    // 10px on a 375px one.
    expect(block.padding).toBe('calc(20 * 100vw / 750)')
    // Either spelling passes, since DOM implementations differ in whether they keep a hex colour
    // or turn it into rgb().
    expect(block.color).toMatch(/#FF0000|rgb\(255, 0, 0\)/i)
    expect(wrapper.find<HTMLElement>('.chart-card__band').element.style.background).toMatch(/#123456|rgb\(18, 52, 86\)/i)
  })

  it('draws an empty heading without a title and keeps its defaults', () => {
    const wrapper = mount(ChartCard, { slots: { right: () => h('i', { class: 'tag' }) } })
    expect(wrapper.find('.chart-card__title').text()).toBe('')
    expect(wrapper.find('.chart-card__head .chart-card__right .tag').exists()).toBe(true)
    expect(wrapper.find<HTMLElement>('.chart-card__block').element.style.padding).toMatch(/^calc\(50 \* 100vw \/ 750\) 0(px)?$/)
    expect(wrapper.find<HTMLElement>('.chart-card__band').element.style.background).toMatch(/#F8F7F8|rgb\(248, 247, 248\)/i)
  })
})

describe('EChart inside a ChartCard', () => {
  const trend: ChartData = { categories: ['1月', '2月', '3月'], series: [{ name: '提交订单', data: [3402, 3654, 3906], color: '#007aff' }] }
  const ring: ChartData = { series: [{ name: '来源', data: [{ name: '微信', value: 7 }, { name: '支付宝', value: 5 }] }] }

  it.each([
    ['area', areaChartOpts, trend, '提交订单'],
    ['ring', ringChartOpts, ring, '支付宝'],
  ] as Array<[ChartType, ChartPreset, ChartData, string]>)('loads echarts on demand and draws a %s chart', async (type, opts, chartData, text) => {
    let wrapper!: ReturnType<typeof mount>
    // Mounting happens inside the executor so that `resolve` is already the finished listener when
    // the chart starts to draw. If the event never comes, the test ends by timeout.
    const finished = new Promise<void>((resolve) => {
      const Host = defineComponent(() => () =>
        h(ChartCard, { title: '图' }, { default: () => h(EChart, { type, opts, chartData, height: '240px', onFinished: resolve }) }),
      )
      wrapper = mount(Host, { global, attachTo: document.body })
    })
    await finished
    await flushPromises()
    expect(wrapper.find('[data-chart-state="finished"]').exists()).toBe(true)
    const svg = wrapper.find('svg')
    expect(svg.exists()).toBe(true)
    expect(svg.findAll('path').length).toBeGreaterThan(0)
    if (type === 'ring') expect(svg.text()).toContain(text)
    wrapper.unmount()
  })
})
