/*
 * Drives the singer booking against recorded requests and a fixture server, from the page query to
 * the redirect to the cashier. The fixture keeps the bodies of the calculations and orders it
 * received, so the tests compare what was sent with what the booking then shows. Each booking runs
 * in its own effect scope, which the test stops at the end. Navigation is mocked before each test,
 * and short pauses let the unawaited calculations answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { localDay } from '@/components/partner/useServeTime'
import { singersSlice } from '@fixtures/handlers/singers'
import { CASHIER } from '@/pages/findPartner/useTalentBooking'
import { newSingerBody, readSingerBookingParams, rowAmount, useSingerBooking } from './useSingerBooking'

const wire = recordRequests()
const fx = () => singersSlice.in('default')
/**
 * Counts pricing requests on the wire, whatever the fixture made of them.
 */
const calcs = () => wire.filter((r) => new URL(r.url).pathname === '/partner/api/order/order/calc')
/**
 * Calculations are counted from 1, so line(2) is the single talent record of the second request.
 */
const line = (n: number) => (fx().calcs[n - 1].talent_list as Array<Record<string, unknown>>)[0]
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let redirect: ReturnType<typeof vi.spyOn>
// The router calls are replaced by no-ops, so a test can check the target without leaving the
// page.
beforeEach(() => {
  vi.spyOn($router, 'go').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})

/**
 * The composable creates computed values, so it runs inside a scope; stop() then disposes of them.
 * The first pricing is over when this resolves, as open awaits it.
 */
async function opened(query: PageQuery) {
  const scope = effectScope()
  const booking = scope.run(useSingerBooking)!
  await booking.open(query)
  return Object.assign(booking, { stop: () => scope.stop() })
}

/**
 * The order matters: chooseAddress has to come first, since the address arrives as an event and
 * needs a listener by then.
 */
function pickAddress(booking: ReturnType<typeof useSingerBooking>, id: number, address: string) {
  booking.chooseAddress()
  host.events.emit('SELECT_ADDRESS', { addressInfo: { id, address } })
}

describe('the query and the body', () => {
  // An empty, missing or non-numeric id becomes 0 by itself: "x" with project "601" gives row 0
  // and project 601.
  it.each([
    [{ id: '61', costId: '71', projectId: '601' }, 71, 601],
    [{ id: '61', costId: '', projectId: '' }, 0, 0],
    [{ id: '61' }, 0, 0],
    [{ id: '61', costId: 'x', projectId: '601' }, 0, 601],
  ])('%j books row %j of project %j', (query, row, project) => {
    const body = newSingerBody(readSingerBookingParams(query))
    expect(body).toEqual({
      address_id: '',
      order_type: 'partner',
      talent_list: expect.objectContaining({
        talent_id: '61',
        order_num: 1,
        custom_project_id: row,
        project_id: project,
        appointment_time: '',
      }),
    })
    expect(body).not.toHaveProperty('project_type')
    expect(body).not.toHaveProperty('hospitalId')
  })

  // The prices come as text or number: "199.90" times 3 is "599.70", and 360 times the largest
  // quantity is "359640.00". A missing or unreadable price gives "0.00" instead of an error.
  it.each([
    ['199.90', 1, '199.90'],
    ['199.90', 3, '599.70'],
    [360, 999, '359640.00'],
    [undefined, 2, '0.00'],
    ['x', 2, '0.00'],
  ])('%j times %d is %j', (price, n, amount) => {
    expect(rowAmount(price, n)).toBe(amount)
  })
})

