/*
 * Runs the booking composable against recorded fixture requests and checks what it sends, what it
 * shows and when it ignores a reply or an event. A test usually opens a booking, which loads the
 * talent, then the project, then prices it once, so the first entry in the fixture's calculations
 * is normally the opening one. Later changes add calculations after it, and tests count or index
 * them in that order. Navigation is replaced by spies, so a test plays the address page itself by
 * emitting its event. Delays and errors are set through the fixtures before the step they should
 * affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { talentsSlice } from '@fixtures/handlers/talents'
import { payOrdersSlice } from '@fixtures/handlers/payOrders'
import { localDay } from '@/components/partner/useServeTime'
import {
  ADDRESS_LIST,
  CASHIER,
  durationText,
  projectAmount,
  readBookingParams,
  travelNote,
  useTalentBooking,
  type TalentBooking,
} from './useTalentBooking'

const control = memoryControl!
/**
 * Tests count these entries and read them by position, so the list has to hold the current test's
 * requests alone.
 */
const wire = recordRequests()
const scope = 'default'
const fx = () => talentsSlice.in(scope)

let go: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
// Neither navigation call does anything here, so choosing an address or finishing an order leaves
// the booking alive for the checks that follow.
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})

/**
 * A zero timer fires after the promise callbacks already queued. It serves the tests that expect
 * no calculation and so have none to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Real time, used to look at the state before and after a delayed fixture reply.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A booking page's state, opened with a query as the page host gives it. */
async function opened(query: PageQuery): Promise<TalentBooking & { stop: () => void }> {
  // The composable runs without a component, so an effect scope stands in for the page's lifetime
  // and stopping it plays the page going away. Because open() is awaited, the project load and the
  // first calculation have ended when a test gets the booking.
  const scopeOf = effectScope()
  const booking = scopeOf.run(useTalentBooking)!
  await booking.open(query)
  return Object.assign(booking, { stop: () => scopeOf.stop() })
}

/** The talent record of the n-th calculation sent (1 = the first). */
const calcLine = (n: number) => (fx().calcs[n - 1].talent_list as Array<Record<string, unknown>>)[0]
const calcPaths = () => wire.filter((r) => new URL(r.url).pathname === '/partner/api/order/order/calc')

/**
 * The order matters: chooseAddress() puts the listener in place, and an event emitted before it
 * would find nobody waiting.
 */
function pickAddress(booking: TalentBooking, id: number, address: string) {
  booking.chooseAddress()
  host.events.emit('SELECT_ADDRESS', { addressInfo: { id, address } })
}

const slot = (label: string) => ({ date: localDay(), time: [label] })

describe('the figures on the page', () => {
  // The empty string cannot be parsed as a decimal and gets the same flat sentence as 0. The
  // excess part needs a distance strictly above 1, so exactly 1 km has none. With '1.1' the
  // decimal subtraction gives 0.1, where plain floating point would print 0.10000000000000009.
  it.each([
    [0, '来回路费按每公里 3 元计费'],
    ['', '来回路费按每公里 3 元计费'],
    [0.8, ' 本次单程 0.8公里 ，出租车出行收取往返车费，起步 10.00 元(1公里内) '],
    [1, ' 本次单程 1公里 ，出租车出行收取往返车费，起步 10.00 元(1公里内) '],
    [3.5, ' 本次单程 3.5公里 ，出租车出行收取往返车费，起步 10.00 元(1公里内)  ，超出 2.5公里 ，按每公里 3 元计算车费 '],
    ['1.1', ' 本次单程 1.1公里 ，出租车出行收取往返车费，起步 10.00 元(1公里内)  ，超出 0.1公里 ，按每公里 3 元计算车费 '],
  ])('the travel note at %j km', (distance, text) => {
    expect(
      travelNote(distance)
        .map((r) => r.text)
        .join(''),
    ).toBe(text)
  })

  it('marks the distances and fares as highlighted runs', () => {
    expect(
      travelNote(3.5)
        .filter((r) => r.strong)
        .map((r) => r.text),
    ).toEqual(['3.5公里', '10.00', '2.5公里', '3'])
  })

  // Decimal arithmetic keeps 0.1 × 3 at 0.30. A missing or unparsable rate gives null instead of a
  // zero amount, so the page can tell "no rate" from "free".
  it.each([
    ['88', 2, '176.00'],
    ['0.1', 3, '0.30'],
    ['19.99', 7, '139.93'],
    [null, 2, null],
    ['abc', 2, null],
  ])('rate %j for %j hours makes %j', (rate, hours, amount) => {
    expect(projectAmount(rate, hours)).toBe(amount)
  })

  it('reads the duration in minutes', () => {
    expect(durationText(2)).toBe('服务时长：120分钟')
  })

  // "%25" must be decoded exactly once to become "%". Parameters that are present but empty stay
  // empty; only istaiqiu gets a default.
  it('decodes the query and defaults istaiqiu to "no"', () => {
    expect(readBookingParams({ partnerId: '31', projectId: '', type: '1', hospitalId: '%E5%8C%BB%25' })).toEqual({
      partnerId: '31',
      projectId: '',
      type: '1',
      hospitalId: '医%',
      istaiqiu: 'no',
    })
  })
})

