/*
 * Drives the join page in a browser and judges it by three things: the visible text, the bodies of
 * the recorded requests and the host's page stack. Backend data comes from fx.setup and platform
 * answers from host.script, both set before the step that uses them. Recorders start before the
 * page is opened, so a count of zero covers the whole visit. The locator helpers resolve anew at
 * each use, so the same call follows the user from the join page to the registrant page and back.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'
import { recordRequests } from './support/watch'

// Joining a group activity: the registrants picked, added and deleted on their page, and the
// payment from the balance behind the pay password or by WeChat Pay, ending on the order list.

const JOIN = '/#/pages/activitygroupbureau/getInPay?id=101&group_id=1011'
/**
 * Several host pages can be in the document at once; the last visible one is taken as the page on
 * top.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Compares the whole pathname, so a query string does not stop a match; a test that cares about
 * the query checks it separately.
 */
const isPath = (name: string) => (r: Request) => new URL(r.url()).pathname === `/groupevent/api/${name}`
const bodies = (sent: Request[]) => sent.map((r) => r.postDataJSON() as Record<string, unknown>)
const row = (page: Page, name: string) => top(page).locator('[data-role="registrant"]', { hasText: name })
/**
 * Anchored only at the start because the label carries the sum, as in "确认支付￥59.7".
 */
const payButton = (page: Page) => top(page).getByRole('button', { name: /^确认支付/ })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const loginCalls = (host: HostHelpers) => host.run((h) => h.control.callsOf('providers', 'login').length)

async function openJoin(page: Page) {
  // The login comes before the join address is opened, and the wait for the title means callers
  // start with the terms loaded.
  await logIn(page)
  await page.goto(JOIN)
  await expect(top(page).locator('.join__title')).toHaveText('周末飞盘局·新手友好')
}

/** On the registrant page from the join page: ticks the names in order, then "添加". */
async function chooseRegistrants(page: Page, names: string[]) {
  await top(page).getByRole('button', { name: '选择报名人' }).click()
  // This row appearing shows that the list has loaded. The helper therefore needs 王小明 to exist,
  // even when he is not among the names.
  await expect(row(page, '王小明')).toBeVisible()
  // A click toggles: a name that is already ticked when the page opens gets unticked here.
  for (const name of names) await row(page, name).getByRole('checkbox').click()
  // Without exact, Playwright would accept any button whose name merely contains "添加".
  await top(page).getByRole('button', { name: '添加', exact: true }).click()
  // Waits until the join page is on top again, so the caller's next top(page) does not hit the
  // registrant page.
  await expect(top(page).locator('.join__title')).toBeVisible()
}

async function typePassword(page: Page, digits: string) {
  // The anchored pattern matches a key whose text is just this digit. Playwright's tap needs a
  // browser context with touch enabled.
  for (const d of digits) await page.locator('.pay-password__keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test('a join page whose terms did not load offers to load them again, and nothing to pay', async ({ page, fx }) => {
  // The failure is in place before the page opens. openJoin is no use here, since it waits for the
  // title of loaded terms.
  await fx.setup({ groupJoin: { beforeInfoFailure: '活动已下架' } })
  await logIn(page)
  await page.goto(JOIN)
  await expect(toast(page, '活动已下架')).toBeVisible()
  await expect(top(page).locator('[data-state="failed"]')).toBeVisible()
  await expect(payButton(page)).toHaveCount(0)
  // The failure is lifted before the button is pressed, so the reload succeeds without leaving the
  // page. With nobody chosen the sum is 0.
  await fx.setup({ groupJoin: { beforeInfoFailure: '' } })
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(payButton(page)).toHaveText('确认支付￥0')
})

