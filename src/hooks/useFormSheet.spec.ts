import { afterEach, describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { toastViews } from '@/platform/dialogs'
import { http } from '@/utils/http'
import { freshSession, recordRequests, settle, tearDown } from '@/testing'
import { useFormSheet } from './useFormSheet'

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
    await sheet.openModal({ id: 3, price })
    expect(await sheet.submit()).toBe(sent === 1)
    await settle()
    expect(requests.filter((request) => request.path === '/api/test/price')).toHaveLength(sent)
    expect(Object.values(toastViews).find(Boolean)?.message).toBe(toast)
    expect(sheet.show.value).toBe(open)
  })
})

function sheetWith(options: {
  check?: (form: { price: string }) => string | null
  refuse?: (message: string) => void
  openWhenLoaded?: boolean
  load?: (id: number) => Promise<{ price: string }>
}) {
  freshSession()
  const saved: Array<{ price: string }> = []
  const sheet = useFormSheet({
    initial: () => ({ price: '' }),
    load: options.load ?? (() => Promise.resolve({ price: '10' })),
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
    sheet.form.value.price = ''
    expect(await sheet.submit()).toBe(false)
    expect(saved).toEqual([])
    expect(Object.values(toastViews).find(Boolean)).toMatchObject({ message: '请输入价格', icon: 'none' })
    expect(sheet.show.value).toBe(true)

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
    expect(Object.values(toastViews).find(Boolean)).toBeUndefined()
    expect(saved).toEqual([])
  })

  it.each([
    { openWhenLoaded: false, whileLoading: true, afterFailure: true },
    { openWhenLoaded: true, whileLoading: false, afterFailure: false },
  ])('with openWhenLoaded $openWhenLoaded it shows $whileLoading while loading and $afterFailure after a failed load', async ({ openWhenLoaded, whileLoading, afterFailure }) => {
    let refuse: (error: Error) => void = () => undefined
    const { sheet } = sheetWith({ openWhenLoaded, load: () => new Promise((_resolve, reject) => (refuse = reject)) })
    const opening = sheet.openModal(1)
    expect(sheet.show.value).toBe(whileLoading)
    refuse(new Error('gone'))
    await opening
    await settle()
    expect(sheet.show.value).toBe(afterFailure)
    expect(sheet.canSubmit.value).toBe(false)
  })

  it('opens once the record has loaded when told to wait for it', async () => {
    const { sheet } = sheetWith({ openWhenLoaded: true })
    await sheet.openModal(1)
    expect(sheet.show.value).toBe(true)
    expect(sheet.form.value).toEqual({ price: '10' })
  })
})
