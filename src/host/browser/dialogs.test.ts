/*
 * Exercises the dialog service through the document: the tests call it, then read Vant's rendered
 * elements or the promised answer. Each test puts a new service into the shared `dialogs`
 * variable, and the hook after each test closes the toasts of that same instance, so none leaks
 * into the next test. Between an action and its check the tests wait with `flush`, because Vant
 * shows and hides through Vue updates and transitions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserDialogs } from './dialogs'

// Leave transitions end on the next animation frames.
const flush = async () => {
  await nextTick()
  // The first tick renders the change, this pause lets the transition run, and the last tick
  // renders what its end changed.
  await new Promise((r) => setTimeout(r, 80))
  await nextTick()
}

/** Texts of the toasts on screen. */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

let dialogs = createBrowserDialogs()

afterEach(async () => {
  // Vant keeps its mount roots; only close what a test left open.
  dialogs.hideLoading()
  dialogs.hideToast()
  await flush()
})

describe('browser dialogs', () => {
  it('keeps a text toast when the loading overlay hides, and the overlay when a toast hides', async () => {
    dialogs = createBrowserDialogs()
    dialogs.showLoading({ title: '加载中', mask: true })
    dialogs.toast({ title: '保存成功' })
    await flush()
    expect(shownToasts()).toEqual(expect.arrayContaining(['加载中', '保存成功']))

    // The text toast lasts 1500 ms by default, far longer than these flushes, so only
    // `hideLoading` can have removed anything here.
    dialogs.hideLoading()
    await flush()
    expect(shownToasts()).toContain('保存成功')
    expect(shownToasts()).not.toContain('加载中')

    dialogs.showLoading({ title: '支付中' })
    dialogs.hideToast()
    await flush()
    expect(shownToasts()).toContain('支付中')
    expect(shownToasts()).not.toContain('保存成功')
  })

  it('shows one loading overlay however often it is asked for', async () => {
    dialogs = createBrowserDialogs()
    dialogs.showLoading({ title: 'a' })
    dialogs.showLoading({ title: 'b' })
    await flush()
    expect(shownToasts()).toEqual(['b'])
  })

  it('lets a new text toast replace the one before it', async () => {
    vi.useFakeTimers()
    dialogs = createBrowserDialogs()
    dialogs.toast({ title: 'first' })
    dialogs.toast({ title: 'second', icon: 'fail' })
    await vi.advanceTimersByTimeAsync(10)
    expect(shownToasts()).toEqual(['second'])
    // The hook's `flush` awaits a `setTimeout`, which would never fire while the timers are faked.
    vi.useRealTimers()
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('confirm answers the tap on %s', async (button, expected) => {
    dialogs = createBrowserDialogs()
    const answer = dialogs.confirm({ title: '提示', content: '即将拨打客服电话', confirmText: '拨打' })
    // The dialog's code loads on first use.
    await vi.waitFor(() => expect(document.querySelector(button)).not.toBeNull(), { timeout: 4000 })
    await flush()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toContain('拨打')
    document.querySelector<HTMLElement>(button)!.click()
    expect(await answer).toEqual(expected)
  })

  it('answers the tapped action-sheet item', async () => {
    dialogs = createBrowserDialogs()
    const answer = dialogs.actionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), { timeout: 4000 })
    await flush()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1]!.click()
    await flush()
    // The sheet answers only once its leave transition has ended, so the end is signalled by hand.
    document.querySelector('.van-action-sheet')?.dispatchEvent(new Event('transitionend'))
    // An unanswered sheet shows up as 'pending' after a second instead of running into the test's
    // time limit.
    expect(await Promise.race([answer, new Promise((r) => setTimeout(() => r('pending'), 1000))])).toEqual({
      ok: true,
      tapIndex: 1,
      errMsg: 'showActionSheet:ok',
    })
  })
})