test.describe('paying from the balance', () => {
  test('three at 19.9: the sum, the sheet, "确定要支付吗?" cancelled sends nothing, confirmed sends the order and ends on the order list', async ({
    page,
    fx,
    host,
  }) => {
    await fx.setup({ groupJoin: { info: { price: '19.9' } } })
    const orders = recordRequests(page, isPath('eventMakeOrder'))
    const checks = recordRequests(page, (r) => new URL(r.url()).pathname === '/user/api/user/checkPayPassword')
    await openJoin(page)
    await expect(payButton(page)).toHaveText('确认支付￥0')
    // With nobody chosen the button still reacts, but the answer is a toast and not the password
    // sheet.
    await payButton(page).click()
    await expect(toast(page, '请选择报名人')).toBeVisible()

    // Ticked in the order 3, 1, 2. The page lists people in saved order, while the order request
    // keeps the order of the ticks.
    await chooseRegistrants(page, ['陈静', '王小明', '李华'])
    const people = top(page).locator('[data-role="person"]')
    await expect(people).toHaveCount(3)
    // Listed as saved, the ID number masked.
    await expect(people.first()).toHaveText(/王小明\s*身份证：3301\*+1234/)
    await expect(top(page).locator('[data-role="num"]')).toHaveText('3张')
    // 3 × 19.9 in plain floating point is 59.699999999999996, so the exact text also pins the
    // rounding. The password sheet shows the same sum with two decimals.
    await expect(payButton(page)).toHaveText('确认支付￥59.7')

    await payButton(page).click()
    await expect(page.locator('.pay-password__amount')).toHaveText('¥59.70')
    await typePassword(page, '123456')
    // The password is checked by a request of its own; the sheet then closes and the question
    // follows, before any order exists.
    await expect.poll(() => checks.length).toBe(1)
    await expect(page.locator('.pay-password__amount')).toBeHidden()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('确定要支付吗?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    expect(orders).toHaveLength(0)

    // A cancelled question discards the password: the second attempt goes through the sheet again.
    await payButton(page).click()
    await typePassword(page, '123456')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => orders.length).toBe(1)
    // The ids are strings as in the page address, num is a number, and people_info "3,1,2" follows
    // the ticks. Payment from the balance is pay_type 1 and carries the password.
    expect(bodies(orders)[0]).toEqual({ id: '101', group_id: '1011', num: 3, people_info: '3,1,2', pay_type: 1, password: '123456' })
    expect(new URL(orders[0]!.url()).search).toBe('')
    await expect(toast(page, '报名成功')).toBeVisible()
    // Read while the toast is showing: the join page is still on top and leaves only afterwards.
    // The stack then holds the order list alone, so there is no join page to go back to.
    expect((await host.stack()).at(-1)).toContain('getInPay')
    await expect.poll(() => host.stack()).toEqual(['/pages/order/list'])
    await expect(top(page)).toContainText('周末飞盘局·新手友好')
  })
})

