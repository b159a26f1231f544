/*
 * Runs the browser prompt through the DOM it renders: a helper opens the dialog and waits for its
 * field, then each case taps a button and checks what the pending answer resolves to. Confirm
 * gives the field's text untrimmed, cancel gives an empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserDialogs } from './dialogs'

const flush = async () => {
  await nextTick()
  // The pause of 80 ms lets timers started by the first tick run, and the tick after it renders
  // what they changed.
  await new Promise((r) => setTimeout(r, 80))
  await nextTick()
}

async function openPrompt(value?: string) {
  const dialogs = createBrowserDialogs()
  const answer = dialogs.prompt({ title: '请输入核销码', placeholder: '核销码', value })
  // The dialog's code loads on first use.
  await vi.waitFor(() => expect(document.querySelector('.host-prompt input')).not.toBeNull(), { timeout: 4000 })
  await flush()
  const input = document.querySelector<HTMLInputElement>('.host-prompt input')!
  // Wrapped in an object on purpose: a bare promise returned from an async function would be
  // awaited, and the test would hang before any tap.
  return { answer, input }
}

describe('browser prompt', () => {
  it('answers the typed text on confirm, with the title and placeholder shown', async () => {
    const { answer, input } = await openPrompt()
    expect(document.querySelector('.host-prompt .van-dialog__header')?.textContent).toBe('请输入核销码')
    expect(input.placeholder).toBe('核销码')
    input.value = ' 83920174 '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    document.querySelector<HTMLElement>('.host-prompt .van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false, text: ' 83920174 ' })
  })

  it.each([
    ['.van-dialog__confirm', 'preset', { confirm: true, cancel: false, text: 'preset' }],
    ['.van-dialog__cancel', 'preset', { confirm: false, cancel: true, text: '' }],
    ['.van-dialog__confirm', undefined, { confirm: true, cancel: false, text: '' }],
  ])('the tap on %s with the field at %s answers %o', async (button, value, expected) => {
    const { answer } = await openPrompt(value)
    // A dialog of an earlier case may still be in the page, so the last one is tapped.
    const dialogs = [...document.querySelectorAll<HTMLElement>('.host-prompt')]
    dialogs[dialogs.length - 1]!.querySelector<HTMLElement>(button)!.click()
    expect(await answer).toEqual(expected)
  })
})
