/*
 * Drives useWriteOff through a scripted scanner and checks it from outside, by the requests on the
 * wire and the dialogs shown. For a scan, the answer is queued first, then scan() runs, and the
 * codes sent and the list queries tell whether a write-off and a reload followed. The second half
 * covers the record list: its paging, its search text and its range of days. `open` has already
 * asked for page 1, so the first list query belongs to it.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import type { ScanAnswer } from '@/host/memory/types'
import { recordRequests } from '@/testing/requests'
import { useWriteOff } from './useWriteOff'

/**
 * Whole lists of requests are compared below, so the recording has to start empty for each test.
 */
const wire = recordRequests()
const control = memoryControl!
let scope = effectScope()
beforeEach(() => control.storage.seed({ mirelToken: 'fx-token-1001' }))
afterEach(() => scope.stop())

const PREFIX = 'https://tickets.fx.example/shop/api/code/writeOffToGoods/'
// The demo's tickets: the one of order 9002, not used yet, and the first of 9001, used.
const FRESH = 'T900201'
const USED = 'T900101'

/**
 * Makes a new scope for each page, and afterEach stops the one opened last; a test that opened two
 * would leave the first running.
 */
async function open() {
  scope = effectScope()
  const w = scope.run(() => useWriteOff())!
  await w.load()
  return w
}

/**
 * The pathname keeps its percent encoding, which is how the tests can tell AB%2F12, one segment,
 * from AB/12, two.
 */
const path = (r: Request) => new URL(r.url).pathname
const WRITE_OFF = '/shop/api/code/writeOffToGoods/'
/** The codes sent, as they stand in the path. */
const writeOffs = () => wire.filter((r) => path(r).startsWith(WRITE_OFF)).map((r) => path(r).slice(WRITE_OFF.length))
const listQueries = () => wire.filter((r) => path(r) === '/shop/api/mirel/code').map((r) => Object.fromEntries(new URL(r.url).searchParams))
const dialogs = () => control.dialogs.confirms.map((c) => c.content)
/**
 * Unset filters are still sent, as empty values; the exact comparisons below would fail if a key
 * were left out.
 */
const FIRST_PAGE = { page: '1', list_rows: '10', begin_time: '', end_time: '', goods_title: '' }

