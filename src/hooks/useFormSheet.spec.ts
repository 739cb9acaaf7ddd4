/*
 * Drives form sheets through opening, loading, checking, asking and saving, with a mocked price
 * endpoint in the first suite and in-memory promises in the rest. Each test opens a sheet with a
 * key, a record or a fresh form, then reads `show`, `canSubmit` or the form and what reached the
 * save. Loads, options and questions are plain promises, so a test can look at the sheet while one
 * of them is still open. Saves that record push a spread copy, so later typing cannot alter what
 * was recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { toastViews } from '@/platform/dialogs'
import { http } from '@/utils/http'
import { freshSession, recordRequests, settle, tearDown } from '@/testing'
import { textKey, useFormSheet } from './useFormSheet'

afterEach(tearDown)

describe('a form sheet with a check', () => {
  it.each([
    { price: '', sent: 0, toast: '请填写价格', open: true },
    { price: '12', sent: 1, toast: '操作成功', open: false },
  ])('price "$price": $sent saves, toast $toast', async ({ price, sent, toast, open }) => {
    server.use(mock.post(api('/api/test/price'), () => ok(null)))
    freshSession()
    const requests = recordRequests()
    const sheet = useFormSheet({
      initial: () => ({ id: 0, price: '' }),
      save: (form) => http.post('/api/test/price', form),
      check: (form) => (form.price === '' ? '请填写价格' : null),
    })
    // An object target is copied straight into the form and counts as loaded, so this sheet needs
    // no `load`.
    await sheet.openModal({ id: 3, price })
    // With '' the check refuses before the save action runs, so submit gives false; '12' passes
    // and submit gives the action's result.
    expect(await sheet.submit()).toBe(sent === 1)
    await settle()
    expect(requests.filter((request) => request.path === '/api/test/price')).toHaveLength(sent)
    // Takes whichever toast is up, whatever host it shows in. This sheet sets no `successText`, so
    // the success wording is not one of its options.
    expect(Object.values(toastViews).find(Boolean)?.message).toBe(toast)
    // Only a successful save closes the sheet; a refusal leaves it open for a correction.
    expect(sheet.show.value).toBe(open)
  })
})

/**
 * Builds a sheet over a one-field form and hands back the list of forms its save received. Options
 * left undefined fall through to the sheet's own defaults.
 */
function sheetWith(options: {
  check?: (form: { price: string }) => string | null
  refuse?: (message: string) => void
  openWhenLoaded?: boolean
  load?: (id: number) => Promise<{ price: string }>
}) {
  freshSession()
  const saved: Array<{ price: string }> = []
  const sheet = useFormSheet({
    // Differs from the '10' the default load gives, so a test can tell a loaded form from a fresh
    // one.
    initial: () => ({ price: '' }),
    load: options.load ?? (() => Promise.resolve({ price: '10' })),
    // The comma expression records the copy first, then yields the promise the save must return.
    save: (form) => (saved.push({ ...form }), Promise.resolve(null)),
    check: options.check,
    refuse: options.refuse,
    openWhenLoaded: options.openWhenLoaded,
  })
  return { sheet, saved }
}

describe('form sheet checks and opening', () => {
  it('toasts a refusal of its check and sends nothing; a passing form is sent', async () => {
    const { sheet, saved } = sheetWith({ check: (form) => (form.price === '' ? '请输入价格' : null) })
    await sheet.openModal(1)
    // The load filled in '10', which passes the check; clearing it is what brings the refusal.
    sheet.form.value.price = ''
    expect(await sheet.submit()).toBe(false)
    expect(saved).toEqual([])
    expect(Object.values(toastViews).find(Boolean)).toMatchObject({ message: '请输入价格', icon: 'none' })
    expect(sheet.show.value).toBe(true)

    // The refusal never started the save action, so the same opening can still be submitted once
    // the price is filled in.
    sheet.form.value.price = '12'
    expect(await sheet.submit()).toBe(true)
    expect(saved).toEqual([{ price: '12' }])
  })

  it('a sheet with its own refusal tells it that way instead of the plain toast', async () => {
    const told: string[] = []
    const { sheet, saved } = sheetWith({ check: (form) => (form.price === '' ? '请输入价格' : null), refuse: (message) => told.push(message) })
    await sheet.openModal(1)
    sheet.form.value.price = ''
    expect(await sheet.submit()).toBe(false)
    expect(told).toEqual(['请输入价格'])
    // With `refuse` given, submit skips its own toast. This also needs no toast of an earlier test
    // to be still up.
    expect(Object.values(toastViews).find(Boolean)).toBeUndefined()
    expect(saved).toEqual([])
  })

  it.each([
    { openWhenLoaded: false, whileLoading: true, afterFailure: true },
    { openWhenLoaded: true, whileLoading: false, afterFailure: false },
  ])('with openWhenLoaded $openWhenLoaded it shows $whileLoading while loading and $afterFailure after a failed load', async ({ openWhenLoaded, whileLoading, afterFailure }) => {
    let refuse: (error: Error) => void = () => undefined
    // The promise hands its reject to the test, which then decides when the load fails. `load`
    // must be called before `openModal` first yields, otherwise the empty placeholder would be
    // called and `opening` would never settle.
    const { sheet } = sheetWith({ openWhenLoaded, load: () => new Promise((_resolve, reject) => (refuse = reject)) })
    const opening = sheet.openModal(1)
    // Read before any await: `openModal` has run only as far as its wait for the load, so this is
    // the sheet as the user sees it meanwhile.
    expect(sheet.show.value).toBe(whileLoading)
    refuse(new Error('gone'))
    // Resolves although the load was rejected: a failed load is reported as not landed, not thrown
    // at the opener.
    await opening
    await settle()
    expect(sheet.show.value).toBe(afterFailure)
    // Even the sheet that stays on screen after the failure has no record behind it, so it must
    // not be savable.
    expect(sheet.canSubmit.value).toBe(false)
  })

  it('opens once the record has loaded when told to wait for it', async () => {
    const { sheet } = sheetWith({ openWhenLoaded: true })
    await sheet.openModal(1)
    expect(sheet.show.value).toBe(true)
    expect(sheet.form.value).toEqual({ price: '10' })
  })
})

