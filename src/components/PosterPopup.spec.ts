/*
 * Drives the poster popup from request to picture to album. `openPoster` mounts it, opens it for a
 * record and waits for the poster's address from the mocked server. As the test DOM loads no
 * pictures, `pictureLoads` or a triggered `error` event then plays the browser's part. Saving goes
 * through a fake device that records its calls and can be told to fail, and the outcome is read
 * from the toast. The last table checks the download address on its own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import PosterPopup from './PosterPopup.vue'
import { posterDownloadUrl } from '@/api/poster'
import { createFakeDevice, setDevice, type FakeDeviceOptions } from '@/platform/device'
import { toastViews } from '@/platform/dialogs'
import { freshSession, recordRequests, tearDown } from '@/testing'

const INVITE = { isRandom: true, type: 1, memberId: 1, inviteCode: '668812', promoCode: 'KS8G2Q' }

/**
 * Recording starts before the popup opens, so the first request is caught. `posterRequests`
 * filters the log at each call and therefore also sees requests made after this function has
 * returned.
 */
async function openPoster(record: object = INVITE, width = 320) {
  const pinia = freshSession()
  const sent = recordRequests()
  const wrapper = mount(PosterPopup, { props: { width }, global: { plugins: [pinia] }, attachTo: document.body })
  await wrapper.vm.openModal(record)
  await flushPromises()
  return { wrapper, posterRequests: () => sent.filter((r) => r.path === '/api/poster/modal') }
}

