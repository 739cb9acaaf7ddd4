/*
 * Drives the upload field as a form would: a file is put into its input, the request goes to the
 * fake server, and the emitted value, the previews and the toast are compared. The mounted field
 * gets its own updates back as props, so the previews follow what it emitted. Requests to the
 * upload path are collected in `posts`, which shows whether a file was sent at all. Stores,
 * device, dialogs and the request listener are set up anew before each test, because they are
 * shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { uploadState } from '~fake/handlers/upload'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { createFakeDevice, setDevice } from '@/platform/device'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import Upload from './index.vue'
const OLD = ['https://cdn.test/a.png', 'https://cdn.test/b.png']

/**
 * The body stays 16 bytes whatever `size` says; a different size is just reported by the file
 * object.
 */
function picture(size = 16, name = 'p.png'): File {
  const file = new File([new Uint8Array(16)], name, { type: 'image/png' })
  // A real 30 MB body is not needed to test the limit; only the size is read before sending.
  if (size !== 16) Object.defineProperty(file, 'size', { value: size })
  return file
}

function mountField(props: Record<string, unknown>) {
  // Plays the parent of a `v-model`: each emitted value is set as the new prop. The callback may
  // mention `wrapper` because it runs on a later update, after the assignment.
  const wrapper = mount(Upload, { props: { ...props, 'onUpdate:value': (value: unknown) => wrapper.setProps({ value } as never) } })
  return wrapper
}

async function pick(wrapper: ReturnType<typeof mountField>, file: File) {
  const input = wrapper.find<HTMLInputElement>('input[type="file"]')
  // A script cannot simply assign an array to `files`, so an own property hides the built-in one.
  // `configurable` allows the property to be defined again on a second pick.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
  // Flushing promises may not outlast the request, so this polls until the uploading mask is gone;
  // by then the upload has succeeded or failed.
  await vi.waitFor(() => expect(wrapper.find('.van-uploader__mask').exists()).toBe(false))
}

/**
 * Unwraps the single argument of each emit, giving the emitted values in order, or an empty list
 * when there was none.
 */
const emitted = (wrapper: ReturnType<typeof mountField>) => (wrapper.emitted('update:value') ?? []).map(([value]) => value)
const shown = (wrapper: ReturnType<typeof mountField>) => wrapper.findAll('.van-uploader__preview').length
// The kit keeps the add button in the page and hides it once the limit is reached.
const addShown = (wrapper: ReturnType<typeof mountField>) => (wrapper.find<HTMLElement>('.van-uploader__upload').element?.style.display ?? 'none') !== 'none'
const toast = () => toastViews['']?.message

let posts: Request[] = []
beforeEach(() => {
  // The pinia must be active before the stores on the next lines are used.
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
  setDevice(createFakeDevice())
  resetDialogs()
  posts = []
  // Without the removal a listener would be added per test, and one upload would be pushed into
  // `posts` several times.
  server.events.removeAllListeners('request:start')
  server.events.on('request:start', ({ request }) => {
    // Cloned because a request body can be read once: the handler consumes the original, and a
    // test can still read the form from the copy.
    if (new URL(request.url).pathname === '/api/agent/upload/file') posts.push(request.clone())
  })
})

