/*
 * Runs the detail and log logic against the request fixtures, with dialogs, clipboard and picture
 * preview answered by the memory host. `open` loads a record by its query id, and the steps, the
 * cancel offer and the log entries are all derived from that record. The tests therefore check the
 * derived values along with the requests that led to them. Navigation is mocked and read back from
 * `go`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { aftersaleSlice } from '@fixtures/handlers/aftersale'
import { useAftersaleDetail, useAftersaleLog } from './useAftersaleDetail'

const control = memoryControl!
const wire = recordRequests()
const fx = () => aftersaleSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

function inScope<T>(make: () => T) {
  const scope = effectScope()
  return Object.assign(scope.run(make)!, { end: () => scope.stop() })
}

/**
 * Reduces each step to title, active and cross, so that one comparison covers the whole row.
 */
const stepRow = (d: ReturnType<typeof useAftersaleDetail>) => d.steps.value.map((s) => [s.title, s.active, s.cross])

describe('the detail', () => {
  it('loads the query id; cancelling asks, sends once and loads again with three steps set from the new state', async () => {
    const d = inScope(useAftersaleDetail)
    await d.open({ id: '701' })
    expect(d.cancellable.value).toBe(true)
    expect(stepRow(d)).toEqual([
      ['提交申请', true, false],
      ['处理中', false, false],
      ['完成', false, false],
    ])
    // The second call comes while the first is still running and is refused, which is why only one
    // question and one action are recorded below.
    await Promise.all([d.cancel(), d.cancel()])
    expect(control.dialogs.confirms.map((c) => c.content)).toEqual(['确定要取消此申请吗？'])
    expect(fx().actions).toEqual([{ action: 'cancel', id: '701' }])
    // One load comes from `open`, the other from the reload after the cancel went through.
    expect(fx().details).toEqual(['701', '701'])
    // The ended state puts the current step at the third one, so all three are active, and the
    // last takes its title from the record's own state text.
    expect(stepRow(d)).toEqual([
      ['提交申请', true, false],
      ['处理中', true, false],
      ['已取消', true, true],
    ])
    expect(d.cancellable.value).toBe(false)
    d.end()
  })

  it('declining the question sends nothing and keeps the record', async () => {
    const d = inScope(useAftersaleDetail)
    await d.open({ id: '701' })
    const before = d.record.value
    control.dialogs.nextConfirm(false)
    await d.cancel()
    expect(fx().actions).toEqual([])
    // Compares identity, not content: a reload would have put a new object here.
    expect(d.record.value).toBe(before)
    d.end()
  })

  // An empty id sends no request at all, yet it must end like a failure. `loaded` has to become
  // true in each case, or the page could not tell "nothing found" from "still loading".
  it.each([
    ['a refused load', { detailFailure: '网络繁忙' }, '701'],
    ['an unknown id', {}, '999'],
    ['no id at all', {}, ''],
  ])('%s leaves it loaded without a record', async (_name, setup, id) => {
    Object.assign(fx(), setup)
    const d = inScope(useAftersaleDetail)
    await d.open({ id })
    expect([d.loaded.value, d.record.value]).toEqual([true, null])
    d.end()
  })

  it('without "cancel" offers no cancel; the status row opens the log, the service button the chat, and the number copies', async () => {
    const d = inScope(useAftersaleDetail)
    await d.open({ id: '702' })
    expect(d.cancellable.value).toBe(false)
    // Called although it is not offered, because `cancel` checks the record itself and must stop
    // before the question.
    await d.cancel()
    expect(control.dialogs.confirms).toEqual([])
    d.openLog()
    d.contact()
    expect(go.mock.calls).toEqual([['/pages/order/aftersale/log', { id: '702' }], ['/pages/chat/index']])
    d.copySn()
    // `copySn` does not return the copy's promise, so the test polls until the clipboard call
    // shows up.
    await vi.waitFor(() => expect(control.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['A2026122600702']))
    d.end()
  })

  it('puts the id into the path encoded', async () => {
    const d = inScope(useAftersaleDetail)
    // The query id decodes to "a/b". Its slash must be encoded again in the path, or it would
    // split the id into two segments.
    await d.open({ id: 'a%2Fb' })
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/shop/api/order/aftersale/a%2Fb'])
    d.end()
  })
})

describe('the log', () => {
  it('holds the entries in reply order, and a tap on a second picture previews from it', async () => {
    const log = inScope(useAftersaleLog)
    await log.open({ id: '703' })
    expect(log.logs.value.map((l) => l.log_type_text)).toEqual(['商家驳回', '提交申请'])
    log.preview(log.logs.value[0], 1)
    expect(control.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['/aftersale/703-1.png', '/aftersale/703-2.png', '/aftersale/703-3.png'], current: 1 },
    ])
    log.end()
  })

  it('a failed request leaves it empty', async () => {
    fx().detailFailure = '网络繁忙'
    const log = inScope(useAftersaleLog)
    await log.open({ id: '703' })
    expect([log.loaded.value, log.logs.value]).toEqual([true, []])
    log.end()
  })
})
