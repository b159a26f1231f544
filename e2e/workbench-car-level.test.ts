/*
 * Walks a partner through the expense claim and the level page, and checks the screen together
 * with what the fixture back end recorded. Login comes first for each test; fixture data and host
 * scripts go in before `openAbove` puts the page on the stack, because the page loads its data as
 * it opens. A claim needs an order, an amount, a note, outward and return invoices and a payee
 * account, and the tests stop at different points of that path to see what the submit button
 * answers.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, stillClock, test } from './support/test'

// The car-fee claim with its payee account and invoice header, and the partner level page,
// against the fixture back end.

type Rec = Record<string, unknown>
/**
 * What the fixture recorded: `asked` holds method names, `sent` holds request bodies under the
 * method name, and `saves` the account forms that got through.
 */
interface State {
  workbench: { asked: string[]; sent: Record<string, Rec[]> }
  workbenchCar: { saves: Rec[]; asked: string[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const ACCOUNT = { type: 'alipay', account_name: '王五', account_header: '', account_no: 'wang@example.com' }

/** Opens the page above another one, so that going back has somewhere to go. */
async function openAbove(page: Page, host: { push(url: string): Promise<void> }, url: string) {
  // A first page is loaded and seen before the push; the claim test that goes back expects the
  // stack to return to it.
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await host.push(url)
}

/**
 * `data` is a JSON text inside the answer and has to be parsed again. `path` and `fullurl` differ,
 * so the posted claim shows which of the two is used: `fullurl`.
 */
const uploaded = (name: string) => ({
  statusCode: 200,
  data: JSON.stringify({ error: 0, msg: '', data: { path: `/${name}.jpg`, fullurl: `/fx/img/${name}.jpg` } }),
})

/** Chooses the first order; on a still clock the popup's closing is moved on by the test. */
async function chooseFirstOrder(page: Page) {
  // `exact` is needed because a button on the page is named 待选择关联申请单, which contains this name and
  // would match as well.
  await top(page).getByRole('button', { name: '选择关联申请单', exact: true }).click()
  const popup = page.locator('[data-part="order-choice"]')
  await popup.getByRole('radio').first().click()
  await popup.getByRole('button', { name: '确认' }).click()
}

test.beforeEach(async ({ page }) => logIn(page))

test.describe('the car-fee claim', () => {
  test('opened with `orderid` the order shows before any choice; the red X empties it', async ({ page, host }) => {
    await openAbove(page, host, '/pages/workbench/car?orderid=9004')
    const box = top(page).locator('[data-part="related"]')
    await expect(box).toContainText('陪玩逛街2026-11-20 09:05:00')
    await expect(box).toContainText('已完成')
    // Clearing must also empty the chosen order, not just the display: the submit that follows is
    // refused for want of an order.
    await box.getByRole('button', { name: '清除关联申请单' }).click()
    await expect(box).toHaveText('待选择关联申请单')
    await top(page).getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '未选择关联申请单')).toBeVisible()
  })

  test('the choice lists the totals; a bad amount and a missing return invoice are refused', async ({ page, fx, host }) => {
    // One order with one item: 88.5 × 2 gives the total of 177.00 expected in the popup.
    await fx.setup({
      workbenchCar: { account: ACCOUNT },
      workbench: {
        availableOrders: [
          {
            id: 7,
            order_sn: 'T202612010007',
            status_text: '已完成',
            create_time: '2026-12-01 10:00:00',
            address: { consignee: '李女士', address: '杭州市西湖区文三路 90 号' },
            items: [
              {
                id: 70,
                project_text: '城市漫游',
                talent_price: 88.5,
                order_num: 2,
                ext: { project_info: { image: '/fx/img/project-1.png' } },
              },
            ],
          },
        ],
      },
    })
    await host.script({ media: { images: [['memory://image/o1.jpg']] }, files: { uploads: [uploaded('out-1')] } })
    await openAbove(page, host, '/pages/workbench/car')
    await top(page).getByRole('button', { name: '待选择关联申请单' }).click()
    const popup = page.locator('[data-part="order-choice"]')
    await expect(popup.locator('[data-part="total"]')).toHaveText('合计：￥177.00')
    await expect(popup).toContainText('李女士')
    await expect(popup).toContainText('订单号：T202612010007')
    await popup.getByRole('radio').click()
    await expect(popup.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(top(page).locator('[data-part="related"]')).toContainText('城市漫游')

    // One is no number, the other is negative; both get the same message. Waiting for the toast to
    // go is needed for the second round, which would otherwise pass on the first round's toast.
    for (const typed of ['abc', '-50']) {
      await top(page).getByPlaceholder('请填写您打车的费用').fill(typed)
      await top(page).getByRole('button', { name: '提交审核' }).click()
      await expect(toast(page, '报销金额只能输入数字')).toBeVisible()
      await expect(toast(page, '报销金额只能输入数字')).toBeHidden()
    }

    await top(page).getByPlaceholder('请填写您打车的费用').fill('35.5')
    await top(page).getByPlaceholder('请输入费用说明').fill('往返打车')
    await top(page).locator('[data-part="outward"]').getByRole('button', { name: '上传图片' }).click()
    // An uploaded picture brings one delete button, so this count waits for the upload to finish
    // before the submit.
    await expect(top(page).locator('[data-part="outward"]').getByRole('button', { name: '删除图片' })).toHaveCount(1)
    await top(page).getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '未添加返程发票')).toBeVisible()
    // With amount, note and an outward invoice in place, the missing return invoice is what stops
    // the claim. A method that was not called may have no entry in `sent`, hence the empty list as
    // a fallback.
    expect((await fx.state<State>()).workbench.sent.travelReimbursesubmit ?? []).toEqual([])
  })

  test('the account form refuses a bad account, then saves and shows the account', async ({ page, fx, host }) => {
    await openAbove(page, host, '/pages/workbench/car')
    const card = top(page).locator('[data-part="account"]')
    await expect(card).toContainText('请添加账户')
    await card.click()
    const view = top(page).locator('[data-part="payee-view"]')
    await expect(view.locator('[data-part="account-name"]')).toHaveText('请添加')
    await view.getByRole('button', { name: '添加' }).click()

    const form = page.locator('[data-part="account-form"]')
    await form.getByPlaceholder('请输入您的真实姓名').fill('王五')
    // The address has an `@` but no dot after it, so it is neither a full mail address nor a phone
    // number.
    await form.getByPlaceholder('请输入支付宝 邮箱/手机号').fill('wang@example')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form.getByText('支付宝账户应为手机号或邮箱')).toBeVisible()
    expect((await fx.state<State>()).workbenchCar.saves).toEqual([])

    await form.getByPlaceholder('请输入支付宝 邮箱/手机号').fill('wang@example.com')
    const saved = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('user/account'))
    await form.getByRole('button', { name: '保存' }).click()
    const request = await saved
    expect(request.postDataJSON()).toEqual({ type: 'alipay', account_name: '王五', account_no: 'wang@example.com' })
    // The account is posted to the origin that served the page, not to another host.
    expect(new URL(request.url()).origin).toBe(new URL(page.url()).origin)
    // The account view and the form both have a 保存 button. Once the form has closed, the later
    // click reaches the view's own button, which is what hands the account to the card.
    await expect(form).toBeHidden()
    await expect(view.locator('[data-part="account-no"]')).toHaveText('wang@example.com')
    await expect(view.getByRole('button', { name: '修改' })).toBeVisible()
    // The account is read again once the form has closed.
    expect((await fx.state<State>()).workbenchCar.asked.filter((m) => m === 'accountInfo')).toHaveLength(2)

    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(card).toContainText('王五')
  })

  test('two outward and one return invoice go out with the outward ones first; back a second later', async ({ page, fx, host }) => {
    await fx.setup({ workbenchCar: { account: ACCOUNT } })
    // The first pick returns two pictures, the second one; the three upload answers are used in
    // that order, which is why `back-1` belongs to the return invoice.
    await host.script({
      media: { images: [['memory://image/o1.jpg', 'memory://image/o2.jpg'], ['memory://image/r1.jpg']] },
      files: { uploads: [uploaded('out-1'), uploaded('out-2'), uploaded('back-1')] },
    })
    // Stopped before the page loads, so that its timers wait for `runFor`. On a running clock the
    // delay at the end could not be checked from both sides.
    await stillClock(page)
    await openAbove(page, host, '/pages/workbench/car')
    await chooseFirstOrder(page)
    // Moves the clock far enough for the popup to finish closing; on a stopped clock it would stay
    // over the form.
    await page.clock.runFor(500)
    await expect(page.locator('[data-part="order-choice"]')).toBeHidden()
    await top(page).getByPlaceholder('请填写您打车的费用').fill('35.5')
    await top(page).getByPlaceholder('请输入费用说明').fill('往返打车')
    await top(page).locator('[data-part="outward"]').getByRole('button', { name: '上传图片' }).click()
    await expect(top(page).locator('[data-part="outward"]').getByRole('button', { name: '删除图片' })).toHaveCount(2)
    await top(page).locator('[data-part="returns"]').getByRole('button', { name: '上传图片' }).click()
    await expect(top(page).locator('[data-part="returns"]').getByRole('button', { name: '删除图片' })).toHaveCount(1)

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/travelReimburse/submit'))
    await top(page).getByRole('button', { name: '提交审核' }).click()
    // The invoices share one list, outward before return, and carry the `fullurl` of each upload.
    // The payee comes from the saved account, and the amount goes out as the text that was typed.
    expect((await sent).postDataJSON()).toEqual({
      order_id: 2,
      amount: '35.5',
      description: '往返打车',
      invoice_image: ['/fx/img/out-1.jpg', '/fx/img/out-2.jpg', '/fx/img/back-1.jpg'],
      alipay_name: '王五',
      alipay_account: 'wang@example.com',
    })
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
    // 900 ms after the toast the page is still open; 200 ms more, 1100 in all, and it has closed.
    // That puts the way back between the two without fixing it to the exact millisecond.
    await page.clock.runFor(900)
    expect(await host.stack()).toEqual(['/pages/public/faq', '/pages/workbench/car'])
    await page.clock.runFor(200)
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
    expect((await fx.state<State>()).workbench.sent.travelReimbursesubmit).toHaveLength(1)
  })

  test('the history loads on a tab change and colours each claim by its status', async ({ page, fx, host }) => {
    // T0002 is expected to show its `reject_reason` in red instead of its `status_text`; T0001,
    // still under review, is grey.
    await fx.setup({
      workbench: {
        claims: [
          {
            id: 2,
            order: { order_sn: 'T0002', items: [{ project_text: '陪玩' }] },
            amount: '20',
            create_time: '2026-12-02',
            status: 2,
            status_text: '已驳回',
            reject_reason: '发票不清晰',
          },
          {
            id: 1,
            order: { order_sn: 'T0001', items: [{ project_text: '城市漫游' }] },
            amount: '35.5',
            create_time: '2026-12-01',
            status: 0,
            status_text: '审核中',
            reject_reason: '',
          },
        ],
      },
    })
    await openAbove(page, host, '/pages/workbench/car')
    // The submit button shows that the page is up, so `myList` missing from the record means the
    // history was not asked for yet, and not that the record was read too early.
    await expect(top(page).getByRole('button', { name: '提交审核' })).toBeVisible()
    expect((await fx.state<State>()).workbench.asked).not.toContain('myList')
    await top(page).getByText('历史记录').click()
    const rejected = top(page).locator('.car__claim[data-sn="T0002"]')
    await expect(rejected).toContainText('订单号：T0002')
    await expect(rejected).toContainText('20元')
    await expect(rejected.locator('[data-part="status"]')).toHaveText('发票不清晰')
    await expect(rejected.locator('[data-part="status"]')).toHaveCSS('color', 'rgb(255, 0, 0)')
    await expect(top(page).locator('.car__claim[data-sn="T0001"] [data-part="status"]')).toHaveCSS('color', 'rgb(126, 126, 126)')
    await expect(top(page).getByRole('button', { name: '提交审核' })).toHaveCount(0)
  })

  test('no claims show "暂无记录"; the tax number copies', async ({ page, host }) => {
    await openAbove(page, host, '/pages/workbench/car')
    await top(page).getByText('历史记录').click()
    await expect(top(page).getByText('暂无记录')).toBeVisible()
    await top(page).getByText('上传发票').click()
    await top(page).locator('[data-part="account"]').click()
    const tax = top(page).locator('[data-part="tax-no"]')
    await expect(tax).toContainText('91330106MA2LUM0R4X')
    await expect(top(page).locator('[data-part="company"]')).toContainText('Lumora（杭州）科技有限公司')
    await tax.click()
    await expect(toast(page, '复制成功')).toBeVisible()
    // The toast alone would not prove the text. The recorded host calls show that one copy was
    // made and that it holds the number and nothing else.
    expect(await host.run((h) => h.control.callsOf('clipboard', 'setText').map((c) => c.args[0]))).toEqual(['91330106MA2LUM0R4X'])
  })
})