describe('form sheet keys, options and copies', () => {
  // With 'id' no reader is passed and the sheet's default applies: 'HK2024001' names no record,
  // while '12' becomes the number 12. `textKey` trims, so two spaces count as empty and load
  // nothing.
  it.each([
    { keys: 'text' as const, target: 'HK2024001', loads: ['HK2024001'] },
    { keys: 'text' as const, target: '  ', loads: [] },
    { keys: 'text' as const, target: '', loads: [] },
    { keys: 'id' as const, target: 'HK2024001', loads: [] },
    { keys: 'id' as const, target: '12', loads: [12] },
  ])('with $keys keys, opening with "$target" loads $loads', async ({ keys, target, loads }) => {
    freshSession()
    const asked: unknown[] = []
    const sheet = useFormSheet<{ no: string }, string | number>({
      initial: () => ({ no: '' }),
      key: keys === 'text' ? textKey : undefined,
      // Records the key after it was read, so the comparison also tells the number 12 from the
      // text '12'.
      load: (key) => (asked.push(key), Promise.resolve({ no: String(key) })),
      save: () => Promise.resolve(null),
    })
    await sheet.openModal(target)
    expect(asked).toEqual(loads)
    // A target without a key returns before anything starts, so the sheet stays closed and
    // unsavable.
    expect([sheet.show.value, sheet.canSubmit.value]).toEqual([loads.length > 0, loads.length > 0])
  })

  it.each([
    ['arrive', true],
    ['fail', false],
  ])('keeps submit off until the pickers\' options %s, at every opening', async (_case, arrive) => {
    freshSession()
    // One entry per opening, in order: calling `answers[0]` settles the options request of the
    // first opening.
    const answers: Array<(ok: boolean) => void> = []
    const saved: unknown[] = []
    const sheet = useFormSheet({
      initial: () => ({ level: 0 }),
      loadOptions: () => new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve(null) : reject(new Error('no options'))))),
      save: (form) => (saved.push({ ...form }), Promise.resolve(null)),
    })
    // A fresh form counts as loaded at once, so only the outstanding options keep submit off here.
    sheet.openNew()
    expect(sheet.canSubmit.value).toBe(false)
    expect(await sheet.submit()).toBe(false)
    answers[0](arrive)
    await settle()
    expect(sheet.canSubmit.value).toBe(arrive)
    sheet.openNew()
    // The second opening asked for its options again and turned submit off, even where the first
    // ones had arrived.
    expect([answers.length, sheet.canSubmit.value]).toEqual([2, false])
    // The first opening's late answer does not stand for the second's.
    answers[0](true)
    await settle()
    expect(sheet.canSubmit.value).toBe(false)
    answers[1](true)
    await settle()
    expect(await sheet.submit()).toBe(true)
    expect(saved).toEqual([{ level: 0 }])
  })

  it('edits a deep copy of a reactive row with nested fields, so the row keeps its values until a save', async () => {
    // A class with a nested object: a copy has to keep the prototype and also separate `rules`,
    // which a one-level spread would do neither of.
    class Level {
      id = 3
      rules = { upgrade: { agents: 5 } }
    }
    freshSession()
    const rows = reactive([new Level()])
    const sheet = useFormSheet<Level>({ initial: () => new Level(), save: () => Promise.resolve(null) })
    await sheet.openModal(rows[0])
    expect(sheet.show.value).toBe(true)
    expect(sheet.form.value).toBeInstanceOf(Level)
    // With a shared `rules` object this edit would turn the row's 5 into 9.
    sheet.form.value.rules.upgrade.agents = 9
    expect(rows[0].rules.upgrade.agents).toBe(5)
  })

  it.each([
    ['answers yes', () => Promise.resolve(true), 1],
    ['answers no', () => Promise.resolve(false), 0],
    ['is dismissed', () => Promise.reject(new Error('cancel')), 0],
  ])('asks its last question before the save: a question that %s sends %i saves', async (_case, ask, sends) => {
    freshSession()
    const saved: unknown[] = []
    const asking = vi.fn(ask)
    const asked = useFormSheet({ initial: () => ({ price: '' }), save: (form) => (saved.push({ ...form }), Promise.resolve(null)), ask: asking })
    await asked.openModal({ price: '5' })
    // Not awaited on purpose: submit runs up to its wait for the answer, and by then `asking` is
    // true and `canSubmit` is off.
    const first = asked.submit()
    // A second tap while the question is open asks nothing more.
    expect(await asked.submit()).toBe(false)
    // A dismissed question rejects, which submit turns into a no, so the caller gets false and not
    // an error.
    expect(await first).toBe(sends === 1)
    expect([asking.mock.calls.length, saved.length]).toEqual([1, sends])
  })
})
