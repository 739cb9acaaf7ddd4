/*
 * Mounts the status tip with different props and reads the rendered elements: which picture
 * address is used, which parts appear and in what order, and how size and mode props turn into
 * inline styles. Expected addresses of the named pictures come from the image folder itself, so
 * they follow the bundler's output.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import StatusTip from './index.vue'

const NAMED = ['collect', 'comment', 'content', 'halo', 'message', 'network', 'search', 'sync']
/**
 * Loaded eagerly as a map from file path to address. `no-inline` keeps the pictures as file
 * addresses instead of data URIs.
 */
const PICTURES = import.meta.glob<string>('./images/*.svg', { eager: true, import: 'default', query: '?no-inline' })

describe('status-tip', () => {
  it('each named kind shows its own fixed picture, no two alike', () => {
    const sources = NAMED.map((kind) => mount(StatusTip, { props: { image: kind } }).find('img').attributes('src'))
    expect(sources).toEqual(NAMED.map((kind) => PICTURES[`./images/${kind}.svg`]))
    // A set drops duplicates, so two kinds sharing a picture would make it smaller than the list.
    expect(new Set(sources).size).toBe(NAMED.length)
    // Needed besides the comparison above: a kind with neither a file nor a `src` would give
    // undefined on both sides and still compare equal.
    expect(sources.every(Boolean)).toBe(true)
  })

  it.each([
    ['an address', 'https://cdn.example.com/auth/checking.png', 'https://cdn.example.com/auth/checking.png'],
    ['a relative path', '/static/images/signed.png', '/static/images/signed.png'],
  ])('any other image value is taken as the address: %s', (_name, image, src) => {
    expect(mount(StatusTip, { props: { image } }).find('img').attributes('src')).toBe(src)
  })

  it('an empty image address draws no picture', () => {
    expect(mount(StatusTip, { props: { image: '', title: '提示' } }).find('img').exists()).toBe(false)
  })

  it('with empty title and tip only the picture and the slot are drawn', () => {
    const wrapper = mount(StatusTip, {
      props: { image: 'search', title: '', tip: '' },
      slots: { default: () => h('button', '去在售商品') },
    })
    // Turns each direct child into its tag name, plus `:text` when it has text. An empty title or
    // tip element left in the page would therefore show up as an extra entry.
    const parts = wrapper.findAll('.status-tip > *').map((el) => el.element.tagName.toLowerCase() + (el.text() ? `:${el.text()}` : ''))
    expect(parts).toEqual(['img', 'div:去在售商品'])
  })

  it('draws picture, title, tip and slot in that order', () => {
    const wrapper = mount(StatusTip, {
      props: { image: 'network', title: '初始化中..', tip: '请稍候,马上就好...' },
      slots: { default: () => h('button', '重试') },
    })
    // The leading empty text is the picture, as an `img` has no text of its own.
    expect(wrapper.findAll('.status-tip > *').map((el) => el.text())).toEqual(['', '初始化中..', '请稍候,马上就好...', '重试'])
  })

  // Numbers are taken as pixels and set both sides, texts pass through with their unit, and an
  // object sets the sides separately. A side left out, as in `{ width: '50%' }`, stays unset and
  // reads as an empty string.
  it.each([
    [120, '120px', '120px'],
    ['8rem', '8rem', '8rem'],
    [{ width: 200, height: 100 }, '200px', '100px'],
    [{ width: '50%' }, '50%', ''],
  ])('imageSize %o gives width %s and height %s', (imageSize, width, height) => {
    const style = (mount(StatusTip, { props: { image: 'sync', imageSize } }).find('img').element as HTMLImageElement).style
    expect([style.width, style.height]).toEqual([width, height])
  })

  // The mode names on the left map to CSS `object-fit` values on the right.
  it.each([
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    ['scaleToFill', 'fill'],
  ])('imageMode %s fits the picture as %s', (imageMode, fit) => {
    const img = mount(StatusTip, { props: { image: 'sync', imageMode } }).find('img').element as HTMLImageElement
    expect(img.style.objectFit).toBe(fit)
  })
})
