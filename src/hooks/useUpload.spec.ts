/*
 * Runs the upload hook from picture choice to parsed reply, with a fake device handing over the
 * file and a mock server answering the post. Every case starts with a new store, device and
 * request log, and replaces the upload handler where it needs another answer. Results are read
 * from the hook's data, loading and error values and from the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import { parseUploadReply, useUpload } from './useUpload'
const photo = () => new File([new Uint8Array([1, 2, 3])], 'avatar.jpg', { type: 'image/jpeg' })
let fakeDevice: FakeDevice
let posts: Request[] = []

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
  fakeDevice = createFakeDevice({ chosenImages: [photo()] })
  setDevice(fakeDevice)
  resetDialogs()
  posts = []
  // Listeners outlive a case and all push into the same `posts` variable. Without this, the second
  // case would log each request twice and the counts would be wrong.
  server.events.removeAllListeners('request:start')
  // A request body can be read only once, so a clone is kept for the case to read the form from.
  server.events.on('request:start', ({ request }) => void posts.push(request.clone()))
})

const toast = () => toastViews['']?.message

describe('useUpload', () => {
  it('picks one picture and posts it with the hook\'s form fields, then holds the reply\'s data', async () => {
    const upload = useUpload({ scene: 'cert', side: 'front' })
    const running = upload.run()
    await Promise.resolve()
    await running
    // The outer list holds calls and the inner one arguments: one call, asking for one picture.
    expect(fakeDevice.callsOf('chooseImage')).toEqual([[{ count: 1 }]])
    expect(posts).toHaveLength(1)
    expect(posts[0].headers.get('uploadType')).toBe('default')
    const form = await posts[0].formData()
    expect([form.get('scene'), form.get('side'), (form.get('file') as File).name]).toEqual(['cert', 'front', 'avatar.jpg'])
    expect(upload.data.value?.fileUrl).toMatch(/\/__fake\/uploads\/1\/avatar\.jpg$/)
    expect([upload.loading.value, upload.error.value, toast()]).toEqual([false, false, undefined])
  })

  it('is loading while the picture travels', async () => {
    let release!: () => void
    server.use(rest.post(api('/api/agent/upload/file'), () => new Promise<Response>((resolve) => (release = () => resolve(ok({ fileUrl: 'u' }))))))
    const upload = useUpload()
    const running = upload.run()
    await expect.poll(() => upload.loading.value).toBe(true)
    // `loading` can turn true before the post reaches the handler, and `release` is assigned only
    // inside it. Calling it without this wait could hit an undefined function.
    await expect.poll(() => typeof release).toBe('function')
    release()
    await running
    expect(upload.loading.value).toBe(false)
  })

  it('sets error and sends nothing when choosing is cancelled', async () => {
    // Choosing rejects before there is a file to post, so the run ends in error with no request
    // logged.
    fakeDevice.failWith('chooseImage', new Error('chooseImage:fail cancel'))
    const upload = useUpload()
    await upload.run()
    expect([upload.loading.value, upload.error.value, posts.length]).toEqual([false, true, 0])
  })

  // Each row gives a reply, the exact toast and the data left in the hook. A failure that carries
  // data still hands it over, success without data counts as a failure, and the 6000-character
  // message is cut to 45 characters and an ellipsis.
  it.each([
    ['code 61', () => fail(61, '登录已失效'), '上传失败：登录已失效', null],
    ['a failure with data', () => fail(500, '存储已满', { quota: 0 }), '上传失败：存储已满', { quota: 0 }],
    ['success without data', () => ok(null), '上传失败：success', null],
    ['a body that is not JSON', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '上传失败：服务器返回异常', undefined],
    ['a lost connection', () => HttpResponse.error(), '上传失败-2：Network Error', undefined],
    ['a message of a whole page', () => fail(500, '满'.repeat(6000)), `上传失败：${'满'.repeat(45)}…`, undefined],
  ])('reports %s and sets error', async (_label, reply, message, data) => {
    server.use(rest.post(api('/api/agent/upload/file'), reply))
    const upload = useUpload()
    await upload.run()
    expect(toast()).toBe(message)
    expect(upload.error.value).toBe(true)
    expect(upload.loading.value).toBe(false)
    // Null and undefined are folded together on both sides, so a row may use either for no data.
    expect(upload.data.value ?? undefined).toEqual(data ?? undefined)
    // Holds for the reply with code 61 too: its text says the login has expired, yet the upload
    // leaves the token in place.
    expect(useUserStore().token).toBe('demo-token')
  })

  it('starts each run clean: a failed run after a success drops the old address, a success clears the error', async () => {
    const upload = useUpload()
    await upload.run()
    expect(upload.data.value?.fileUrl).toBeTruthy()

    server.use(rest.post(api('/api/agent/upload/file'), () => HttpResponse.error()))
    await upload.run()
    expect([upload.error.value, upload.data.value]).toEqual([true, undefined])

    // Drops the handler added above, so the next run gets the default answer again.
    server.resetHandlers()
    await upload.run()
    expect(upload.error.value).toBe(false)
    // The lost connection was answered by the replaced handler and used up no number, so the
    // second stored picture is number 2.
    expect(upload.data.value?.fileUrl).toMatch(/\/__fake\/uploads\/2\//)
  })
})

// Valid JSON is not enough: an array and a bare string parse, yet give null just as the HTML page
// does. Only an object comes back as a reply.
it.each([
  ['{"code":0,"data":{"fileUrl":"x"}}', { code: 0, data: { fileUrl: 'x' } }],
  ['<html></html>', null],
  ['', null],
  ['[1]', null],
  ['"text"', null],
])('parseUploadReply(%j)', (text, reply) => {
  expect(parseUploadReply(text)).toEqual(reply)
})