describe('upload field', () => {
  // Empty texts take no place: `['', a, '']` with limit 3 shows one picture and keeps the add
  // button. A limit given as text counts like a number, and a plain text given to a list field
  // counts as an empty list.
  it.each([
    ['an empty single field', { value: '' }, 0, true],
    ['a single field with a picture', { value: OLD[0] }, 1, false],
    ['a list of two, limit 3', { value: OLD, limit: 3 }, 2, true],
    ['a list holding empty texts', { value: ['', OLD[0], ''], limit: 3 }, 1, true],
    ['a full list, limit "2" as text', { value: OLD, limit: '2' }, 2, false],
    ['a list field given no list', { value: 'https://cdn.test/x.png', limit: 3 }, 0, true],
  ])('shows %s', (_label, props, pictures, addButton) => {
    const wrapper = mountField(props)
    expect(shown(wrapper)).toBe(pictures)
    expect(addShown(wrapper)).toBe(addButton)
  })

  it('uploads into an empty single field, shows the picture, and empties it on removal', async () => {
    const wrapper = mountField({ value: '' })
    await pick(wrapper, picture())
    // A single field emits the address itself, while a list field emits the whole new list.
    const [url] = emitted(wrapper) as string[]
    expect(url).toMatch(/^http:\/\/[^/]+\/__fake\/uploads\/1\/p\.png$/)
    expect(shown(wrapper)).toBe(1)
    expect(addShown(wrapper)).toBe(false)

    const [request] = posts
    expect(request.headers.get('uploadType')).toBe('default')
    expect(request.headers.get('Authorization')).toBe('Bearer demo-token')
    const form = await request.formData()
    expect((form.get('file') as File).name).toBe('p.png')
    expect(uploadState.files['1'].uploadType).toBe('default')

    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    // Removal emits an empty text, the same value an empty single field starts with.
    expect(emitted(wrapper).at(-1)).toBe('')
  })

  it.each([
    ['a list of two with limit 3', 3],
    ['the text "10" as limit', '10'],
  ])('appends the new address last in %s', async (_label, limit) => {
    // `OLD` is shared between tests, so the field gets a copy.
    const wrapper = mountField({ value: [...OLD], limit })
    await pick(wrapper, picture())
    const [list] = emitted(wrapper) as string[][]
    expect(list.slice(0, 2)).toEqual(OLD)
    expect(list).toHaveLength(3)
    expect(list[2]).toMatch(/\/__fake\/uploads\/1\/p\.png$/)
  })

  it('removes one picture of a list and keeps the others in order', async () => {
    const wrapper = mountField({ value: [OLD[0], '', OLD[1], 'https://cdn.test/c.png'], limit: 9 })
    // Index 1 counts the previews, not the value. The empty text has no preview, so this removes
    // `OLD[1]`, which stands at index 2 of the value; the emitted list drops the empty text as
    // well.
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(emitted(wrapper)).toEqual([[OLD[0], 'https://cdn.test/c.png']])
  })

  // The limit is inclusive: 30 × 1024 × 1024 = 31457280 bytes still goes out, one byte more is
  // stopped with a toast and no request.
  it.each([
    ['just over the limit', 31457281, true],
    ['exactly at the limit', 31457280, false],
  ])('a file %s is refused before sending: %s', async (_label, size, refused) => {
    const wrapper = mountField({ value: '' })
    await pick(wrapper, picture(size))
    expect(posts.length).toBe(refused ? 0 : 1)
    expect(toast()).toBe(refused ? '上传大小不能超过30M' : undefined)
    expect(emitted(wrapper)).toHaveLength(refused ? 0 : 1)
  })

  // An error reply shows the server's message, cut to 50 characters and an ellipsis when it is
  // very long, and a general text when there is none to read. A success reply without a usable
  // address changes nothing and shows no toast.
  it.each([
    ['code 61 shows only its message', () => fail(61, '登录已失效，请重新登录'), '登录已失效，请重新登录'],
    ['another code without message', () => fail(500, ''), '上传失败，请稍后重试！'],
    ['a reply that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 }), '上传失败，请稍后重试！'],
    ['a lost connection', () => HttpResponse.error(), '上传失败，请稍后重试！'],
    ['a message of a whole page', () => fail(500, '存'.repeat(6000)), `${'存'.repeat(50)}…`],
    ['a reply without fileUrl', () => ok({ id: 3 }), undefined],
    ['a reply with an empty fileUrl', () => ok({ fileUrl: '' }), undefined],
  ])('keeps the value on %s', async (_label, reply, message) => {
    // Takes precedence over the fake server's usual upload handler, so the pick below gets this
    // reply.
    server.use(rest.post(api('/api/agent/upload/file'), reply))
    const wrapper = mountField({ value: [...OLD], limit: 3 })
    await pick(wrapper, picture())
    // A failed upload emits nothing, so the parent keeps its two addresses.
    expect(emitted(wrapper)).toEqual([])
    expect(shown(wrapper)).toBe(2)
    expect(toast()).toBe(message)
    // An upload reply never signs the member out.
    expect(useUserStore().token).toBe('demo-token')
  })
})