test.describe('paying by WeChat', () => {
  test.beforeEach(async ({ fx }) => {
    // This openid is the one the eventWxPay bodies must carry.
    await fx.setup({ user: { profile: { third_oauth: [{ openid: 'o-demo-1' }] } } })
  })

  test('a cancel says "支付失败" and stays; the next attempt pays the same order and ends on the order list', async ({ page, host }) => {
    // Only the first payment is scripted; the second attempt gets the host's unscripted answer,
    // which succeeds here.
    await host.script({ payment: ['cancel'] })
    const orders = recordRequests(page, isPath('eventMakeOrder'))
    const fields = recordRequests(page, isPath('eventWxPay'))
    await openJoin(page)
    await chooseRegistrants(page, ['李华'])
    await top(page).getByRole('radio', { name: '微信' }).click()
    await payButton(page).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    expect(bodies(orders)).toEqual([{ id: '101', group_id: '1011', num: 1, people_info: '2', pay_type: 2, password: null }])
    expect((await host.stack()).at(-1)).toContain('getInPay')

    await payButton(page).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/order/list'])
    // The retry reuses the order made before the cancel: still one eventMakeOrder, but a second
    // eventWxPay with the same order_sn.
    expect(orders).toHaveLength(1)
    expect(bodies(fields)).toEqual([
      { order_sn: 'GE2026000001', openid: 'o-demo-1' },
      { order_sn: 'GE2026000001', openid: 'o-demo-1' },
    ])
    const handed = await host.run((h) => h.control.payment.requests.map((r) => r.provider))
    expect(handed).toEqual(['wxpay', 'wxpay'])
  })

  test('a double tap is one attempt', async ({ page, host }) => {
    // A failing payment keeps the join page open, so the counts can be read once the toast marks
    // the end of the attempt.
    await host.script({ payment: ['fail'] })
    const orders = recordRequests(page, isPath('eventMakeOrder'))
    await openJoin(page)
    await chooseRegistrants(page, ['李华'])
    await top(page).getByRole('radio', { name: '微信' }).click()
    await payButton(page).dblclick()
    await expect(toast(page, '支付失败')).toBeVisible()
    expect([orders.length, await loginCalls(host)]).toEqual([1, 1])
  })

  test('a failed login of the messaging platform sends nothing and says nothing', async ({ page, host }) => {
    await host.script({ providers: { answers: ['fail'] } })
    const orders = recordRequests(page, isPath('eventMakeOrder'))
    await openJoin(page)
    await chooseRegistrants(page, ['李华'])
    await top(page).getByRole('radio', { name: '微信' }).click()
    await payButton(page).click()
    // The order of these waits matters. The login call proves the attempt began and the enabled
    // button that it is over; only then do zero orders and zero toasts mean anything.
    await expect.poll(() => loginCalls(host)).toBe(1)
    await expect(payButton(page)).toBeEnabled()
    expect(orders).toHaveLength(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

test.describe('the registrants', () => {
  test('the limit, the add form’s rules, a new one unchosen, and deleting a chosen one', async ({ page, fx, host }) => {
    await fx.setup({ groupJoin: { info: { left: 2 } } })
    const added = recordRequests(page, isPath('addApplyPerson'))
    const deleted = recordRequests(page, isPath('deleteApplyPerson'))
    await openJoin(page)
    await top(page).getByRole('button', { name: '选择报名人' }).click()
    // The places left travel to the registrant page as maxNum, and ids is empty because nobody is
    // chosen yet.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/activitygroupbureau/registrationDetail?ids=&maxNum=2')
    await row(page, '王小明').getByRole('checkbox').click()
    await row(page, '陈静').getByRole('checkbox').click()
    // The third tick exceeds maxNum=2: it is refused with a toast and the first two stay ticked.
    await row(page, '李华').getByRole('checkbox').click()
    await expect(toast(page, '最多只能选择2人')).toBeVisible()
    await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(2)

    await top(page).getByRole('button', { name: '新增报名人' }).click()
    const form = page.locator('.add-registrant:visible')
    await form.getByPlaceholder('请输入姓名').fill('周宁')
    // Both values break a rule: the ID number has 16 characters, and the mobile number has 11
    // digits but begins with 12. The corrected ID has 18 with a lower-case x, which is sent as
    // typed.
    await form.getByPlaceholder('请输入身份证号').fill('3301061990030712')
    await form.getByPlaceholder('请输入手机号').fill('12800138000')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入正确的身份证号格式', '请输入正确的手机号格式'])
    expect(added).toHaveLength(0)

    await form.getByPlaceholder('请输入身份证号').fill('33010619900307123x')
    await form.getByPlaceholder('请输入手机号').fill('13900001111')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(form).toBeHidden()
    expect(bodies(added)).toEqual([{ name: '周宁', id_number: '33010619900307123x', mobile: '13900001111' }])
    // The choice is already full at two, and the new registrant arrives unticked, so the limit
    // still holds.
    await expect(row(page, '周宁').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(2)

    await top(page).getByRole('button', { name: '管理' }).click()
    // Managing replaces the checkboxes with delete buttons; "完成" brings them back.
    await expect(top(page).getByRole('checkbox')).toHaveCount(0)
    await top(page).getByRole('button', { name: '删除王小明' }).click()
    await expect(dialog(page)).toContainText('确定要删除？')
    await expect(dialog(page)).toContainText('删除后需要重新添加?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, '王小明')).toHaveCount(0)
    expect(bodies(deleted)).toEqual([{ id: 1 }])
    await top(page).getByRole('button', { name: '完成' }).click()
    // Deleting 王小明 also drops him from the choice, taking it from two to one, so "添加" hands over
    // 陈静 alone.
    await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(1)

    await top(page).getByRole('button', { name: '添加', exact: true }).click()
    await expect(top(page).locator('[data-role="person"]')).toHaveText([/陈静/])
  })

  test('the back key keeps the join page’s choice; "添加" with nothing ticked empties it', async ({ page, host }) => {
    await openJoin(page)
    await chooseRegistrants(page, ['陈静'])
    await expect(top(page).locator('[data-role="person"]')).toHaveCount(1)

    await top(page).getByRole('button', { name: '选择报名人' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/activitygroupbureau/registrationDetail?ids=3&maxNum=9')
    // Unticks 陈静, who came in ticked through ids=3. Going back discards this, because only "添加"
    // hands a choice to the join page.
    await row(page, '陈静').getByRole('checkbox').click()
    await host.back()
    await expect(top(page).locator('[data-role="person"]')).toHaveText([/陈静/])

    // The page opens with 陈静 ticked again, so the helper's click unticks her and "添加" returns an
    // empty choice.
    await chooseRegistrants(page, ['陈静'])
    await expect(top(page).locator('[data-role="person"]')).toHaveCount(0)
    await expect(top(page).locator('.join__heading').first()).toHaveText('报名信息（已选0人）')
  })
})