describe('opening', () => {
  // The three requests run one after another because each needs the one before: the talent
  // supplies the project id, and the project supplies the hours and channel to price.
  it('books the first bookable project at its least hours and prices it once with a one-record talent_list', async () => {
    const b = await opened({ partnerId: '31', type: '1' })
    expect(wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /partner/api/talent/31',
      'GET /partner/api/project/101',
      'POST /partner/api/order/order/calc',
      // The picker is the page's; its slots are asked by the component.
    ])
    expect(new URL(wire[0].url).searchParams.get('type')).toBe('1')
    // These are the values before any reply: the fees are still 0 and the title is empty. The 2
    // hours come from the project's minimum, which replaces the 1 a new body starts with.
    expect(fx().calcs).toEqual([
      {
        address_id: '',
        order_type: 'partner',
        project_type: '1',
        hospitalId: '',
        talent_list: [
          {
            talent_id: '31',
            order_num: 2,
            project_id: '101',
            surcharge_fee: 0,
            travel_fee: 0,
            travel_distance: 0,
            appointment_time: '',
            category_title: '',
          },
        ],
      },
    ])
    expect(b.duration.value).toBe('服务时长：120分钟')
    expect(b.limits.value).toEqual({ min: 2, max: 6 })
    // 88 × 2 hours is 176.00, worked out on the page; the total is the server's own figure, equal
    // here because no travel or surcharge is added yet.
    expect(b.amounts.value).toMatchObject({ rate: '88', project: '176.00', total: '176.00', surcharge: '0.00' })
    expect(b.kindTitle.value).toBe('友伴师')
    expect(b.projects.value.map((p) => p.id)).toEqual([101, 102])
  })

  // The billiards check comes first, so istaiqiu "yes" beats an explicit projectId of 102. A
  // projectId in the query is taken without looking at the talent's list, which is why 103 is
  // accepted.
  it.each([
    ['a project the talent offers', { projectId: '102' }, '102'],
    ['a project the talent does not take bookings for, anyway', { projectId: '103' }, '103'],
    ['a billiards coach, whatever the query', { projectId: '102', istaiqiu: 'yes' }, '4'],
  ])('with %s it books %s', async (_, query, project) => {
    const b = await opened({ partnerId: '31', ...query })
    expect(b.body.talent_list.project_id).toBe(project)
    expect(calcLine(1).project_id).toBe(project)
    expect(fx().calcs).toHaveLength(1)
  })

  // The asked id is written to the body before the project loads, so it stays there after the
  // failure and a retry can ask for it again. No project was ready before, hence "failed".
  it('a project the order service does not know is asked for, and without it nothing is priced', async () => {
    const b = await opened({ partnerId: '31', projectId: '999' })
    expect(b.body.talent_list.project_id).toBe('999')
    expect(b.projectState.value).toBe('failed')
    expect(fx().calcs).toEqual([])
  })

  it('a project without limits runs from 1 to 99 hours', async () => {
    const b = await opened({ partnerId: '31', projectId: '102' })
    expect(b.limits.value).toEqual({ min: 1, max: 99 })
    expect(b.body.talent_list.order_num).toBe(1)
  })

  // Each reply overwrites category_title with the server's title, and the step before each
  // calculation sets it back. Without that, the second request would carry "化妆造型师".
  it('a makeup booking is priced as "化妆师" and then shows the title the order service returns', async () => {
    const b = await opened({ partnerId: '32', type: '3' })
    expect(calcLine(1).category_title).toBe('化妆师')
    expect(b.kindTitle.value).toBe('化妆造型师')
    b.setHours(2)
    await b.calculated()
    expect(calcLine(2).category_title).toBe('化妆师')
  })

  // The list is empty because entries without the flag are filtered out, yet the id from the query
  // is still loaded. One hour at 899 gives 899.00.
  it('a makeup artist, whose projects carry no bookable flag, is booked for the project the detail hands on', async () => {
    const b = await opened({ projectId: '302', partnerId: '51', type: '3' })
    expect(b.projects.value).toEqual([])
    expect([b.project.value?.name, b.amounts.value.rate, b.amounts.value.total]).toEqual(['新娘妆', '899', '899.00'])
    expect(calcLine(1)).toMatchObject({ talent_id: '51', project_id: '302', category_title: '化妆师' })
  })

  // The fee table has a price for "primary" only, so the level "star" finds no rate. That blanks
  // the two local figures but does not stop the calculation.
  it('a level without a rate shows no project amount; the server still prices the booking', async () => {
    setupFixtures(scope, {
      talents: { talents: { '31': { level: 'star' } }, projects: { '101': { fee_level: '{"primary":{"price":88}}' } } },
    })
    const b = await opened({ partnerId: '31' })
    expect(b.amounts.value.rate).toBeNull()
    expect(b.amounts.value.project).toBeNull()
    expect(fx().calcs).toHaveLength(1)
  })

  // With the talent not ready, retry() starts again from the talent and goes on through the
  // project to the calculation, so one call is enough to recover.
  it('a talent that does not load shows no project and nothing is priced until a retry loads it', async () => {
    setupFixtures(scope, { talents: { talentError: '达人已下线' } })
    const b = await opened({ partnerId: '31' })
    expect(b.talentState.value).toBe('failed')
    expect(b.project.value).toBeNull()
    expect(fx().calcs).toEqual([])
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '达人已下线' })

    setupFixtures(scope, { talents: { talentError: '' } })
    await b.retry()
    expect(b.project.value?.name).toBe('陪玩逛街')
    expect(fx().calcs).toHaveLength(1)
  })

  // An empty opening project ends the load before any project request. Submitting then reports the
  // address, since that check comes before the one for the project.
  it('a talent without a bookable project books nothing', async () => {
    setupFixtures(scope, { talents: { talents: { '31': { project_list: [{ id: 103, name: '剧本杀', talent_enable: false }] } } } })
    const b = await opened({ partnerId: '31' })
    expect(b.body.talent_list.project_id).toBe('')
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/partner/api/talent/31'])
    await b.submit()
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '请选择地址' })
  })
})