describe('booking a singer', () => {
  it('prices once on load with an empty address and time, then after each change', async () => {
    const booking = await opened({ id: '61', costId: '71', projectId: '601' })
    expect(calcs()).toHaveLength(1)
    expect(fx().calcs[0]).toMatchObject({ address_id: '', order_type: 'partner' })
    expect(line(1)).toMatchObject({ talent_id: '61', custom_project_id: 71, project_id: 601, appointment_time: '', order_num: 1 })
    expect(booking.row.value?.id).toBe(71)
    expect(booking.amount.value).toBe('199.90')
    expect(booking.total.value).toBe('199.90')

    // The address triggers the second calculation without a promise to await, hence the pause.
    pickAddress(booking, 11, '文三路 100 号')
    await pause(20)
    // The figures of the last reply travel back as they came.
    expect(line(2)).toMatchObject({ travel_fee: '0.00', surcharge_fee: '0.00' })
    expect(fx().calcs[1].address_id).toBe(11)
    expect(booking.body.talent_list.travel_distance).toBe(3.5)
    // The row costs 199.90 and the total is 234.90, so the reply added 35.00 once an address was
    // known; the amount of the row itself leaves that out.
    expect(booking.total.value).toBe('234.90')

    booking.setQuantity(2)
    await pause(20)
    expect(line(3).order_num).toBe(2)
    expect(booking.amount.value).toBe('399.80')
    booking.stop()
  })

  it('chooses no row without a cost id and keeps the stepper bounds', async () => {
    const booking = await opened({ id: '61' })
    expect(booking.row.value).toBeNull()
    expect(booking.amount.value).toBe('0.00')
    // Choosing row 72 also closes the chooser and starts a calculation.
    booking.choose({ costId: 72, projectId: 602 })
    expect(booking.chooserOpen.value).toBe(false)
    expect(booking.row.value?.id).toBe(72)
    // Out-of-range quantities are pulled to the nearest bound: 0 becomes 1 and 5000 becomes 999.
    booking.setQuantity(0)
    expect(booking.body.talent_list.order_num).toBe(1)
    booking.setQuantity(5000)
    expect(booking.body.talent_list.order_num).toBe(999)
    booking.stop()
  })

  it('keeps the figures of the last calculation sent when an older one answers late', async () => {
    const booking = await opened({ id: '61', costId: '71', projectId: '601' })
    // The load was calculation 1, so the delay of 80 ms hits quantity 2, and quantity 3 answers
    // first. After 150 ms both are in, and the total must still be 3 times 199.90, which is
    // 599.70.
    fx().calcDelays = { '2': 80 }
    booking.setQuantity(2)
    booking.setQuantity(3)
    await pause(150)
    expect(calcs()).toHaveLength(3)
    expect(booking.total.value).toBe('599.70')
    booking.stop()
  })

  it('does not price a singer that did not load', async () => {
    // The failure has to be set before opening, because open loads the singer at once.
    fx().singerError = '歌手不存在'
    const booking = await opened({ id: '61', costId: '71' })
    expect(booking.singerState.value).toBe('failed')
    expect(calcs()).toHaveLength(0)
    booking.stop()
  })

  // The third case has a time but no address, and the first has neither; both name the address,
  // which shows that it is checked first.
  it.each([
    [false, false, '请选择地址'],
    [true, false, '请选择服务时间'],
    [false, true, '请选择地址'],
  ])('with address %j and time %j the order is refused with %j', async (address, time, message) => {
    const booking = await opened({ id: '61', costId: '71', projectId: '601' })
    if (address) pickAddress(booking, 11, '文三路 100 号')
    // 86400000 ms is one day, so the chosen day is tomorrow whenever the test runs.
    if (time) booking.chooseTime({ date: localDay(Date.now() + 86400000), time: ['14:00'] })
    await pause(20)
    expect(await booking.submit()).toBe(false)
    // The refusal comes before the request, so the fixture has received no order.
    expect(fx().creates).toHaveLength(0)
    expect(memoryControl!.dialogs.lastToast?.title).toBe(message)
    booking.stop()
  })

  it('hands a created order to the cashier', async () => {
    const booking = await opened({ id: '61', costId: '71', projectId: '601' })
    pickAddress(booking, 11, '文三路 100 号')
    booking.chooseTime({ date: localDay(Date.now() + 86400000), time: ['14:00'] })
    // Submit follows at once, without a pause, while the calculations of the address and time may
    // still be running; the booking has to wait for them itself.
    expect(await booking.submit()).toBe(true)
    expect(fx().creates).toHaveLength(1)
    // The booking holds one talent record, but the order sends it wrapped in a list.
    expect((fx().creates[0].talent_list as unknown[]).length).toBe(1)
    expect(redirect).toHaveBeenCalledWith(CASHIER, { orderSN: 'P20269601', type: 'partner', id: '9601' })
    booking.stop()
  })
})
