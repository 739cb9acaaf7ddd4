/*
 * Runs the hook against leading replies released by hand and watches the figures, the range, the
 * loading toast and the follow-up callback together. Loads are started with `void` because the
 * reply they wait for is given later in the same case; `settle` then lets the hook finish its work
 * before anything is read. The first two cases share one setup with the default failure handling,
 * and the last builds its own for "clear".
 */
import { afterEach, describe, expect, it } from 'vitest'
import { toastViews } from '@/platform/dialogs'
import { freshSession, settle, tearDown } from '@/testing'
import { useRangeFigures } from './useRangeFigures'

afterEach(tearDown)

/** Figures whose replies the test hands out one by one, in any order. */
function rangeWith() {
  freshSession()
  const asked: Array<{ answer: (figure: string | Error) => void }> = []
  const followed: Array<() => boolean> = []
  const figures = useRangeFigures({
    range: '30day',
    initial: () => '',
    lead: () => new Promise<string>((resolve, reject) => asked.push({ answer: (figure) => (figure instanceof Error ? reject(figure) : resolve(figure)) })),
    // Keeps the `current` function of each load, so a case can ask later whether that load's
    // figures still count; the length tells how many loads got as far as their follow-up.
    follow: (_range, current) => followed.push(current),
  })
  const loadingUp = () => Object.values(toastViews).some((view) => view?.loading)
  return { figures, asked, followed, loadingUp }
}

describe('one range driving several figures', () => {
  it('draws only the newest load: an older reply landing last is dropped, one toast stands until the newest answers', async () => {
    const { figures, asked, followed, loadingUp } = rangeWith()
    void figures.load('yesterday')
    void figures.load('today')
    expect(loadingUp()).toBe(true)
    asked[1].answer('今日')
    await settle()
    expect([figures.figures.value, figures.range.value, loadingUp()]).toEqual(['今日', 'today', false])
    // This lead takes no notice of its abort, so the superseded reply really arrives. The load's
    // number drops it: it is 1 while the newest is 2, so neither the figures nor `followed`
    // change.
    asked[0].answer('昨天')
    await settle()
    expect([figures.figures.value, followed.length]).toEqual(['今日', 1])
    // What follows the shown figures stops counting once a newer load's figures are shown.
    void figures.load('30day')
    // The third load is only asking, and the second load's figures are still on screen, so its
    // follow-up may still land. The answer below moves the shown load from 2 to 3 and turns this
    // false.
    expect(followed[0]()).toBe(true)
    asked[2].answer('近1月')
    await settle()
    expect([followed[0](), followed[1]()]).toEqual([false, true])
  })

  it('keeps the figures shown and goes back to their range when the newest load fails', async () => {
    const { figures, asked, followed, loadingUp } = rangeWith()
    void figures.load()
    asked[0].answer('近1月')
    await settle()
    void figures.load('today')
    // The range switches as soon as the load starts; the failure below then puts it back to 30day,
    // the range of the figures still shown.
    expect(figures.range.value).toBe('today')
    asked[1].answer(new Error('refused'))
    await settle()
    expect([figures.figures.value, figures.range.value, followed.length, loadingUp()]).toEqual(['近1月', '30day', 1, false])
  })

  it('asks with what the page makes of the range, and on "clear" empties the figures, keeps the range and follows a failure too', async () => {
    freshSession()
    const asked: Array<{ with: string; answer: (figure: string | Error) => void }> = []
    const followed: string[] = []
    const figures = useRangeFigures({
      range: '7days',
      initial: () => '',
      // Replaces the default pair of seconds; the same string reaches both `lead` and `follow`.
      ask: (key: string) => `timeType=${key}`,
      lead: (query) => new Promise<string>((resolve, reject) => asked.push({ with: query, answer: (figure) => (figure instanceof Error ? reject(figure) : resolve(figure)) })),
      follow: (query) => followed.push(query),
      failure: 'clear',
    })
    void figures.load()
    asked[0].answer('近7天')
    await settle()
    void figures.load('90days')
    // Emptied as the load starts, not when it fails.
    expect(figures.figures.value).toBe('')
    asked[1].answer(new Error('refused'))
    await settle()
    expect([asked.map((call) => call.with), figures.figures.value, figures.range.value, followed]).toEqual([
      ['timeType=7days', 'timeType=90days'],
      '',
      '90days',
      ['timeType=7days', 'timeType=90days'],
    ])
  })
})