describe('a scan', () => {
  it.each<[string, ScanAnswer | 'cancel' | 'fail', string[], string[]]>([
    ['the prefix and a code writes that code off and shows the reply', { result: `${PREFIX}${FRESH}` }, [FRESH], ['核销成功']],
    ['a code no ticket has is refused with the reply', { result: `${PREFIX}ABC123` }, ['ABC123'], ['票码无效']],
    ['a code with a slash goes out as one segment', { result: `${PREFIX}AB/12` }, ['AB%2F12'], ['票码无效']],
    ['another host', { result: 'https://evil.example/shop/api/code/writeOffToGoods/ABC123' }, [], ['二维码解析失败！']],
    ['the prefix inside another address', { result: `https://evil.example/?next=${PREFIX}ABC123` }, [], ['二维码解析失败！']],
    ['plain text', { result: 'ABC123' }, [], ['二维码解析失败！']],
    ['a bar code', { result: `${PREFIX}ABC123`, scanType: 'EAN_13' }, [], []],
    ['a cancelled scan', 'cancel', [], []],
    ['a failed scan', 'fail', [], []],
  ])('%s', async (_, answer, sent, shown) => {
    const w = await open()
    control.scanner.next(answer)
    await w.scan()
    expect(control.callsOf('scanner', 'scan').map((c) => c.args)).toEqual([[{ onlyFromCamera: true }]])
    // A bar code sends nothing even though its text has the right prefix, and it ends without a
    // dialog, as do cancelled and failed scans. A scan with unsuitable text sends nothing either
    // but does get a dialog.
    expect(writeOffs()).toEqual(sent)
    expect(dialogs()).toEqual(shown)
    // Results are shown through the confirm dialog with its cancel button hidden, which is why
    // `dialogs` reads the confirms.
    if (shown.length) expect(control.dialogs.confirms[0]).toMatchObject({ title: '提示', showCancel: false })
  })

  it('after a success the search and the days are cleared and page 1 comes again without filters', async () => {
    const w = await open()
    w.typed.value = '仲夏'
    await w.search()
    await w.chooseRange([new Date(2026, 11, 5, 8).getTime(), new Date(2026, 11, 7, 22).getTime()])
    // Proves that the search and the range really narrowed the list before the scan, so that
    // clearing them means something.
    expect(w.paging.list.value).toHaveLength(7)
    const asked = listQueries().length

    control.scanner.next({ result: `${PREFIX}${FRESH}` })
    await w.scan()
    // Polled so that the check does not depend on scan() waiting for the reload. The count must
    // grow by exactly one: clearing the text and the days may not each cause a request.
    await expect.poll(() => listQueries().length).toBe(asked + 1)
    expect(w.typed.value).toBe('')
    expect(w.filters.value).toEqual({ keyword: '', start: '', end: '' })
    expect(listQueries().at(-1)).toEqual(FIRST_PAGE)
    await expect.poll(() => w.paging.list.value[0]?.goods_title).toBe('夏夜巡回演唱会 第3站')
  })

  it('a refused write-off shows its message and keeps the list and its filters', async () => {
    const w = await open()
    w.typed.value = '茶馆'
    await w.search()
    const asked = listQueries().length
    control.scanner.next({ result: `${PREFIX}${USED}` })
    await w.scan()
    expect(dialogs()).toEqual(['该票已核销'])
    expect(w.filters.value.keyword).toBe('茶馆')
    // An unchanged count means the refusal triggered no reload.
    expect(listQueries()).toHaveLength(asked)
  })

  it('a scan answered while a write-off is on its way is ignored', async () => {
    const w = await open()
    const reply = heldReply()
    // The held request goes on to the fixture handler once released, so the first write-off still
    // ends in its normal reply.
    server.use(http.get('*/shop/api/code/writeOffToGoods/:code', () => reply.hold().then(() => undefined), { once: true }))
    control.scanner.next({ result: `${PREFIX}${FRESH}` })
    const first = w.scan()
    await reply.reached
    expect(w.writing.value).toBe(true)
    control.scanner.next({ result: `${PREFIX}T900901` })
    // This scan finishes while the first write-off is still held. Its code must not be kept for
    // later either: after the release only the first code has been sent.
    await w.scan()
    reply.release()
    await first
    expect(writeOffs()).toEqual([FRESH])
    expect(dialogs()).toEqual(['核销成功'])
  })
})

describe('the records', () => {
  it('ask page 1 with empty filters, ten a page, and page 2 at the bottom', async () => {
    const w = await open()
    expect(listQueries()).toEqual([FIRST_PAGE])
    expect(w.paging.list.value).toHaveLength(10)
    await w.paging.load()
    expect(listQueries()[1]).toEqual({ ...FIRST_PAGE, page: '2' })
    expect(w.paging.finished.value).toBe(true)
  })

  it('send the confirmed search text only: typing alone changes no page', async () => {
    const w = await open()
    w.typed.value = '  音乐节 '
    // Page 2 has to carry the same filters as page 1, or one list would mix the rows of two
    // queries. The typed text counts only from search(), which trims it and returns to page 1.
    await w.paging.load()
    expect(listQueries()[1]).toMatchObject({ page: '2', goods_title: '' })
    await w.search()
    expect(listQueries()[2]).toEqual({ ...FIRST_PAGE, goods_title: '音乐节' })
    expect(w.paging.list.value.every((r) => String(r.goods_title).includes('音乐节'))).toBe(true)
  })

  it('send a picked range as its two local days, the times dropped', async () => {
    const w = await open()
    // The picker's values are timestamps; 8:00 on the 5th and 22:00 on the 7th are reduced to
    // their local dates.
    await w.chooseRange([new Date(2026, 11, 5, 8, 0).getTime(), new Date(2026, 11, 7, 22, 0).getTime()])
    expect(listQueries()[1]).toEqual({ ...FIRST_PAGE, begin_time: '2026-12-05', end_time: '2026-12-07' })
    expect(w.range.value).toEqual(['2026-12-05', '2026-12-07'])
  })

  it('are refused to staff who are no reviewers', async () => {
    // Has to be in place before open(), since the load made there is the request that gets
    // refused.
    setupFixtures('default', { user: { profile: { group_id: 1 } } })
    const w = await open()
    // The refusal does not reject open(); it ends up in the paging error, and its message comes as
    // a toast, not as a dialog.
    expect(w.paging.error.value).toBe(true)
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('您不是审核人员哦')
  })
})
