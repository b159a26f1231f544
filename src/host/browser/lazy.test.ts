/*
 * Runs the two deferred wrappers over vi.fn services, so both the number of loads and the calls
 * that reach the loaded service can be counted. The first group covers a service of
 * promise-returning methods, including a load that rejects. The second covers dialogs, where a
 * toast or overlay asked for before the load ends is held back and replayed or dropped. Its table
 * gives the calls the real toast and showLoading must have seen once the load is over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ClipboardService, DialogService } from '../types/services'
import { lazyDialogs, lazyService } from './lazy'

function clipboard(): ClipboardService {
  return {
    setText: vi.fn(async () => ({ ok: true as const, errMsg: 'setClipboardData:ok' })),
    getText: vi.fn(async () => ({ ok: true as const, text: 'x', errMsg: 'getClipboardData:ok' })),
  }
}

describe('a service loaded on first use', () => {
  it('loads once, at the first call, and hands every call to the loaded service', async () => {
    const real = clipboard()
    const load = vi.fn(async () => real)
    const lazy = lazyService(load, { setText: true, getText: true })
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has settled and must share it, so the count below stays at
    // 1 even after a third call.
    const [a, b] = await Promise.all([lazy.setText('甲'), lazy.getText()])
    expect(a.ok && b.ok).toBe(true)
    await lazy.setText('乙')
    expect(load).toHaveBeenCalledTimes(1)
    expect(vi.mocked(real.setText).mock.calls).toEqual([['甲'], ['乙']])
  })

  it('a failed load fails that call and is tried again at the next', async () => {
    const real = clipboard()
    // The first load rejects and later ones resolve. Two calls of setText then need exactly two
    // loads, which shows that the failure is not kept.
    const load = vi.fn<() => Promise<ClipboardService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const lazy = lazyService(load, { setText: true, getText: true })
    await expect(lazy.setText('甲')).rejects.toThrow('offline')
    await expect(lazy.setText('甲')).resolves.toMatchObject({ ok: true })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

function dialogs(): DialogService {
  return {
    toast: vi.fn(),
    hideToast: vi.fn(),
    confirm: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    actionSheet: vi.fn(async () => ({ ok: true as const, tapIndex: 0, errMsg: 'showActionSheet:ok' })),
    prompt: vi.fn(async () => ({ confirm: true, cancel: false, text: '' })),
  }
}

describe('dialogs loaded on first use', () => {
  it.each([
    [
      'a toast shows once its code is in',
      (d: DialogService) => d.toast({ title: '已保存' }),
      { toast: [[{ title: '已保存' }]], showLoading: [] },
    ],
    [
      'a toast hidden before that never shows',
      (d: DialogService) => (d.toast({ title: '已保存' }), d.hideToast()),
      { toast: [], showLoading: [] },
    ],
    [
      'the newest toast wins',
      (d: DialogService) => (d.toast({ title: '一' }), d.toast({ title: '二' })),
      { toast: [[{ title: '二' }]], showLoading: [] },
    ],
    [
      'the overlay shows with its newest title',
      (d: DialogService) => (d.showLoading({ title: '加载中' }), d.showLoading({ title: '提交中' })),
      { toast: [], showLoading: [[{ title: '提交中' }]] },
    ],
    [
      'an overlay hidden before that never shows',
      (d: DialogService) => (d.showLoading({ title: '加载中' }), d.hideLoading()),
      { toast: [], showLoading: [] },
    ],
  ])('%s', async (_name, act, shown) => {
    const real = dialogs()
    // Assigned only when load runs. The toast or showLoading inside act has to start the load
    // synchronously, because resolve is called right after it.
    let resolve!: (d: DialogService) => void
    const lazy = lazyDialogs(() => new Promise((r) => (resolve = r)))
    act(lazy)
    resolve(real)
    // confirm waits for the same load, and the kept toast and overlay are replayed before that
    // load resolves, so the mock calls are complete after this line.
    await lazy.confirm({})
    // One inner array stands for one call with its arguments; an empty outer array means the
    // method was not called.
    expect({ toast: vi.mocked(real.toast).mock.calls, showLoading: vi.mocked(real.showLoading).mock.calls }).toEqual(shown)
  })

  it('once in, every call goes straight through', async () => {
    const real = dialogs()
    const lazy = lazyDialogs(async () => real)
    // Awaiting a dialog puts the real service in place. The toast and hideLoading below are then
    // forwarded synchronously and can be checked without a further wait.
    await lazy.confirm({ title: '删除？' })
    lazy.toast({ title: '已删除' })
    lazy.hideLoading()
    expect(real.toast).toHaveBeenCalledWith({ title: '已删除' })
    expect(real.hideLoading).toHaveBeenCalledTimes(1)
    expect(real.confirm).toHaveBeenCalledWith({ title: '删除？' })
  })
})
