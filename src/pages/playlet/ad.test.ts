/*
 * Checks the shared rewarded ad: whom its close notice reaches, what a failed show tells the user,
 * and how showing is retried after a load. On the memory host a test registers handlers through
 * `ad`, runs showAd and then lets `settle` give the notice time to arrive. The last table hands a
 * stub straight to showAd, to script each answer. The ad object and the current handlers live at
 * module level, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, memoryControl, type Outcome, type RewardedAd } from '@/host'
import { ad, NO_AD_TOAST, releaseAd, resetAdForTests, showAd, type AdHandlers } from './ad'

const control = memoryControl!
let placement = 0
// The memory host keeps one ad per placement for its whole run: each test takes a new one.
const handlers = (onClose = vi.fn()): AdHandlers & { onClose: typeof onClose } => ({ adpid: `unit-${placement}`, onClose })
/**
 * A timer fires after the promise callbacks already queued, so a notice sent through them has
 * arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => control.dialogs.toasts.map((t) => t.title)

beforeEach(() => {
  placement++
  // Without the reset, `ad` would return the previous test's object, made for an older placement.
  resetAdForTests()
  control.dialogs.clear()
})
afterEach(() => vi.restoreAllMocks())

describe('the rewarded ad', () => {
  it.each([
    ['watched to its end', 'watched', [{ isEnded: true }], []],
    ['closed early', 'skipped', [{ isEnded: false }], []],
    ['with no ad to show or load', 'loadFail', [], [NO_AD_TOAST]],
  ] as const)('%s: the close notice and the toast', async (_, outcome, closes, shown) => {
    const page = handlers()
    control.ads.next(outcome)
    await showAd(ad(page))
    await settle()
    expect(page.onClose.mock.calls.map((c) => c[0])).toEqual(closes)
    expect(toasts()).toEqual(shown)
  })

  it('is made once; its notices reach the handlers of the latest call only', async () => {
    const first = handlers()
    const second = handlers()
    const object = ad(first)
    expect(ad(second)).toBe(object)
    // The first page shows it again: it calls first, so the notice comes back to it.
    await showAd(ad(first))
    await settle()
    expect(first.onClose).toHaveBeenCalledOnce()
    expect(second.onClose).not.toHaveBeenCalled()
    // Both handlers carry the same adpid, so a single entry under it shows that no second object
    // was made.
    expect(control.ads.created.filter((id) => id === first.adpid)).toHaveLength(1)
  })

  it('a notice that comes after its page unloaded reaches nobody, and a later page still gets its own', async () => {
    const gone = handlers()
    // The page goes while its ad is on screen.
    const showing = showAd(ad(gone))
    // showAd was started but not awaited, so the handlers are let go before the close notice
    // comes.
    releaseAd(gone)
    await showing
    await settle()
    expect(gone.onClose).not.toHaveBeenCalled()

    const next = handlers()
    // A repeated release changes nothing, as releaseAd clears only the handlers that are still
    // current.
    releaseAd(gone)
    await showAd(ad(next))
    await settle()
    expect(next.onClose).toHaveBeenCalledWith({ isEnded: true })
  })

  it('where the host has no rewarded video there is no ad, and showing it does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(host, 'ads', 'get').mockReturnValue({} as typeof host.ads)
    const object = ad(handlers())
    expect(object).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('当前平台不支持激励视频广告')
    await showAd(object)
    expect(toasts()).toEqual([])
  })

  const answer = (ok: boolean): Outcome => (ok ? { ok: true, errMsg: 'ok' } : { ok: false, errMsg: 'no ad' })
  it.each([
    ['shown at once', [true], true, 1],
    ['shown once loaded', [false, true, true], true, 2],
    ['loaded but not shown', [false, true, false], false, 2],
    ['not loaded', [false, false], false, 1],
  ])('%s: toast %s', async (_, answers, shown, shows) => {
    // Copied because `shift` uses it up. show and load draw from this one queue in the order
    // showAd calls them: false, true, false is a failed show, a good load and a second failed
    // show. After a failed load there is no second show, so the count stays 1.
    const queue = [...answers]
    const stub = {
      show: vi.fn(async () => answer(queue.shift() ?? false)),
      load: vi.fn(async () => answer(queue.shift() ?? false)),
    } as unknown as RewardedAd
    await showAd(stub)
    expect(toasts()).toEqual(shown ? [] : [NO_AD_TOAST])
    expect(stub.show).toHaveBeenCalledTimes(shows)
  })
})
