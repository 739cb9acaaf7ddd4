/*
 * Tests loading, editing and saving a record in a form sheet, first through a mounted fixture and
 * then through `useRecord`, `useAction` and `useFormSheet` directly. `serve` decides how the fake
 * server answers, `openSheet` mounts the fixture and records what is sent, and the assertions
 * compare requests with the state left behind. Much of it concerns timing: overlapping loads,
 * repeated taps, and what is visible before a reply arrives. Open dialogs and toasts are read from
 * the shared `modalViews` and `toastViews`, where a closed one leaves an empty slot, so lookups
 * filter for a filled one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { useAction } from '@/hooks/useAction'
import { useFormSheet } from '@/hooks/useFormSheet'
import { useRecord } from '@/hooks/useRecord'
import { http } from '@/utils/http'
import { freshSession, recordRequests, settle, tearDown } from '@/testing'
import KitSheetFixture from './KitSheetFixture.vue'

afterEach(tearDown)

type LevelReply = { id: number; name: string } | 'fail'

/**
 * Sets the replies for loading by id and for saving. An id that is not in `levels` fails just like
 * one marked 'fail', so `serve({})` makes every load fail. The save takes 10 ms, which leaves a
 * window in which further taps meet a save still in flight.
 */
function serve(levels: Record<number, LevelReply>, save: 'ok' | 'fail' = 'ok') {
  server.use(
    mock.get(api('/api/test/level'), async ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      // A lower id answers later, so a first open can be overtaken by a second.
      await delay(id === 1 ? 30 : 0)
      const level = levels[id]
      return level === 'fail' || !level ? fail(-1, '等级不存在') : ok(level)
    }),
    mock.post(api('/api/test/level/save'), async () => {
      await delay(10)
      return save === 'ok' ? ok(null) : fail(-1, '保存失败')
    }),
  )
}

/**
 * Returns the fixture with helpers that look things up when called. `submit` queries the document
 * each time, so it sees the button as it is now, and throws on use if no sheet has been drawn.
 * `wait` sleeps 50 ms, longer than the slowest load (30 ms) and the save (10 ms); raising those
 * delays means raising this too.
 */
async function openSheet() {
  const pinia = freshSession()
  const sent = recordRequests()
  const wrapper = mount(KitSheetFixture, { global: { plugins: [pinia] }, attachTo: document.body })
  const vm = wrapper.vm as unknown as InstanceType<typeof KitSheetFixture>
  const saves = () => sent.filter((request) => request.path === '/api/test/level/save')
  const submit = () => document.querySelector<HTMLButtonElement>('.form-sheet__foot button')!
  const wait = async () => {
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
  }
  return { wrapper, vm, sent, saves, submit, wait }
}

