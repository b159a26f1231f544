/*
 * Runs the ticket folder's composables against fixture replies and checks the values they expose
 * alongside the requests they send. Each composable is built through `run`, inside an effect scope
 * that `afterEach` stops, with a token already seeded in host storage. Requests are read back from
 * the shared `wire` record through `asked`; dialled numbers and toasts come from the host's
 * control object. The two text helpers hold no state, so tables of input and result cover them.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { ticketAttendee, ticketTimeText, useFolderClasses, useFolderTicket, useFolderTickets } from './useTicketFolder'

const wire = recordRequests()
const control = memoryControl!
/**
 * Starts with a scope so that `afterEach` has one to stop even after the table tests, which never
 * call `run`.
 */
let scope = effectScope()
beforeEach(() => control.storage.seed({ mirelToken: 'fx-token-1001' }))
afterEach(() => scope.stop())

const run = <T>(make: () => T): T => {
  scope = effectScope()
  return scope.run(make)!
}
/**
 * The pattern sees only the pathname, so a closing `$` matches despite a query; the result keeps
 * the query but drops the host, which depends on the settings.
 */
const asked = (path: RegExp) =>
  wire.filter((r) => path.test(new URL(r.url).pathname)).map((r) => `${new URL(r.url).pathname}${new URL(r.url).search}`)

describe("a ticket's attendee, read from its JSON text", () => {
  it.each([
    ['a name and an ID number', '{"name":"张伟","idCard":"11010519900307283X"}', { name: '张伟', idCard: '11010519900307283X' }],
    ['a name alone', '{"name":"张伟"}', { name: '张伟', idCard: '' }],
    ['empty text', '', { name: '', idCard: '' }],
    ['text cut short', '{"name":"李娜","idCard":"3101', { name: '', idCard: '' }],
    ['a list', '[{"name":"张伟"}]', { name: '', idCard: '' }],
    ['a bare text', '"张伟"', { name: '', idCard: '' }],
    ['a name that is a record', '{"name":{"first":"伟"}}', { name: '', idCard: '' }],
    ['no text at all', undefined, { name: '', idCard: '' }],
  ])('%s', (_, text, attendee) => {
    expect(ticketAttendee(text)).toEqual(attendee)
  })
})

describe("a ticket's show time", () => {
  it.each([
    ['2027-02-11 19:30', '2027.02.11 周四 19:30'],
    ['2027-2-1 9:05', '2027.02.01 周一 09:05'],
    ['', ''],
    ['待定', ''],
  ])('%j reads %j', (text, shown) => {
    expect(ticketTimeText(text)).toBe(shown)
  })
})

describe('the classes and the tickets of a show', () => {
  it('lists one card per show held, ten a page, each leading by its item id', async () => {
    const { paging, load } = run(() => useFolderClasses())
    await load()
    expect(asked(/\/ticket\/index$/)).toEqual(['/shop/api/mirel/ticket/index?page=1&list_rows=10'])
    expect(paging.list.value.map((c) => [c.item_id, c.title])).toEqual([
      [705, '回声巡回演唱会 第6站'],
      [727, '茶馆'],
      [702, '夏夜巡回演唱会 第3站'],
      [726, '暗恋桃花源'],
    ])
    expect(paging.finished.value).toBe(true)
  })

  it('asks nothing without a show, and the decoded show otherwise', async () => {
    const tickets = run(() => useFolderTickets())
    await tickets.load({})
    // An empty query makes `load` finish the list without a request, so the `paging.load()` below,
    // as a page's scroll would call it, must send nothing either.
    expect(tickets.missing.value).toBe(true)
    await tickets.paging.load()
    expect(asked(/\/ticket\/list\//)).toEqual([])

    await tickets.load({ id: '726' })
    expect(tickets.missing.value).toBe(false)
    expect(asked(/\/ticket\/list\//)).toEqual(['/shop/api/mirel/ticket/list/726?page=1&list_rows=10'])
    expect(tickets.paging.list.value.map((t) => t.id)).toEqual([900111, 900112])
  })
})

describe('one ticket', () => {
  it('loads the ticket by its id and the service number, and dials that number at once', async () => {
    const t = run(() => useFolderTicket())
    await t.load({ id: '900211' })
    expect(t.state.value).toBe('ready')
    expect(t.ticket.value).toMatchObject({ title: '夏夜巡回演唱会 第3站', status: 0, qrCode: '/fx/tickets/qr-9002-1.png' })
    expect(t.phone.value).toBe('400-820-6688')
    // `load` waits for both the ticket and the number, so the number is already there and the dial
    // can be checked without another await.
    t.callService()
    expect(control.callsOf('phone', 'call').map((c) => c.args)).toEqual([['400-820-6688']])
  })

  it('without a service number asks no dialler', async () => {
    setupFixtures('default', { showTickets: { serviceTel: '' } })
    const t = run(() => useFolderTicket())
    await t.load({ id: '900211' })
    t.callService()
    expect(control.callsOf('phone', 'call')).toEqual([])
    expect(control.dialogs.toasts.map((x) => x.title)).toContain('暂无客服电话')
  })

  it('without an id asks for no ticket but still for the number; a refused ticket fails and can be asked again', async () => {
    const none = run(() => useFolderTicket())
    await none.load({})
    // The missing id ends `reload` before its fetch, while the number is fetched beside it and
    // does not depend on the id.
    expect(none.state.value).toBe('missing')
    expect(asked(/\/ticket\/detail\//)).toEqual([])
    expect(asked(/\/order\/tel$/)).toHaveLength(1)

    setupFixtures('default', { venueTickets: { folderFailure: '服务繁忙' } })
    const t = run(() => useFolderTicket())
    await t.load({ id: '900211' })
    expect(t.state.value).toBe('failed')
    // Only a good reply sets the ticket, so after a refused first load it is still null.
    expect(t.ticket.value).toBeNull()
    setupFixtures('default', { venueTickets: { folderFailure: '' } })
    // `reload` takes the id that `load` stored, so a retry needs no query.
    await t.reload()
    expect(t.state.value).toBe('ready')
  })

  it('counts a reply of another shape as none', async () => {
    // `isTicketInfo` wants `status` to be a scalar; a record there fails the guard, and the state
    // becomes failed although a reply came.
    setupFixtures('default', { venueTickets: { ticketPatches: { '900211': { status: { used: true } } } } })
    const t = run(() => useFolderTicket())
    await t.load({ id: '900211' })
    expect(t.state.value).toBe('failed')
  })
})