test.describe('the level page', () => {
  const bar = (page: Page, task: string) => top(page).locator(`[data-part="${task}"] [data-part="bar"]`)

  test('a profile without a level: the beginner texts and images, 3 of 10 orders at 30 %', async ({ page, fx, host }) => {
    // The two bars get their widths differently: the orders are worked out as 3 / 10 = 30 %, while
    // the second task takes `percent` as it comes, 40.
    await fx.setup({
      workbenchCar: { progress: { total_order_count: 3, need_order_count: 10, percent: 40, percent_text: '推荐2位好友入驻', btn_type: 1 } },
    })
    await openAbove(page, host, '/pages/workbench/level')
    await expect(top(page).getByText('LV2升级中')).toBeVisible()
    await expect(top(page).getByText('等级：LV1达人')).toBeVisible()
    await expect(top(page).getByText('平台服务费30%，保证金10%，3个月解冻')).toBeVisible()
    await expect(top(page).locator('[data-part="frame"]')).toHaveAttribute('src', /\/mirelConcert\/vipLevel\/beginner-txk\.png$/)
    await expect(bar(page, 'task-orders')).toHaveAttribute('style', /width: 30%/)
    await expect(top(page).locator('[data-part="task-orders"]')).toContainText('接满10单')
    await expect(top(page).locator('[data-part="task-orders"]')).toContainText('3/10')
    await expect(bar(page, 'task-second')).toHaveAttribute('style', /width: 40%/)

    await top(page).getByRole('button', { name: '去完成' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/workbench/index')
  })

  test('15 of 10 orders fill the bar; the help icon opens the rules', async ({ page, fx, host }) => {
    // 15 / 10 would be 150 %, so the bar is held at 100. With `percent` at null the second task
    // has no row at all.
    await fx.setup({ workbenchCar: { progress: { total_order_count: 15, need_order_count: 10, percent: null } } })
    await openAbove(page, host, '/pages/workbench/level')
    await expect(bar(page, 'task-orders')).toHaveAttribute('style', /width: 100%/)
    await expect(top(page).locator('[data-part="task-second"]')).toHaveCount(0)
    await top(page).getByRole('button', { name: '规则说明' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe(`/pages/public/richtext?id=1&title=${encodeURIComponent('规则说明')}`)
  })

  test('a "star" partner sees the top texts and no task rows', async ({ page, fx, host }) => {
    // The level comes from the profile of the logged-in user, not from the progress record.
    await fx.setup({ user: { profile: { talent: { level: 'star' } } } })
    await openAbove(page, host, '/pages/workbench/level')
    await expect(top(page).getByText('恭喜您成为LV6商务达人')).toBeVisible()
    await expect(top(page).getByText('等级：LV6商务达人')).toBeVisible()
    await expect(top(page).locator('.level__title').first()).toHaveText('LV6商务达人')
    await expect(top(page).locator('[data-part="task-orders"]')).toHaveCount(0)
    // Level data is still requested for this partner, even though no task row is drawn from it.
    expect((await fx.state<State>()).workbenchCar.asked).toContain('levelInfo')
  })
})