describe('form sheet', () => {
  // Zero, empty, non-numeric, negative and absent ids are all refused before a request is made, so
  // a bad id neither shows an empty form nor reaches the server.
  it.each([0, '', 'abc', -2, null, undefined])('opens nothing for the id %j', async (id) => {
    serve({})
    const { vm, sent } = await openSheet()
    await vm.openModal(id as number)
    expect(vm.sheet.show.value).toBe(false)
    expect(sent).toEqual([])
  })

  it('shows the newest record when a second open overtakes the first', async () => {
    serve({ 1: { id: 1, name: '一级' }, 2: { id: 2, name: '二级' } })
    const { vm, wait } = await openSheet()
    // Neither call is awaited, so both loads overlap. Record 2 answers at once and record 1 about
    // 30 ms later; the late reply must be dropped or it would overwrite '二级' with '一级'.
    void vm.openModal(1)
    void vm.openModal(2)
    await wait()
    expect(vm.sheet.form.value.name).toBe('二级')
    expect(vm.sheet.loaded.value).toBe(true)
  })

  it('cannot be saved after a failed load', async () => {
    serve({ 3: 'fail' })
    const { vm, saves, submit, wait } = await openSheet()
    await vm.openModal(3)
    await wait()
    // The sheet does open on a failed load; what is withheld is the saving.
    expect(vm.sheet.show.value).toBe(true)
    expect(submit().disabled).toBe(true)
    // Calling `submit` directly is refused as well, so the guard does not rest on the disabled
    // button alone. Without it the blank form could be saved over a real record.
    expect(await vm.sheet.submit()).toBe(false)
    expect(saves()).toEqual([])
  })

  it('saves once however often it is tapped, then closes and asks for a reload', async () => {
    serve({ 2: { id: 2, name: '二级' } })
    const { wrapper, vm, saves, submit, wait } = await openSheet()
    await vm.openModal(2)
    await wait()
    vm.sheet.form.value.name = '二级会员'
    // Two taps and one direct call, all before the first save can answer. The guard has to take
    // hold synchronously, since the second tap comes in the same tick.
    submit().click()
    submit().click()
    void vm.sheet.submit()
    await wait()
    expect(saves().map((request) => request.body)).toEqual([{ id: 2, name: '二级会员' }])
    expect(vm.sheet.show.value).toBe(false)
    // The reload is asked for once, matching the one save and not the three attempts.
    expect(wrapper.emitted('reloadTable')).toHaveLength(1)
    expect(Object.values(toastViews).find(Boolean)?.message).toBe('操作成功')
  })

  it('sends nothing for a tap after the save has answered, while it closes, until it is opened again', async () => {
    serve({ 2: { id: 2, name: '二级' } })
    const { vm, saves, submit, wait } = await openSheet()
    await vm.openModal(2)
    await wait()
    submit().click()
    await wait()
    expect([saves().length, vm.sheet.show.value]).toEqual([1, false])
    // The closing sheet's button is still on screen: a second tap of a double tap lands on it.
    expect(submit().disabled).toBe(true)
    submit().click()
    await wait()
    expect(saves()).toHaveLength(1)
    // Opening again is what lifts the block, even for the same record, and the second save then
    // goes through as usual.
    await vm.openModal(2)
    await wait()
    expect(submit().disabled).toBe(false)
    submit().click()
    await wait()
    expect(saves()).toHaveLength(2)
  })

  it('stays open with the edits when the save fails', async () => {
    serve({ 2: { id: 2, name: '二级' } }, 'fail')
    const { wrapper, vm, saves, wait } = await openSheet()
    await vm.openModal(2)
    await wait()
    vm.sheet.form.value.name = '改过的名字'
    // The failure is swallowed by `submit`, not thrown: this await would otherwise reject and fail
    // the test.
    await vm.sheet.submit()
    await wait()
    expect(saves()).toHaveLength(1)
    expect(vm.sheet.show.value).toBe(true)
    expect(vm.sheet.form.value.name).toBe('改过的名字')
    // Unlike a successful save, a failed one leaves the form ready to submit, so the user can try
    // again without reopening and losing the edits.
    expect(vm.sheet.canSubmit.value).toBe(true)
    expect(wrapper.emitted('reloadTable')).toBeUndefined()
  })

  it('stands at layer 501 with a named close button, and opens a given record without a request', async () => {
    serve({})
    const { vm, sent } = await openSheet()
    // `openModal` takes either an id, which is loaded, or a record, which is used as it is. No
    // request may go out here: `serve({})` would answer with a failure.
    await vm.openModal({ id: 9, name: '九级' })
    await flushPromises()
    expect(sent).toEqual([])
    expect(vm.sheet.form.value).toEqual({ id: 9, name: '九级' })
    expect(document.querySelector<HTMLElement>('.form-sheet')!.style.zIndex).toBe('501')
    expect(document.querySelector('.form-sheet__close')!.getAttribute('aria-label')).toBe('关闭')
  })
})

