/*
 * Drives the after-sale, parcel and invoice pages in a browser and checks both what they render
 * and what they ask for. A login runs before each test, and many tests then stack the page under
 * test above the FAQ page. Screen checks go through the visible page, while the fixture's recorded
 * state is read back to compare taps with the calls that arrived. Navigation is judged by the
 * host's page stack, whose last entry is the current path. Where a request matters, the wait for
 * it is set up before the tap or page load that sends it.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// After-sale requests with their steps and progress log, the parcels of an order with their
// tracking events, and the invoice of an order with its files.

type Rec = Record<string, unknown>
/**
 * The slice of fixture state read back here. The tests compare these arrays whole, so both the
 * order and the number of entries count.
 */
interface AftersaleState {
  aftersale: { actions: Array<{ action: string; id: string }>; applies: Rec[]; expressPaths: string[] }
}

/**
 * Limits matches to the page on show, so a page still lying underneath in the stack cannot satisfy
 * a check or make a click ambiguous.
 */
const top = (page: Page) => page.locator('.host-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The type argument is a promise to the compiler alone; nothing checks the shape of the state at
 * run time.
 */
const state = async (fx: { state<T>(): Promise<T> }) => (await fx.state<AftersaleState>()).aftersale
/**
 * Compares the whole pathname and ignores the query. With /shop/api/order/aftersale it accepts
 * ?type=all but not /shop/api/order/aftersale/cancel/701, so the list request is not confused with
 * the cancel.
 */
const isPath = (path: string) => (url: string) => new URL(url).pathname === path
const steps = (page: Page) => top(page).locator('[data-part="step"]')

test.beforeEach(async ({ page }) => logIn(page))

/** Opens a page above the FAQ, so that going back has somewhere to go. */
async function openAbove(page: Page, host: { push(url: string): Promise<void> }, url: string) {
  // The FAQ has to be on show before the push, otherwise the host could be asked to navigate while
  // the app is still starting.
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await host.push(url)
}

test.describe('after-sale', () => {
  test('a rejected request shows its three steps all active, the last a cross, and only "联系客服", which opens the chat', async ({
    page,
    host,
  }) => {
    await openAbove(page, host, '/pages/order/aftersale/detail?id=703')
    await expect(steps(page)).toHaveText(['提交申请', '处理中', '已驳回'])
    // evaluateAll reads once and does not retry. The text check above has already waited for all
    // three steps, so the attributes can be read here; they are strings, hence 'true' in quotes.
    expect(await steps(page).evaluateAll((els) => els.map((e) => [e.getAttribute('data-active'), e.getAttribute('data-mark')]))).toEqual([
      ['true', 'tick'],
      ['true', 'tick'],
      ['true', 'cross'],
    ])
    // An array given to toHaveText fixes the number and order of the buttons too, so one extra
    // button would fail.
    await expect(top(page).locator('[data-part="buttons"]').getByRole('button')).toHaveText(['联系客服'])
    await top(page).getByRole('button', { name: '联系客服' }).click()
    // The stack comes from an asynchronous call and changes some time after the tap, so it is
    // polled rather than read once.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/chat/index')
  })

  test('"取消申请" asks first, sends the cancel once and the reloaded detail still has three steps', async ({ page, fx, host }) => {
    await openAbove(page, host, '/pages/order/aftersale/detail?id=701')
    await expect(steps(page)).toHaveText(['提交申请', '处理中', '完成'])
    // Registered before the taps, because a wait started after the confirmation could miss a fast
    // request. Both method and path must match.
    const cancel = page.waitForRequest((r) => r.method() === 'PUT' && isPath('/shop/api/order/aftersale/cancel/701')(r.url()))
    await top(page).getByRole('button', { name: '取消申请' }).click()
    await expect(dialog(page)).toContainText('确定要取消此申请吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await cancel
    await expect(steps(page)).toHaveText(['提交申请', '处理中', '已取消'])
    await expect(top(page).locator('[data-part="buttons"]').getByRole('button')).toHaveText(['联系客服'])
    // One entry in the whole array shows that the confirmation sent a single cancel and that
    // reloading the detail added no other action.
    expect((await state(fx)).actions).toEqual([{ action: 'cancel', id: '701' }])
  })

  test('the list: a request without buttons shows none, "删除" asks and reloads; a card opens its detail', async ({ page, fx, host }) => {
    await page.goto('/#/pages/order/aftersale/list')
    // The locator is looked up afresh at each use, so after the reload card('703') searches the
    // new list and not an old element.
    const card = (id: string) => top(page).locator(`[data-part="aftersale"][data-id="${id}"]`)
    await expect(top(page).locator('[data-part="aftersale"]')).toHaveCount(5)
    await expect(card('702').locator('[data-part="buttons"]')).toHaveCount(0)
    await expect(card('701').getByRole('button')).toHaveText(['取消申请'])

    await card('703').getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定要删除吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Backing out of the dialog must leave the record empty. The second tap on the same button
    // then shows that the card still works afterwards.
    expect((await state(fx)).actions).toEqual([])
    await card('703').getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(card('703')).toHaveCount(0)
    // A list that had gone blank would also have no card 703, so the presence of another card
    // tells a removal from a lost list.
    await expect(card('706')).toBeVisible()

    // Taps the description, a part of the card that is not a button, so it is the card's own tap
    // that opens the detail.
    await card('702').locator('.as-card__desc').click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/order/aftersale/detail?id=702')
    await expect(top(page).locator('[data-part="buttons"]').getByRole('button')).toHaveText(['联系客服'])
  })

  test('the log shows server HTML without running it, and a tap on the second picture previews from it', async ({ page, host }) => {
    await openAbove(page, host, '/pages/order/aftersale/log?id=703')
    const first = top(page).locator('[data-part="log"]').first()
    await expect(first).toContainText('请补充照片')
    await expect(first).toContainText('如有疑问请联系客服')
    // The two text checks above show that the log's content is displayed; these show that script
    // elements and inline error handlers are not in the result.
    await expect(first.locator('script')).toHaveCount(0)
    await expect(first.locator('img[onerror]')).toHaveCount(0)
    // Reads a global inside the page. Undefined means that nothing in the rendered log has set it.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()

    // nth counts from zero, so this is the second picture. The preview must therefore get current
    // 1 together with all three pictures, not just the one tapped.
    await first.locator('[data-part="log-picture"]').nth(1).click()
    const previews = await host.run((h) => h.control.callsOf('media', 'previewImage').map((c) => c.args[0]))
    expect(previews).toHaveLength(1)
    const preview = previews[0] as { urls: string[]; current: number }
    expect(preview.current).toBe(1)
    // Compares file names alone, so the host and folder of the picture addresses play no part.
    expect(preview.urls.map((u) => u.split('/').pop())).toEqual(['703-1.png', '703-2.png', '703-3.png'])
  })

  test('the user centre\'s "售后单" opens the list on "全部"', async ({ page }) => {
    // The wait is set up before the page loads and matches the list path exactly, so other
    // requests made by the user centre pass it by.
    const asked = page.waitForRequest((r) => isPath('/shop/api/order/aftersale')(r.url()))
    await page.goto('/#/pages/index/user')
    await top(page).locator('[data-entry="aftersale"]').click()
    expect(new URL((await asked).url()).searchParams.get('type')).toBe('all')
    await expect(top(page).locator('.van-tab--active')).toHaveText('全部')
  })

  test('"申请售后" of an order line reaches the apply page with the whole line, which files a request and opens it', async ({
    page,
    fx,
    host,
  }) => {
    await page.goto('/#/pages/order/detail?orderSN=O202612260003')
    await top(page).getByRole('button', { name: '申请售后' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/pages\/order\/aftersale\/apply\?item=/)
    const path = (await host.stack()).at(-1)!
    // Skips the five characters of "item=" and takes all that follows, so "…apply?item=%7B…"
    // leaves "%7B…", which decodes to JSON. This relies on item being the last parameter in the
    // path.
    const item = JSON.parse(decodeURIComponent(path.slice(path.indexOf('item=') + 5))) as Rec
    // toMatchObject checks just the named fields, so the order line may carry more than these.
    expect(item).toMatchObject({ id: 5031, order_id: 503, goods_title: '薄荷牙膏', btns: ['aftersale'], dispatch_type: 'express' })

    await expect(top(page).locator('[data-part="goods"]')).toContainText('薄荷牙膏')
    await top(page).getByRole('radio', { name: '退货退款' }).click()
    await top(page).getByRole('radio', { name: '商品破损' }).click()
    await top(page).getByLabel('相关描述').fill('盖子裂了')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/order/aftersale/detail?id=901')
    await expect(steps(page)).toHaveText(['提交申请', '处理中', '完成'])
    // The type goes out as a code, 退货退款 becoming 'return', while the reason goes out as the label
    // itself. The order ids must still be numbers after their trip through the URL.
    expect((await state(fx)).applies).toEqual([
      { order_id: 503, order_item_id: 5031, type: 'return', reason: '商品破损', content: '盖子裂了' },
    ])
  })

  test("bad item text shows the apply page's empty state", async ({ page }) => {
    // %7Bnot decodes to "{not", which is not valid JSON, so the page has to cope with a parse that
    // fails.
    await page.goto('/#/pages/order/aftersale/apply?item=%7Bnot')
    await expect(top(page).getByText('暂无可申请售后的商品')).toBeVisible()
  })
})

test.describe('parcels', () => {
  test('the list asks by the order id alone, the log by the parcel id then the order id; the marks follow the events', async ({
    page,
    fx,
    host,
  }) => {
    await openAbove(page, host, '/pages/order/express/list?orderId=503')
    await expect(top(page).locator('[data-part="banner"]')).toHaveText('2个包裹已派送')
    const parcel = top(page).locator('[data-part="parcel"][data-id="801"]')
    await expect(parcel).toContainText('顺丰速运 : SF1234567890')
    await expect(parcel).toContainText('快件已到达【杭州转运中心】')
    await expect(parcel).toContainText('共2件商品')
    await expect(top(page).locator('[data-part="parcel"][data-id="802"] [data-part="pictures"]')).toHaveCount(0)

    await parcel.click()
    const events = top(page).locator('[data-part="event"]')
    await expect(events).toHaveCount(3)
    // Takes mark, active flag and heading of each row in display order. A row without a heading
    // element gives null, so the middle event must have none, and just the first row is active.
    expect(
      await events.evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-mark'),
          e.getAttribute('data-active'),
          e.querySelector('[data-part="heading"]')?.textContent ?? null,
        ]),
      ),
    ).toEqual([
      ['transport', 'true', '运输中'],
      ['dot', 'false', null],
      ['signed', 'false', '已签收'],
    ])
    await expect(top(page).locator('[data-part="parcel-card"]')).toContainText('快递单号：SF1234567890')

    await host.push('/pages/order/express/log?id=802&orderId=503')
    // Needs exactly one event on the visible page. The log of parcel 801 lies below in the stack
    // and is kept out by the visibility filter.
    await expect(top(page).locator('[data-part="event"]')).toHaveAttribute('data-mark', 'failed')
    // A parcel without goods has no pictures, yet its facts still show.
    await expect(top(page).locator('[data-part="parcel-card"]')).toContainText('快递单号：ZT9876543210')
    await expect(top(page).locator('[data-part="parcel-card"] [data-part="pictures"]')).toHaveCount(0)
    // The record follows the order of the visits: the list sends 503, then each log sends
    // parcel/order, such as 801/503. Comparing the whole array also rules out repeated requests.
    expect((await state(fx)).expressPaths).toEqual(['503', '801/503', '802/503'])
  })

  test('a failed parcel request says so with a retry, never "0个包裹已派送"', async ({ page, fx, host }) => {
    // The failure is arranged before the page opens, so the very first load meets it. The page
    // answers with its own wording and not the text given here.
    await fx.setup({ aftersale: { expressFailure: '物流查询失败' } })
    await openAbove(page, host, '/pages/order/express/list?orderId=503')
    await expect(top(page).locator('[data-part="failed"]')).toContainText('物流信息加载失败')
    // A failed load must not be treated as a count of zero, so the banner has to be absent
    // altogether.
    await expect(top(page).locator('[data-part="banner"]')).toHaveCount(0)
    // The failure is lifted before the retry is tapped, so the second request can bring the
    // parcels.
    await fx.setup({ aftersale: { expressFailure: '' } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('[data-part="banner"]')).toHaveText('2个包裹已派送')
  })
})

test.describe('invoice', () => {
  // Gives one string per step. It is a single reading without retry, which is why its callers wrap
  // it in a poll.
  const done = (page: Page) => steps(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-done')))

  test('"waiting" ticks two steps and shows neither the issued fields nor files', async ({ page, host }) => {
    await openAbove(page, host, '/pages/order/invoice?invoiceId=89')
    await expect(top(page).locator('[data-part="state"]')).toContainText('等待开票')
    await expect(top(page).locator('[data-icon="warning"]')).toBeVisible()
    await expect.poll(() => done(page)).toEqual(['true', 'true', 'false'])
    // The array lists all the field titles allowed in this state, so a field shown too early would
    // fail by count.
    await expect(top(page).locator('[data-part="field"] .invoice__field-title')).toHaveText(['发票类型', '发票抬头', '申请时间'])
    await expect(top(page).locator('[data-part="files"]')).toHaveCount(0)
  })

  test('three files, the first a PDF: "共3张", and a tap downloads and opens only the first', async ({ page, host }) => {
    await openAbove(page, host, '/pages/order/invoice?invoiceId=88')
    await expect.poll(() => done(page)).toEqual(['true', 'true', 'true'])
    await expect(top(page).locator('[data-part="file-count"]')).toHaveText('共3张')
    await top(page).getByRole('button', { name: '点击预览发票' }).click()
    // Polls until both calls are there in this order. A single download among them shows that the
    // other two files were left alone.
    await expect.poll(() => host.run((h) => h.control.callsOf('files').map((c) => c.method))).toEqual(['download', 'openDocument'])
    const download = await host.run((h) => h.control.callsOf('files', 'download')[0].args[0] as { url: string })
    expect(download.url).toMatch(/\/invoice\/88-1\.pdf$/)
    // A PDF in first place goes through download and open, so the picture preview must not be
    // called as well.
    expect(await host.run((h) => h.control.callsOf('media', 'previewImage'))).toEqual([])
  })

  test('two pictures preview both from the first', async ({ page, host }) => {
    await openAbove(page, host, '/pages/order/invoice?invoiceId=90')
    await expect(top(page).locator('[data-part="file-count"]')).toHaveText('共2张')
    await top(page).getByRole('button', { name: '点击预览发票' }).click()
    const previews = await host.run((h) =>
      h.control.callsOf('media', 'previewImage').map((c) => c.args[0] as { urls: string[]; current: number }),
    )
    // One preview call becomes one pair of file names and start index, here ['90-1.png',
    // '90-2.png'] with 0. A second call would add a second pair and fail.
    expect(previews.map((p) => [p.urls.map((u) => u.split('/').pop()), p.current])).toEqual([[['90-1.png', '90-2.png'], 0]])
    expect(await host.run((h) => h.control.callsOf('files'))).toEqual([])
  })
})
