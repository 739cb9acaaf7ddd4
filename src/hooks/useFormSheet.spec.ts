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