describe('record loader', () => {
  it('clears the earlier record before loading the next, and keeps loaded false on failure', async () => {
    serve({ 2: { id: 2, name: '二级' }, 3: 'fail' })
    freshSession()
    const loader = useRecord({ initial: () => ({ id: 0, name: '' }), load: (id: number) => http.get('/api/test/level', { id }) })
    expect(await loader.load(2)).toBe(true)
    expect(loader.record.value).toEqual({ id: 2, name: '二级' })
    // Left unawaited on purpose: the next line shows that the old record is gone as soon as the
    // load starts, so record 2 can't be mistaken for record 3 while waiting.
    const next = loader.load(3)
    expect(loader.record.value).toEqual({ id: 0, name: '' })
    expect(await next).toBe(false)
    expect(loader.loaded.value).toBe(false)
  })

  // Each row starts with record 2 loaded. With `keep`, that record and its loaded flag stay until
  // a reply replaces them, and a failure leaves them standing. Without `keep`, both are reset at
  // the start, so a failed load of 3 ends on the blank record with loaded false. `toast` governs
  // only the loading toast, which shows unless it is set to false.
  it.each([
    { how: { keep: true, toast: false }, id: 4, meanwhile: [{ id: 2, name: '二级' }, true, false], after: [{ id: 4, name: '四级' }, true] },
    { how: { keep: true, toast: false }, id: 3, meanwhile: [{ id: 2, name: '二级' }, true, false], after: [{ id: 2, name: '二级' }, true] },
    { how: { keep: true }, id: 4, meanwhile: [{ id: 2, name: '二级' }, true, true], after: [{ id: 4, name: '四级' }, true] },
    { how: { toast: false }, id: 3, meanwhile: [{ id: 0, name: '' }, false, false], after: [{ id: 0, name: '' }, false] },
  ])('a load with $how of record $id shows [record, loaded, toast] $meanwhile meanwhile, then $after', async ({ how, id, meanwhile, after }) => {
    serve({ 2: { id: 2, name: '二级' }, 3: 'fail', 4: { id: 4, name: '四级' } })
    freshSession()
    const loader = useRecord({ initial: () => ({ id: 0, name: '' }), load: (id: number) => http.get('/api/test/level', { id }) })
    await loader.load(2)
    const next = loader.load(id, how)
    const loadingUp = () => Object.values(toastViews).some((view) => view?.loading)
    // Read in the same tick as the call, before any reply can have arrived.
    expect([loader.record.value, loader.loaded.value, loadingUp()]).toEqual(meanwhile)
    await next
    await settle()
    // The trailing false holds for every row: whatever the outcome, no loading toast may be left
    // over.
    expect([loader.record.value, loader.loaded.value, loadingUp()]).toEqual([...after, false])
  })

  it('takes down the toast of a load overtaken by one without a toast', async () => {
    serve({ 1: { id: 1, name: '一级' }, 2: { id: 2, name: '二级' } })
    freshSession()
    const loader = useRecord({ initial: () => ({ id: 0, name: '' }), load: (id: number) => http.get('/api/test/level', { id }) })
    const first = loader.load(1)
    expect(Object.values(toastViews).some((view) => view?.loading)).toBe(true)
    // Overtakes the slower load of record 1. This load shows no toast of its own, so the toast on
    // screen belongs to the first one and would hang there if only the newest load cleaned up.
    await loader.load(2, { toast: false })
    // Waiting for the overtaken load as well proves that its late reply changes neither the record
    // nor the toast.
    await first
    await settle()
    expect([loader.record.value.name, Object.values(toastViews).some((view) => view?.loading)]).toEqual(['二级', false])
  })
})

describe('action', () => {
  it.each([
    { answer: 'cancel' as const, posts: 0, toast: undefined, after: 0 },
    { answer: 'confirm' as const, posts: 1, toast: '操作成功', after: 1 },
  ])('asks "提示" first; $answer sends $posts requests', async ({ answer, posts, toast, after }) => {
    server.use(mock.post(api('/api/test/readAll'), () => ok(null)))
    freshSession()
    const sent = recordRequests()
    let reloaded = 0
    const action = useAction({ request: () => http.post('/api/test/readAll'), confirm: '确定吗？', onSuccess: () => (reloaded += 1) })
    // Not awaited: the promise stays pending until the question is answered, so awaiting it here
    // would hang the test.
    const done = action.run()
    // A second tap while the question is open asks nothing more.
    expect(await action.run()).toBe(false)
    // The key is the place the dialog belongs to, and `answerModal` needs it to answer the right
    // one.
    const [target, modal] = Object.entries(modalViews).find(([, view]) => view)!
    expect([modal!.title, modal!.content, modal!.cancelText, modal!.confirmText]).toEqual(['提示', '确定吗？', '取消', '确定'])
    answerModal(target, answer)
    await done
    await settle()
    expect(sent.filter((request) => request.path === '/api/test/readAll')).toHaveLength(posts)
    // After a cancel there is no toast at all, hence the undefined message.
    expect(Object.values(toastViews).find(Boolean)?.message).toBe(toast)
    expect(reloaded).toBe(after)
  })

  it('asks under the title it is given and shows its own success toast', async () => {
    server.use(mock.post(api('/api/test/op'), () => ok(null)))
    freshSession()
    const action = useAction({
      request: () => http.post('/api/test/op'),
      // Receives the arguments given to `run`: '¥9.90' becomes the question '支付¥9.90？'.
      confirm: (fee: string) => `支付${fee}？`,
      confirmTitle: '扣款提醒',
      loadingText: false,
      successText: '正在处理...',
      successIcon: 'loading',
      successDuration: 5000,
    })
    const done = action.run('¥9.90')
    const [target, modal] = Object.entries(modalViews).find(([, view]) => view)!
    expect([modal!.title, modal!.content]).toEqual(['扣款提醒', '支付¥9.90？'])
    answerModal(target, 'confirm')
    expect(await done).toBe(true)
    const toast = Object.values(toastViews).find(Boolean)!
    // The icon is 'loading' but the flag is false. This is a success toast that merely looks busy,
    // and code that searches for loading toasts must not count it.
    expect([toast.message, toast.icon, toast.loading]).toEqual(['正在处理...', 'loading', false])
  })

  // With `once`, a success sets `done` and the next run returns false without sending; without it,
  // `done` stays false and both runs send. `again()` clears the block, so the totals end at 2 and
  // 3 requests respectively.
  it.each([
    { once: false, sends: 2 },
    { once: true, sends: 1 },
  ])('with once $once, a run after the first has succeeded sends $sends requests in all; again() lets it run anew', async ({ once, sends }) => {
    server.use(mock.post(api('/api/test/op'), () => ok(null)))
    freshSession()
    const sent = recordRequests()
    const action = useAction({ request: () => http.post('/api/test/op'), once })
    expect(await action.run()).toBe(true)
    expect(await action.run()).toBe(!once)
    expect([sent.filter((request) => request.path === '/api/test/op').length, action.done.value]).toEqual([sends, once])
    action.again()
    expect(await action.run()).toBe(true)
    expect(sent.filter((request) => request.path === '/api/test/op')).toHaveLength(sends + 1)
  })

  it('shows a blocking loading toast while its one request is in flight', async () => {
    server.use(mock.post(api('/api/test/op'), async () => (await delay(20), ok(null))))
    freshSession()
    const sent = recordRequests()
    const action = useAction({ request: () => http.post('/api/test/op') })
    const first = action.run()
    await flushPromises()
    expect(action.busy.value).toBe(true)
    const loading = Object.values(toastViews).find(Boolean)!
    expect([loading.message, loading.mask, loading.icon]).toEqual(['请稍候...', true, 'loading'])
    // The refused run resolves to false at once. It neither joins the first request nor queues
    // behind it, and the first still finishes with true.
    expect(await action.run()).toBe(false)
    expect(await first).toBe(true)
    expect(sent.filter((request) => request.path === '/api/test/op')).toHaveLength(1)
    expect(action.busy.value).toBe(false)
  })
})

