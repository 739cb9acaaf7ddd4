/*
 * Drives the chart with a request that settles only when the test says so, which makes the order
 * of replies a free choice. Each case starts loads without awaiting them, answers or refuses the
 * recorded calls by index, then checks what the loads resolved to and what the chart holds.
 */
import { describe, expect, it } from 'vitest'
import { dateRangeToSeconds } from '@/utils/dateRange'
import type { ChartData } from '@/utils/chart'
import { useRangeChart } from './useRangeChart'

const chart = (n: number): ChartData => ({ categories: ['1月'], series: [{ name: 's', data: [n] }] })

/** A request whose answer the test releases by hand. */
function manual() {
  // Entries stand in the order the requests were made. The cases read them right after `load()`,
  // with no await between, so they rely on the hook starting its request synchronously.
  const calls: Array<{ range: [number, number]; answer: (data: ChartData) => void; refuse: () => void }> = []
  const fetch = (range: [number, number]) =>
    new Promise<ChartData>((resolve, reject) => calls.push({ range, answer: resolve, refuse: () => reject(new Error('refused')) }))
  return { calls, fetch }
}

describe('useRangeChart', () => {
  it('empties before each request, asks with the range in seconds and keeps only the newest reply', async () => {
    const { calls, fetch } = manual()
    const c = useRangeChart({ range: 'year', fetch })
    const first = c.load()
    expect(calls[0].range).toEqual(dateRangeToSeconds('year'))
    calls[0].answer(chart(1))
    expect(await first).toBe(true)
    expect(c.data.value).toEqual(chart(1))
    const older = c.setRange('30day')
    expect(c.data.value.series).toEqual([])
    const newer = c.setRange('today')
    calls[2].answer(chart(3))
    // Answered after the newer call: this reply comes last and must still not replace `chart(3)`.
    calls[1].answer(chart(2))
    expect(await Promise.all([older, newer])).toEqual([false, true])
    expect(c.data.value).toEqual(chart(3))
    expect(c.range.value).toBe('today')
  })

  it('asks nothing for the range it has, and stays empty when the request fails', async () => {
    const { calls, fetch } = manual()
    const c = useRangeChart({ range: 'year', fetch })
    // False here means that nothing was drawn, the same answer a dropped or failed load gives.
    expect(await c.setRange('year')).toBe(false)
    expect(calls).toHaveLength(0)
    const failing = c.load()
    calls[0].refuse()
    expect(await failing).toBe(false)
    expect(c.data.value.series).toEqual([])
  })
})
