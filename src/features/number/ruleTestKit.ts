/**
 * Drives a mounted mark-up or commission-rule page in a test: its rule rows, the edit sheet it
 * opens, the amount field, the button radios and the sheet's submit.
 */
import type { VueWrapper } from '@vue/test-utils'
import { settle, wait } from '@/testing'

export function ruleSheetDriver(view: VueWrapper) {
  const rows = () => view.findAll('[data-test="rule-row"]')
  const sheet = () => document.querySelector<HTMLElement>('.form-sheet')
  const shown = () => Boolean(sheet() && sheet()!.style.display !== 'none')
  const submitButton = () => document.querySelector<HTMLButtonElement>('.form-sheet__foot button')!
  const valueInput = () => document.querySelector<HTMLInputElement>('[data-test="rule-value"] input')!
  async function edit(row: number) {
    await rows()[row].find('button[aria-label="编辑"]').trigger('click')
    await wait(30)
    await settle()
  }
  async function type(text: string) {
    const input = valueInput()
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  async function choose(group: string, label: string) {
    const radio = [...document.querySelectorAll<HTMLButtonElement>(`.form-sheet [aria-label="${group}"] button`)].find((b) => b.textContent?.trim() === label)!
    radio.click()
    await settle()
  }
  async function submit() {
    submitButton().click()
    await wait(30)
    await settle()
  }
  return { rows, sheet, shown, submitButton, valueInput, edit, type, choose, submit }
}