describe('form sheet, shown while loading and open-after-load', () => {
  const loadLevel = (id: number) => http.get<{ id: number; name: string }>('/api/test/level', { id })

  it.each([
    ['loads', { 5: { id: 5, name: '五级' } }, '五级', true],
    ['fails', { 5: 'fail' as const }, '先看到的', false],
  ])('shows the record it is opened with while the record %s, then the reply or still that record', async (_case, levels, name, loaded) => {
    serve(levels)
    freshSession()
    const sheet = useFormSheet({ initial: () => ({ id: 0, name: '' }), load: loadLevel, save: (form) => http.post('/api/test/level/save', form) })
    const held = reactive({ id: 5, name: '先看到的' })
    // Checked before awaiting: the sheet is already up with the held record, but submitting waits
    // for the real one, since what is shown may be out of date.
    const opening = sheet.openModal(5, { showing: held })
    expect([sheet.show.value, sheet.form.value.name, sheet.canSubmit.value]).toEqual([true, '先看到的', false])
    // What the form shows is a copy: typing in it leaves the record it came from alone.
    sheet.form.value.name = '改了'
    expect(held.name).toBe('先看到的')
    // Puts the name back, so that the failing row can compare the form with the record it was
    // opened with.
    sheet.form.value.name = '先看到的'
    await opening
    expect(sheet.form.value.name).toBe(name)
    expect(sheet.loaded.value).toBe(loaded)
    // After a failed load the shown record stays readable but can't be saved.
    expect(sheet.canSubmit.value).toBe(loaded)
  })

  it.each([
    ['loads', { 6: { id: 6, name: '六级' } }, true],
    ['fails', { 6: 'fail' as const }, false],
  ])('with openWhenLoaded stays closed while the record loads, and opens only when it %s', async (_case, levels, shown) => {
    serve(levels)
    freshSession()
    const sheet = useFormSheet({ initial: () => ({ id: 0, name: '' }), load: loadLevel, openWhenLoaded: true, save: () => Promise.resolve() })
    const opening = sheet.openModal(6)
    // Read before the await, while the load is still running. On a failure the sheet never
    // appears, in contrast to the default, which opens first and then blocks saving.
    expect(sheet.show.value).toBe(false)
    await opening
    expect(sheet.show.value).toBe(shown)
  })
})