describe('changes price the booking again', () => {
  it('an address, a time and a step each send one calculation', async () => {
    const b = await opened({ partnerId: '31' })
    pickAddress(b, 11, '文三路 100 号')
    await b.calculated()
    expect(calcPaths()).toHaveLength(2)
    expect(fx().calcs[1]).toMatchObject({ address_id: 11 })
    expect(b.addressText.value).toBe('文三路 100 号')
    // 3.5 km each way: 10 + 2.5 × 3, both ways.
    expect(b.amounts.value).toMatchObject({ travel: '35.00', total: '211.00' })
    // The distance from the reply is stored in the body, so later requests and the order carry it.
    expect(b.body.talent_list.travel_distance).toBe(3.5)

    b.chooseTime(slot('15:00'))
    await b.calculated()
    expect(calcPaths()).toHaveLength(3)
    expect(b.timeText.value).toBe(`${localDay()} 15:00`)
    // The time goes out as whole seconds since the epoch, read in local time because the string
    // has no offset.
    expect(calcLine(3).appointment_time).toBe(Math.floor(new Date(`${localDay()}T15:00:00`).getTime() / 1000))

    b.setHours(3)
    await b.calculated()
    expect(calcPaths()).toHaveLength(4)
    expect(calcLine(4).order_num).toBe(3)
    expect(b.amounts.value.project).toBe('264.00')
    // Setting the hours already booked returns early and sends nothing.
    b.setHours(3)
    expect(calcPaths()).toHaveLength(4)
  })

  // The opening is calculation 1, so the 120 ms delay hits the one for 3 hours. The one for 4
  // hours answers first with 4 × 88 = 352.00. After 190 ms in total the late reply has arrived,
  // and its 264.00 must not show.
  it('a reply older than the last one sent changes nothing', async () => {
    const b = await opened({ partnerId: '31' })
    setupFixtures(scope, { talents: { calcDelays: { '2': 120 } } })
    b.setHours(3)
    b.setHours(4)
    await pause(40)
    expect(fx().calcs).toHaveLength(3)
    expect(b.amounts.value.total).toBe('352.00')
    await pause(150)
    expect(b.amounts.value.total).toBe('352.00')
    expect(b.body.talent_list.order_num).toBe(4)
  })

  it('a failed calculation leaves every figure as it was', async () => {
    const b = await opened({ partnerId: '31' })
    pickAddress(b, 11, '文三路 100 号')
    await b.calculated()
    const before = { ...b.amounts.value, distance: b.body.talent_list.travel_distance }
    setupFixtures(scope, { talents: { calcError: '计算失败' } })
    b.setHours(3)
    await b.calculated()
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '计算失败' })
    // The project amount follows the hours locally and moves from 176.00 to 264.00 even though the
    // calculation failed, so it is set back before comparing. The rest comes from the last good
    // reply.
    expect({ ...b.amounts.value, project: before.project, distance: b.body.talent_list.travel_distance }).toEqual(before)
  })

  it('remote service hides travel and is priced with "2"', async () => {
    const b = await opened({ partnerId: '31', projectId: '102' })
    expect(b.channels.value.choice).toBe(true)
    expect(b.onSite.value).toBe(true)
    expect(calcLine(1)).toBeDefined()
    expect(fx().calcs[0].project_type).toBe('1')
    b.toggleRemote()
    await b.calculated()
    expect(fx().calcs[1].project_type).toBe('2')
    expect(b.onSite.value).toBe(false)
    expect(b.remote.value).toBe(true)
    b.toggleRemote()
    await b.calculated()
    expect(fx().calcs[2].project_type).toBe('1')
  })

  it('a project with one channel offers no choice', async () => {
    const b = await opened({ partnerId: '31' })
    b.toggleRemote()
    expect(fx().calcs).toHaveLength(1)
  })

  // Marking only changes the picker's own value; the booked project changes when confirming has
  // loaded the new one. The hours then fall from 2 to 1, the new project's minimum.
  it('the project choice: "取消" keeps the order, "确认" loads the marked project and prices it', async () => {
    const b = await opened({ partnerId: '31' })
    b.openProjects()
    expect(b.projectsOpen.value).toBe(true)
    expect(b.markedProject.value).toBe('101')
    b.markProject(102)
    b.cancelProjects()
    expect(b.projectsOpen.value).toBe(false)
    expect(b.body.talent_list.project_id).toBe('101')

    b.openProjects()
    b.markProject(102)
    await b.confirmProject()
    expect(b.body.talent_list.project_id).toBe('102')
    expect(b.project.value?.name).toBe('线上陪聊')
    expect(b.body.talent_list.order_num).toBe(1)
    expect(b.amounts.value.rate).toBe('60')
    expect(calcLine(2)).toMatchObject({ project_id: '102', order_num: 1 })
  })

  // The body is written only after a project arrives, so a failure has nothing to undo. As a
  // project was ready before, the state returns to "ready" and the booking can still be submitted.
  it('a project that does not load keeps the one booked', async () => {
    const b = await opened({ partnerId: '31' })
    setupFixtures(scope, { talents: { projectError: '项目已下架' } })
    b.openProjects()
    b.markProject(102)
    await b.confirmProject()
    expect(b.body.talent_list.project_id).toBe('101')
    expect(b.project.value?.name).toBe('陪玩逛街')
    expect(b.projectState.value).toBe('ready')
    expect(fx().calcs).toHaveLength(1)
  })

  it('a billiards booking never opens the project choice', async () => {
    const b = await opened({ partnerId: '33', istaiqiu: 'yes' })
    b.openProjects()
    expect(b.projectsOpen.value).toBe(false)
  })
})