/** The picture reports it has loaded, at the given natural size. */
async function pictureLoads(wrapper: Awaited<ReturnType<typeof openPoster>>['wrapper'], width: number, height: number) {
  const image = wrapper.find('img.poster-popup__image')
  // The sizes are set before the event because they have to be readable when the load handler
  // runs. `configurable` lets a later call on the same element set them again.
  Object.defineProperty(image.element, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(image.element, 'naturalHeight', { value: height, configurable: true })
  await image.trigger('load')
}

/**
 * Matches the whole label and gives undefined when there is no such button, which the goods poster
 * test relies on.
 */
function button(wrapper: Awaited<ReturnType<typeof openPoster>>['wrapper'], text: string) {
  return wrapper.findAll('button').find((b) => b.text() === text)
}

afterEach(() => {
  setDevice()
  tearDown()
})

describe('PosterPopup', () => {
  it('asks without url and prevId first, then "换一个" sends the poster shown', async () => {
    const { wrapper, posterRequests } = await openPoster()
    // Compared in full, so a stray `url` or `prevId` would fail. Numbers and booleans arrive as
    // strings because they travel in the query.
    expect(posterRequests()[0].query).toEqual({ type: '1', memberId: '1', inviteCode: '668812', promoCode: 'KS8G2Q', isRandom: 'true' })
    const shown = wrapper.find('img.poster-popup__image').attributes('src')!
    await button(wrapper, '换一个')!.trigger('click')
    await flushPromises()
    // The previous poster's id and address go along with the request, and the picture that comes
    // back must be a different one.
    expect(posterRequests()[1].query).toMatchObject({ prevId: '11', url: shown, isRandom: 'true' })
    expect(wrapper.find('img.poster-popup__image').attributes('src')).not.toBe(shown)
  })

  it('offers no "换一个" for a goods poster', async () => {
    const { wrapper } = await openPoster({ isRandom: false, type: 3, memberId: 1, inviteCode: '', promoCode: 'KS8G2Q', goodsId: 9 })
    // Finding the save button first proves that the buttons are drawn, so the missing one is not
    // just an empty popup.
    expect(button(wrapper, '保存海报')).toBeTruthy()
    expect(button(wrapper, '换一个')).toBeUndefined()
  })

  it('is square and waiting until the picture loads, then takes the picture\'s shape', async () => {
    const { wrapper } = await openPoster()
    const picture = () => wrapper.find('.poster-popup__picture').attributes('style')
    expect(picture()).toContain('width: 320px; height: 320px')
    expect(wrapper.text()).toContain('正在生成，请稍候...')
    // The width stays at 320 and the height follows the picture's ratio: 320 * 600 / 300 = 640.
    await pictureLoads(wrapper, 300, 600)
    expect(picture()).toContain('width: 320px; height: 640px')
    expect(wrapper.text()).not.toContain('正在生成，请稍候...')
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it('closes when the picture fails to load, reporting the error', async () => {
    const { wrapper } = await openPoster()
    expect(wrapper.text()).toContain('正在生成，请稍候...')
    // One failed load must give three events: the error itself, the close, and the model value set
    // to false.
    await wrapper.find('img.poster-popup__image').trigger('error')
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('closes on a tap on the picture and stays open as it was when the request fails', async () => {
    const { wrapper } = await openPoster()
    const shown = wrapper.find('img.poster-popup__image').attributes('src')
    // Replaced only after the popup has opened, so the first poster arrives normally and just the
    // request for another one fails.
    server.use(mock.get(api('/api/poster/modal'), () => fail(-1, '海报生成失败')))
    await button(wrapper, '换一个')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('img.poster-popup__image').attributes('src')).toBe(shown)
    await wrapper.find('img.poster-popup__image').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  // `device` sets what a call returns and `fails` names the call that breaks. A 404 is a finished
  // transfer with a bad status, so its toast differs from that of a transfer that broke off.
  it.each([
    { name: 'saved', device: {}, fails: null, toast: '保存成功' },
    { name: 'album refused', device: {}, fails: 'saveImageToAlbum', toast: '保存失败' },
    { name: 'server answered 404', device: { downloadResult: { statusCode: 404, tempFilePath: '' } }, fails: null, toast: '下载失败' },
    { name: 'transfer failed', device: {}, fails: 'download', toast: '下载失败3' },
  ] as Array<{ name: string; device: FakeDeviceOptions; fails: 'saveImageToAlbum' | 'download' | null; toast: string }>)(
    'saves to the album: $name',
    async ({ device, fails, toast }) => {
      const fake = createFakeDevice(device)
      if (fails) fake.failWith(fails)
      // Put in place before the popup is mounted, so the popup meets this device from the start.
      setDevice(fake)
      const { wrapper } = await openPoster()
      const shown = wrapper.find('img.poster-popup__image').attributes('src')!
      await button(wrapper, '保存海报')!.trigger('click')
      await flushPromises()
      // The first argument of the first download call. It is checked in the failing cases too, as
      // the download is tried in each of them.
      expect(fake.callsOf('download')[0][0]).toBe(`${shown}&download=true&filename=%E5%88%86%E4%BA%AB%E6%B5%B7%E6%8A%A5`)
      expect(toastViews['']?.message).toBe(toast)
    },
  )

  // The joining sign depends on the address: `&` after an existing query, `?` when there is none,
  // and nothing more after a bare `?`. A fragment stays last, because parameters placed behind `#`
  // would not be sent to the server.
  it.each([
    { url: 'https://p.test/a.png?id=3', saved: 'https://p.test/a.png?id=3&download=true&filename=%E5%88%86%E4%BA%AB%E6%B5%B7%E6%8A%A5' },
    { url: 'https://p.test/a.png', saved: 'https://p.test/a.png?download=true&filename=%E5%88%86%E4%BA%AB%E6%B5%B7%E6%8A%A5' },
    { url: 'https://p.test/a.png?', saved: 'https://p.test/a.png?download=true&filename=%E5%88%86%E4%BA%AB%E6%B5%B7%E6%8A%A5' },
    { url: 'https://p.test/a.png?id=3#top', saved: 'https://p.test/a.png?id=3&download=true&filename=%E5%88%86%E4%BA%AB%E6%B5%B7%E6%8A%A5#top' },
  ])('builds the download address of $url', ({ url, saved }) => {
    expect(posterDownloadUrl(url)).toBe(saved)
  })
})
