/*
 * Drives the booking page and checks three things against each other: the text on screen, the calc
 * and create requests sent, and the request lists read back through `fx.state`. The logged-in
 * bookings start in `openBooking`, which returns after the opening price has been answered, so a
 * later wait for a calculation catches the next one. `pickSlot` goes through the time picker and
 * ends on its confirm button. Each wait for a request begins before the tap that causes it,
 * because Playwright does not report requests that went out earlier. Where slots depend on the
 * hour, the clock is set before the page opens.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// Booking a talent: the address list, the service-time picker, the stepper, the server's figures
// and the hand-over to the cashier.

type Orvel = { $router: { go(target: string, params?: Record<string, string>): void } }
type Rec = Record<string, unknown>
interface BookingState {
  talents: { calcs: Rec[]; creates: Rec[]; slotRequests: Rec[] }
}

/**
 * Locators are looked up again at each use, so this follows whichever page is showing after a push
 * or a back. Assertions such as `toBeVisible` fail on two matches, so one visible host page at a
 * time is assumed.
 */
const top = (page: Page) => page.locator('.host-page:visible')
/**
 * The `$` ties the match to the end of the whole address, so a calc request carrying a query
 * string would not match.
 */
const CALC = /\/partner\/api\/order\/order\/calc$/
const CREATE = /\/partner\/api\/order\/order\/create$/
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const total = (page: Page) => top(page).locator('[data-amount="total"]')
const picker = (page: Page) => page.locator('.serve-time:visible')

const lineOf = (r: Request) => (r.postDataJSON() as { talent_list: Rec[] }).talent_list

/** Opens the booking from a page before it, as a profile would, and waits for its opening price. */
async function openBooking(page: Page, query: Record<string, string>) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  // Listens before the navigation; a quick answer could otherwise arrive before anyone waits for
  // it, and the test would hang until its timeout.
  const priced = page.waitForResponse(CALC)
  await page.evaluate((q) => (window as unknown as { __orvel: Orvel }).__orvel.$router.go('/pages/findPartner/createOrder', q), query)
  await priced
  await expect(top(page).getByText('订单明细')).toBeVisible()
}

/**
 * The confirm tap at the end is what sends the calculation, so a caller that wants that request
 * must start waiting before calling this. `hasText` matches part of the text, so the label has to
 * occur in one slot alone.
 */