describe('the address listener', () => {
  // The first answer ends the wait, so the second event, with address 11, is ignored. Two
  // calculations are the opening one and the one for address 12.
  it('opens the address list and takes the one answer', async () => {
    const b = await opened({ partnerId: '31' })
    b.chooseAddress()
    expect(go).toHaveBeenCalledWith(ADDRESS_LIST)
    host.events.emit('SELECT_ADDRESS', { addressInfo: { id: 12, address: '湖墅南路 8 号' } })
    host.events.emit('SELECT_ADDRESS', { addressInfo: { id: 11, address: '文三路 100 号' } })
    await b.calculated()
    expect(b.body.address_id).toBe(12)
    expect(fx().calcs).toHaveLength(2)
  })

  it('goes when the page shows again without an answer', async () => {
    const b = await opened({ partnerId: '31' })
    b.chooseAddress()
    b.pageShown()
    host.events.emit('SELECT_ADDRESS', { addressInfo: { id: 11, address: '文三路 100 号' } })
    await settle()
    expect(b.body.address_id).toBe('')
    expect(fx().calcs).toHaveLength(1)
  })

  // Events are app-wide and outlive the page, so stopping the scope has to remove a listener that
  // is still waiting.
  it('goes with the page', async () => {
    const b = await opened({ partnerId: '31' })
    b.chooseAddress()
    b.stop()
    host.events.emit('SELECT_ADDRESS', { addressInfo: { id: 11, address: '文三路 100 号' } })
    await settle()
    expect(b.body.address_id).toBe('')
  })
})

