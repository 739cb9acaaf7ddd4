/*
 * Mounts the digit display with different highlight and gap masks and compares what is drawn with
 * a compact text. A helper turns the rendered parts into that text, so a single string checks
 * digits, colour and separators together. The last test taps the button and reads the clipboard of
 * the fake device, with dialogs reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { settle, useFakeDevice } from '@/testing'
import NumberDigits from './NumberDigits.vue'

const phone = useFakeDevice()
afterEach(resetDialogs)

/** The digits as drawn: a capital H before a red digit, "-" for a separator. */
function drawn(wrapper: ReturnType<typeof mount>): string {
  // One query for both classes returns the parts in document order, so each separator keeps its
  // place. Highlight 00001111000 with gap 00010001000 reads 1381-H2H3H4H8-888: a 1 at the fourth
  // place puts the separator after the fourth digit.
  return wrapper
    .findAll('.number-digits__digit, .number-digits__gap')
    .map((part) => (part.classes('number-digits__gap') ? '-' : part.classes('number-digits__digit--hot') ? `H${part.text()}` : part.text()))
    .join('')
}

describe('the digit display', () => {
  it.each<[string, string | number, string | null | undefined, string | null | undefined, string]>([
    ["a rule's masks", '13812348888', '00001111000', '00010001000', '1381-H2H3H4H8-888'],
    ['no masks: the last four red, in groups of 3-4-4', '13812348888', undefined, undefined, '138-1234-H8H8H8H8'],
    ['empty masks read as none', '13812348888', '', '', '138-1234-H8H8H8H8'],
    ['a short highlight reddens every digit past its end', '13812348888', '0000000', '00100010000', '138-1234-H8H8H8H8'],
    ['a short gap separates nothing past its end', '13812348888', '11100000000', '001', 'H1H3H8-12348888'],
    ['a number sent as a number', 13800138000, '00000000000', '00100010000', '138-0013-8000'],
  ])('%s', (_case, number, highlight, gap, text) => {
    const wrapper = mount(NumberDigits, { props: { number, highlight, gap } })
    expect(drawn(wrapper)).toBe(text)
  })

  it('copies the whole number on a tap', async () => {
    const wrapper = mount(NumberDigits, { props: { number: '13812348888', highlight: '', gap: '' } })
    await wrapper.get('button').trigger('click')
    // The copy and its toast come after the tap, so both are read only once things have settled.
    await settle()
    expect(phone.device.clipboard).toBe('13812348888')
    expect(toastViews['']?.message).toBe('复制号码成功')
  })
})