async function pickSlot(page: Page, label: string) {
  await top(page).locator('[data-line="time"]').click()
  await expect(picker(page).getByText('选择服务时间')).toBeVisible()
  await picker(page).locator('.serve-time__slot', { hasText: label }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
}

test.describe('logged in', () => {
  // Applies to this group. Of the two tests after it, one logs in by itself and the other has to
  // stay logged out.
  test.beforeEach(async ({ page }) => logIn(page))

  test('an address, a slot and a step each price once; the order replaces the booking with the cashier', async ({ page, host, fx }) => {
    // A morning: the afternoon's slots of today have not begun.
    await page.clock.setFixedTime(new Date('2026-12-10T10:00:00+08:00'))
    await openBooking(page, { partnerId: '31', type: '1' })
    await expect(top(page).getByText('服务时长：120分钟')).toBeVisible()
    // The opening order is for two hours: 120 minutes at 88.00 an hour gives 176.00, with no
    // travel fee while no address is chosen.
    await expect(total(page)).toHaveText('￥176.00')

    // The address list answers through "SELECT_ADDRESS" and goes back.
    await top(page).locator('[data-line="address"]').click()
    await expect(top(page).getByText('浙江省杭州市西湖区文三路 100 号')).toBeVisible()
    // The wait starts after the address list is showing and right before the choice, so the
    // request it catches is the one the choice causes.
    let calc = page.waitForRequest(CALC)
    await top(page).getByText('浙江省杭州市西湖区文三路 100 号').click()
    let sent = await calc
    expect((sent.postDataJSON() as Rec).address_id).toBe(11)
    expect(lineOf(sent)).toHaveLength(1)
    await expect(top(page).locator('[data-line="address"]')).toContainText('文三路 100 号')
    await expect(top(page).getByText('本次单程 3.5公里')).toBeVisible()
    await expect(top(page).getByText('超出 2.5公里')).toBeVisible()
    // The two hours stay at 176.00 and the travel fee of 35.00 is added, which makes 211.00.
    await expect(total(page)).toHaveText('￥211.00')

    calc = page.waitForRequest(CALC)
    await pickSlot(page, '14:00')
    sent = await calc
    expect(lineOf(sent)).toHaveLength(1)
    // Checks the type alone; the exact value is compared in the test at 17:20.
    expect(typeof lineOf(sent)[0].appointment_time).toBe('number')
    await expect(top(page).locator('[data-line="time"]')).toContainText('14:00')

    calc = page.waitForRequest(CALC)
    await top(page).locator('.van-stepper__plus').click()
    sent = await calc
    // The outer array must match in full, so a second line would fail, while `objectContaining`
    // lets the line carry other fields. The fee is a string and the distance a number.
    expect(lineOf(sent)).toEqual([expect.objectContaining({ order_num: 3, travel_fee: '35.00', travel_distance: 3.5 })])
    await expect(top(page).getByText('服务时长：180分钟')).toBeVisible()
    // Three hours at 88.00 are 264.00, and 35.00 for travel makes 299.00.
    await expect(total(page)).toHaveText('￥299.00')
    // One calculation each for the opening, the address, the slot and the step. A change that
    // priced twice would show here even if the total came out right.
    expect((await fx.state<BookingState>()).talents.calcs).toHaveLength(4)

    // A double tap sends one order.
    const created = page.waitForRequest(CREATE)
    await top(page).getByRole('button', { name: '提交订单' }).dblclick()
    expect(lineOf(await created)).toEqual([expect.objectContaining({ order_num: 3, travel_fee: '35.00' })])
    // The booking page is missing from the stack because the cashier took its place, so going back
    // below lands on the FAQ and not on a booking already submitted.
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', '/pages/pay/index?orderSN=P20269001&type=partner&id=9001'])
    expect((await fx.state<BookingState>()).talents.creates).toHaveLength(1)

    await host.back()
    expect(await host.stack()).toEqual(['/pages/public/faq'])
  })

  test('a slow earlier calculation answering last changes nothing', async ({ page, fx }) => {
    await openBooking(page, { partnerId: '31', type: '1' })
    // Set after the opening price has arrived, so `openBooking` is not held up by the delay.
    await fx.setup({ talents: { calcDelays: { '2': 1500 } } })
    // The answer to the first of the two steps, which comes last.
    const slow = page.waitForResponse((r) => CALC.test(r.url()) && lineOf(r.request())[0].order_num === 3)
    await top(page).locator('.van-stepper__plus').click()
    await top(page).locator('.van-stepper__plus').click()
    // The taps ask for three and then four hours. Four at 88.00 give 352.00; had the late answer
    // for three been applied, the total would fall back to 264.00.
    await expect(total(page)).toHaveText('￥352.00')
    await slow
    // Leaves the page time to act on the late answer. Without the pause the next assertion could
    // pass on the old text before a wrong update appeared.
    await page.waitForTimeout(200)
    await expect(total(page)).toHaveText('￥352.00')
    await expect(top(page).getByText('服务时长：240分钟')).toBeVisible()
  })

  test('submitting asks for an address, then for a time, and sends nothing', async ({ page, fx }) => {
    await openBooking(page, { partnerId: '31' })
    const submit = top(page).getByRole('button', { name: '提交订单' })
    await submit.click()
    await expect(toast(page, '请选择地址')).toBeVisible()

    await top(page).locator('[data-line="address"]').click()
    await top(page).getByText('浙江省杭州市拱墅区湖墅南路 8 号').click()
    await expect(top(page).locator('[data-line="address"]')).toContainText('湖墅南路 8 号')
    await submit.click()
    await expect(toast(page, '请选择服务时间')).toBeVisible()
    // Read after the second toast, so it covers both refused submits.
    expect((await fx.state<BookingState>()).talents.creates).toEqual([])
  })

  test('a "1,2" project starts on-site; ticking 远程服务 hides the travel fee and prices with "2"', async ({ page }) => {
    await openBooking(page, { partnerId: '31', projectId: '102' })
    await expect(top(page).getByText('出行车费')).toBeVisible()
    const calc = page.waitForRequest(CALC)
    await top(page).getByRole('checkbox', { name: '远程服务' }).click()
    expect(((await calc).postDataJSON() as Rec).project_type).toBe('2')
    // Count zero means the row is gone from the document, which is stricter than being hidden.
    await expect(top(page).getByText('出行车费')).toHaveCount(0)
    await expect(top(page).getByRole('checkbox', { name: '远程服务' })).toHaveAttribute('aria-checked', 'true')
  })

  test('the picker: a booked slot cannot be chosen, "确认" wants a slot, a new date clears it', async ({ page, fx }) => {
    await page.clock.setFixedTime(new Date('2026-12-10T10:00:00+08:00'))
    await openBooking(page, { partnerId: '31' })
    // The slots are asked for while the page opens, before the picker is touched. Their request
    // may be recorded after the opening price, hence the poll.
    await expect.poll(async () => (await fx.state<BookingState>()).talents.slotRequests).toEqual([{ talent_id: '31', date: '2026-12-10' }])

    await top(page).locator('[data-line="time"]').click()
    const booked = picker(page).locator('.serve-time__slot', { hasText: '10:00' })
    await expect(booked).toContainText('已预约')
    // The slot itself, not a point on the sheet while it may still slide in.
    await booked.dispatchEvent('click')
    await expect(booked).toHaveAttribute('aria-pressed', 'false')
    // Confirming with nothing chosen must give the toast and leave the sheet open, which the next
    // two assertions check.
    await picker(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请选择服务时间')).toBeVisible()
    await expect(picker(page).getByText('选择服务时间')).toBeVisible()

    const free = picker(page).locator('.serve-time__slot', { hasText: '15:00' })
    await free.click()
    await expect(free).toHaveAttribute('aria-pressed', 'true')

    await picker(page).locator('.serve-time__date').click()
    const calendar = page.locator('.serve-time__calendar:visible')
    await expect(calendar.locator('.van-calendar__day', { hasText: '今天' })).toContainText('10')
    // The anchored pattern takes the cell whose whole text is 11; a plain string would also match
    // longer texts containing it.
    await calendar.locator('.van-calendar__day', { hasText: /^11$/ }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(picker(page).locator('.serve-time__date')).toHaveText('2026-12-11')
    await expect
      .poll(async () => (await fx.state<BookingState>()).talents.slotRequests.at(-1))
      .toEqual({ talent_id: '31', date: '2026-12-11' })
    // 15:00 was pressed for the 10th. It is still offered on the 11th, as the next line shows, so
    // the empty selection comes from the date change and not from a missing slot.
    await expect(picker(page).locator('.serve-time__slot[aria-pressed="true"]')).toHaveCount(0)
    await expect(picker(page).locator('.serve-time__slot', { hasText: '15:00' })).toBeVisible()
  })
})

test('at 17:20 the slots of today from 08:00 to 17:00 have begun and cannot be chosen; 18:00 can', async ({ page, fx }) => {
  await logIn(page)
  await page.clock.setFixedTime(new Date('2026-12-10T17:20:00+08:00'))
  // Fourteen full hours, 08:00 to 21:00. The first ten, taken by `slice(0, 10)` below, end at
  // 17:00, which began twenty minutes before the fixed time.
  const hours = Array.from({ length: 14 }, (_, i) => `${String(8 + i).padStart(2, '0')}:00`)
  // Every slot is reported as available, so the expired mark must come from comparing with the
  // clock and not from the reply.
  await fx.setup({ talents: { slotsByDate: { '2026-12-10': hours.map((time) => ({ time, available: true })) } } })
  await openBooking(page, { partnerId: '31', type: '1' })

  await top(page).locator('[data-line="time"]').click()
  await expect(picker(page).getByText('选择服务时间')).toBeVisible()
  const slot = (time: string) => picker(page).locator(`.serve-time__slot[data-slot="${time}"]`)
  for (const time of hours.slice(0, 10)) {
    await expect(slot(time)).toContainText('已过期')
    await expect(slot(time)).toHaveAttribute('aria-disabled', 'true')
  }
  // Sends the event straight to the slot, without the checks `click()` makes first, to prove that
  // the handler itself ignores a slot that has begun. Both ends of the expired range are tried.
  await slot('08:00').dispatchEvent('click')
  await slot('17:00').dispatchEvent('click')
  await expect(picker(page).locator('.serve-time__slot[aria-pressed="true"]')).toHaveCount(0)
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择服务时间')).toBeVisible()

  await expect(slot('18:00')).not.toContainText('已过期')
  await slot('18:00').click()
  const calc = page.waitForRequest(CALC)
  await picker(page).getByRole('button', { name: '确认' }).click()
  // The slot goes out in Unix seconds, while `Date.parse` gives milliseconds: 18:00 at +08:00 is
  // 1796896800.
  expect(lineOf(await calc)[0].appointment_time).toBe(Date.parse('2026-12-10T18:00:00+08:00') / 1000)
  await expect(top(page).locator('[data-line="time"]')).toContainText('2026-12-10 18:00')
})

test('logged out, the booking opens the login sheet instead of the page', async ({ page, host }) => {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  // Goes through the router directly, because `openBooking` would wait for a price that is not
  // expected when the login sheet opens instead.
  await page.evaluate(() =>
    (window as unknown as { __orvel: Orvel }).__orvel.$router.go('/pages/findPartner/createOrder', { partnerId: '31' }),
  )
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/public/faq'])
})