describe('submitting', () => {
  // The address is checked before the time, so with both missing only the address is named. These
  // checks run before any order request.
  it.each([
    ['nothing chosen', false, false, '请选择地址'],
    ['only a time', false, true, '请选择地址'],
    ['only an address', true, false, '请选择服务时间'],
  ])('with %s it says what is missing and sends nothing', async (_, address, time, message) => {
    const b = await opened({ partnerId: '31' })
    if (address) pickAddress(b, 11, '文三路 100 号')
    if (time) b.chooseTime(slot('15:00'))
    await b.calculated()
    expect(await b.submit()).toBe(false)
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: message })
    expect(fx().creates).toEqual([])
  })

  it('waits for the last calculation, sends its figures once and replaces the page with the cashier', async () => {
    const b = await opened({ partnerId: '31' })
    b.chooseTime(slot('15:00'))
    await b.calculated()
    // Opening and choosing the time were calculations 1 and 2, so the delay holds back the one for
    // the address. Both submits below happen while it is pending.
    setupFixtures(scope, { talents: { calcDelays: { '3': 80 } } })
    pickAddress(b, 11, '文三路 100 号')
    const first = b.submit()
    const second = b.submit()
    // The second submit is refused while the first is busy and resolves to false at once, without
    // waiting for the delayed calculation.
    expect(await second).toBe(false)
    expect(await first).toBe(true)

    expect(fx().creates).toHaveLength(1)
    const sent = fx().creates[0]
    expect(sent).toMatchObject({ address_id: 11, order_type: 'partner', project_type: '1', hospitalId: '' })
    // The order repeats the record last priced, with the fees, distance and title of its reply
    // filled in. Sending before that reply would leave out the 35.00 for travel.
    expect(sent.talent_list).toEqual([
      { ...calcLine(3), travel_fee: '35.00', travel_distance: 3.5, surcharge_fee: '0.00', category_title: '友伴师' },
    ])
    expect(redirect).toHaveBeenCalledWith(CASHIER, { orderSN: 'P20269001', type: 'partner', id: '9001' })
    // The order service priced it itself, and the cashier finds it.
    expect(fx().orders[0]).toMatchObject({ order_sn: 'P20269001', pay_fee: '211.00' })
    expect(payOrdersSlice.in(scope).orders.some((o) => o.order_sn === 'P20269001' && o.kind === 'partner')).toBe(true)
  })

  it('encodes the order number for the cashier', async () => {
    const b = await opened({ partnerId: '31', hospitalId: '5' })
    pickAddress(b, 11, '文三路 100 号')
    b.chooseTime(slot('15:00'))
    await b.calculated()
    const reply = { error: 0, msg: '', data: { order_sn: 'P&1=2', id: 7 } }
    const { server } = await import('@fixtures/node')
    const { http, HttpResponse } = await import('msw')
    // A handler added at run time is matched before the existing ones, so this reply replaces the
    // fixture's. Its number contains "&" and "=", which would split the cashier's query if they
    // went in unencoded.
    server.use(http.post(/\/partner\/api\/order\/order\/create$/, () => HttpResponse.json(reply)))
    await b.submit()
    expect(redirect).toHaveBeenCalledWith(CASHIER, { orderSN: 'P%261%3D2', type: 'partner', id: '7' })
  })

  // A refusal returns before the redirect and clears nothing, so the customer can pick another
  // time without entering the address again.
  it('a refused order keeps the page as it is', async () => {
    const b = await opened({ partnerId: '31' })
    pickAddress(b, 11, '文三路 100 号')
    b.chooseTime(slot('15:00'))
    await b.calculated()
    setupFixtures(scope, { talents: { createError: '该时段已被预约' } })
    expect(await b.submit()).toBe(false)
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '该时段已被预约' })
    expect(redirect).not.toHaveBeenCalled()
    expect(b.addressText.value).toBe('文三路 100 号')
    expect(b.timeText.value).not.toBe('')
  })
})
