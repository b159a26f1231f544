/*
 * Checks what a talent can do with orders, from the detail page and the order list through to the
 * face photo. Each test logs in, scripts the device (position, scanner, permissions, web views) or
 * the fixtures, opens a page and acts on it. The outcome is then read from the page, from the
 * host's call records and from the requests the fixtures kept. Scripting comes before the action
 * that uses it, and often before the page opens. Tests that expect nothing to be sent first wait
 * for the visible sign that the flow has ended.
 */
import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs'
import { northOf } from '../src/pages/order/components/provider/distance'
import { expect, logIn, test } from './support/test'

// The talent's side of a talent order: the detail with its actions and the two kinds of
// verification, the order list by kind and status, and the face photo over the local camera page.

// The face page films with Chromium's fake camera, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

type Rec = Record<string, unknown>
/**
 * What the fixtures recorded for the provider side: list queries, ids of loaded details, actions,
 * verifications and after-sale lookups. The ids in `infos`, `actions` and `verifies` are strings,
 * while `afterSales` entries are compared with a numeric id.
 */
interface ProviderState {
  providerOrders: {
    lists: Rec[]
    infos: string[]
    actions: Array<{ action: string; id: string }>
    verifies: Array<{ id: string; body: Rec }>
    afterSales: Rec[]
  }
}

/**
 * The reference point for all distances here. It has to agree with the address of the on-site
 * order, or the 250 m and 350 m cases would no longer fall on either side of the limit.
 */
const ADDRESS = { lat: 30.28, lng: 120.13 }
const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Counting only visible dialogs lets `toHaveCount(0)` mean that none is on show, even if a closed
 * one stays in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Takes a snapshot at the time of the call. Requests that arrive later do not appear in it, so it
 * has to be read again after each step.
 */
const state = async (fx: { state<T>(): Promise<T> }) => (await fx.state<ProviderState>()).providerOrders
/**
 * Takes the order id first and returns a test for addresses. Only the end of the path is compared,
 * so host and query do not matter.
 */
const isVerify = (id: number) => (url: string) => new URL(url).pathname.endsWith(`/partner/api/talent/talentOrder/verify/${id}`)
const isList = (url: string) => new URL(url).pathname.endsWith('/partner/api/talent/talentOrder/list')

/** The memory position `metres` north of the customer's address. */
const standingAt = (metres: number) => {
  // The point is renamed from `lat` and `lng` to the `latitude` and `longitude` of the scripted
  // position. The same input gives the same numbers, so tests can call this again to work out the
  // position they expect in a request.
  const at = northOf(ADDRESS, metres)
  return { latitude: at.lat, longitude: at.lng }
}

test.beforeEach(async ({ page }) => logIn(page))

test.describe('verification from the detail', () => {
  // Together with the 350 m case this brackets the limit: 250 m is accepted and 350 m refused, so
  // the boundary lies somewhere between them.
  test('on site at 250 m: "核销二维码", confirmed, and a scan open the face page and send the code with the position', async ({
    page,
    host,
  }) => {
    // Both device answers are laid down before the page opens. The scanner has one result queued,
    // and that is the code expected in the request.
    await host.script({ location: { position: standingAt(250) }, scanner: [{ result: '83920174' }] })
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9002')
    await top(page).getByRole('button', { name: '核销二维码' }).click()
    await expect(dialog(page).getByText('确定核销二维码吗?')).toBeVisible()
    const verify = page.waitForRequest((r) => r.method() === 'PUT' && isVerify(9002)(r.url()))
    // The confirm button is looked for by its label or by its class. `first` is needed because
    // both may match, and a click on a locator with two matches is an error.
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).locator('.van-dialog__confirm')).first().click()
    const sent = (await verify).postDataJSON()
    const at = standingAt(250)
    // `toEqual` allows no extra fields with a value, so the body must consist of the scanned code
    // and the unrounded position.
    expect(sent).toEqual({ verification_code: '83920174', lng: at.longitude, lat: at.latitude })
    // The face page has to lie on top of the detail, not replace it, because the test goes back to
    // the detail afterwards. Name and id number are passed as empty values.
    await expect
      .poll(() => host.stack())
      .toEqual(['/pages/order/auditOrder/partnerDetail?orderId=9002', '/pages/order/realName?name=&id_card='])
    // The outer array is the list of calls and the inner one the arguments of a call, so this
    // asserts a single reading of the position. `gcj02` is the coordinate system of Chinese maps;
    // the customer's address must be in the same one for the distance to be right.
    expect(await host.run((h) => h.control.callsOf('location', 'getLocation').map((c) => c.args))).toEqual([[{ type: 'gcj02' }]])

    // Back on the detail the verified order shows its next step.
    await host.back()
    await expect(top(page).getByRole('button', { name: '点击开始服务' })).toBeVisible()
  })

  test('on site at 350 m: "距离目的地太远！" and no question, scan or request', async ({ page, host, fx }) => {
    await host.script({ location: { position: standingAt(350) }, scanner: [{ result: '83920174' }] })
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9002')
    await top(page).getByRole('button', { name: '核销二维码' }).click()
    await expect(toast(page, '距离目的地太远！')).toBeVisible()
    // Checked after the toast, which marks the end of the attempt. Asked earlier, a count of zero
    // could pass merely because the dialog had not opened yet.
    await expect(dialog(page)).toHaveCount(0)
    // No method name is given here, so the count covers whatever was called on the scanner.
    expect(await host.run((h) => h.control.callsOf('scanner').length)).toBe(0)
    expect((await state(fx)).verifies).toEqual([])
  })

  // At 8000 m an on-site order would be refused, but order 9003 goes on to ask for the code. The
  // distance rule therefore does not hold for remote orders, though the position is still read and
  // sent.
  test('a remote order asks "请输入核销码" and sends the typed code with the position', async ({ page, host, fx }) => {
    await host.script({ location: { position: standingAt(8000) } })
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9003')
    await top(page).getByRole('button', { name: '核销二维码' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // The prompt is found by its own class, as its confirm button shares a class with that of the
    // question just answered. Scoping to the prompt keeps the two apart.
    const prompt = page.locator('.host-prompt:visible')
    await expect(prompt.getByText('请输入核销码')).toBeVisible()
    await prompt.locator('input').fill('5566')
    const verify = page.waitForRequest((r) => r.method() === 'PUT' && isVerify(9003)(r.url()))
    await prompt.locator('.van-dialog__confirm').click()
    const at = standingAt(8000)
    expect((await verify).postDataJSON()).toEqual({ verification_code: '5566', lng: at.longitude, lat: at.latitude })
    // The next step on the page shows that the answer has come back, so the count of verifications
    // read afterwards is settled.
    await expect(top(page).getByRole('button', { name: '点击开始服务' })).toBeVisible()
    expect((await state(fx)).verifies).toHaveLength(1)
  })

  test('a refused location permission toasts "获取位置失败" and sends nothing', async ({ page, host, fx }) => {
    await host.script({ permissions: { ACCESS_FINE_LOCATION: 'deniedAlways' } })
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9003')
    await top(page).getByRole('button', { name: '核销二维码' }).click()
    await expect(toast(page, '获取位置失败')).toBeVisible()
    // The refusal has to stop the flow before the position is even asked for, so the call count is
    // zero and not one failed call.
    expect(await host.run((h) => h.control.callsOf('location', 'getLocation').length)).toBe(0)
    expect((await state(fx)).verifies).toEqual([])
  })
})

test.describe('the detail', () => {
  test('shows the address with the hotline, price times hours and what the talent is paid; no refund, no after-sale request', async ({
    page,
    fx,
  }) => {
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9001')
    await expect(top(page).locator('.porder__title')).toHaveText('待接单')
    await expect(top(page).locator('[data-part="address"]')).toContainText('专属客服 400-820-5566')
    await expect(top(page).locator('[data-part="place"]')).toHaveText('浙江省 杭州市 西湖区 文三路 100 号')
    // The service amount and the sum paid to the talent are separate figures, 297 and 260.00 for
    // this order, so one must not be shown in place of the other.
    await expect(top(page).locator('[data-part="amount"]')).toHaveText('服务金额：￥297')
    await expect(top(page).locator('[data-part="paid"]')).toHaveText('实付￥260.00')
    // An array given to `toHaveText` fixes number and order as well as text, so a third button
    // would fail the test.
    await expect(top(page).locator('[data-part="actions"] button')).toHaveText(['取消', '接单'])
    // An order without a refund must not ask for after-sale data. The checks above have already
    // waited for the page to be filled in.
    expect((await state(fx)).afterSales).toEqual([])
  })

  test('a refunded order shows the refund title and its boxes; a zero penalty shows none', async ({ page, fx }) => {
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9006')
    await expect(top(page).locator('.porder__title')).toHaveText('退款成功')
    await expect(top(page).locator('[data-part="refund"]')).toHaveCount(1)
    await expect(top(page).locator('[data-part="refund"]')).toContainText('客户取消，已原路退回 260.00 元')
    // The array has one entry, so exactly one penalty box may exist. A box drawn for a zero
    // penalty would make it two.
    await expect(top(page).locator('[data-part="penalty"]')).toHaveText([/系统处罚处罚金额迟到 30 分钟 处罚金额:20.00/])
    // Order 9006 does look up its after-sale data, once, in contrast to order 9001 above.
    expect((await state(fx)).afterSales).toEqual([{ id: 9006 }])
  })

  test('"接单", declined, sends nothing; confirmed, sends the accept once and loads the order again', async ({ page, fx }) => {
    await page.goto('/#/pages/order/auditOrder/partnerDetail?orderId=9001')
    // A locator is resolved anew at each use, so this one serves for both the declined and the
    // confirmed attempt.
    const accept = top(page).getByRole('button', { name: '接单' })
    await accept.click()
    await expect(dialog(page).getByText('确定要接单吗?')).toBeVisible()
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    expect((await state(fx)).actions).toEqual([])

    await accept.click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(top(page).getByRole('button', { name: '已出发' })).toBeVisible()
    const seen = await state(fx)
    expect(seen.actions).toEqual([{ action: 'accept', id: '9001' }])
    // The first entry is the opening of the page and the second the reload after the accept. A
    // reload after the declined question would add a third.
    expect(seen.infos).toEqual(['9001', '9001'])
  })
})

test.describe('the order list', () => {
  // Starts from `type=2`, so the completed status is already selected. That makes the later return
  // to "全部" a real change and not the default.
  test('a kind switch returns to "全部" and clears the keyword; the review kind lists sign-ups', async ({ page, fx }) => {
    await page.goto('/#/pages/order/auditList?type=2')
    const cards = top(page).locator('[data-part="provider-card"]')
    await expect(cards).toHaveCount(2)
    // The page has two rows of tabs, and the second is the one for the status.
    await expect(top(page).locator('.su-tabs').nth(1).locator('.van-tab--active')).toHaveText('已完成')
    // A completed extra-hours order has the tag and no car-fee claim.
    await expect(cards.nth(1).getByText('追加服务')).toBeVisible()
    await expect(cards.nth(1).getByText('报销车费')).toHaveCount(0)
    await expect(cards.nth(0).getByText('报销车费')).toBeVisible()

    await top(page).getByRole('tab', { name: '全部' }).click()
    const search = top(page).locator('.audit__search input')
    // Filling the field is not enough for the search; Enter submits it. The single card that
    // remains shows that the keyword was applied.
    await search.fill('PO9001')
    await search.press('Enter')
    await expect(cards).toHaveCount(1)
    await expect(cards.locator('[data-part="time"]')).toHaveText('时间:03/05 14:30')

    await top(page).getByRole('tab', { name: '上门化妆' }).click()
    // The keyword must be gone from the field and from the query. If it stayed in the query, the
    // new kind would be filtered by an order number from the old one.
    await expect(search).toHaveValue('')
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('李女士')
    const lists = (await state(fx)).lists
    // Only the latest query counts, since earlier tabs and the search added their own. Page is
    // back at 1, and status and keyword are sent as empty strings, not left out.
    expect(lists[lists.length - 1]).toEqual({ order_state: '', keyword: '', list_rows: '10', page: '1', talent_type: '3' })

    await top(page).getByRole('tab', { name: '组局活动' }).click()
    const reviews = top(page).locator('[data-part="review-card"]')
    // The sign-ups use a different card, and the four states are compared in list order.
    await expect(reviews.locator('[data-part="state"]')).toHaveText(['待审核', '待使用', '已拒绝', '已退款'])
  })

  test('"接单", confirmed, sends the accept and reloads page 1; a transport failure then keeps the rows', async ({ page, fx }) => {
    await page.goto('/#/pages/order/auditList')
    const first = top(page).locator('[data-part="provider-card"]').first()
    await expect(first).toContainText('PO9001')
    // The first card is already on show, so the initial request for page 1 is over and cannot end
    // this wait. Only the reload after the accept can.
    const reload = page.waitForRequest((r) => isList(r.url()) && new URL(r.url()).searchParams.get('page') === '1')
    await first.getByRole('button', { name: '接单' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await reload
    await expect(first.getByRole('button', { name: '已出发' })).toBeVisible()
    expect((await state(fx)).actions).toEqual([{ action: 'accept', id: '9001' }])

    // Only the list is broken, not the actions. The departure is therefore accepted while the
    // reload that follows it fails.
    await fx.setup({ providerOrders: { listBroken: true } })
    await first.getByRole('button', { name: '已出发' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(top(page).locator('[data-part="refresh-failed"]')).toBeVisible()
    // A failed refresh must not throw away what the user already has: the six rows stay and the
    // empty text does not appear.
    await expect(top(page).locator('[data-part="provider-card"]')).toHaveCount(6)
    await expect(top(page).getByText('暂无订单')).toHaveCount(0)

    await fx.setup({ providerOrders: { listBroken: false } })
    // The failure notice is itself the retry button, and it goes away once the list has loaded.
    await top(page).locator('[data-part="refresh-failed"]').click()
    await expect(top(page).locator('[data-part="refresh-failed"]')).toHaveCount(0)
    // The button now offers the arrival step, which proves that the departure had gone through
    // although the list could not show it at the time.
    await expect(first.getByRole('button', { name: '已到达' })).toBeVisible()
  })

  // Here there are no rows to keep, so the failure takes the form of a retry button. The empty
  // text would wrongly tell the talent that there are no orders.
  test('a first load that fails in transport shows the error with a retry, not "暂无订单"', async ({ page, fx }) => {
    await fx.setup({ providerOrders: { listBroken: true } })
    await page.goto('/#/pages/order/auditList')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(top(page).getByText('暂无订单')).toHaveCount(0)
    await fx.setup({ providerOrders: { listBroken: false } })
    await retry.click()
    await expect(top(page).locator('[data-part="provider-card"]')).toHaveCount(6)
  })
})

test.describe('the face photo', () => {
  test('shows the camera under the outline; "拍照识别" announces the photo file and goes back', async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    await page.goto('/#/pages/order/auditList')
    await expect(top(page).locator('[data-part="provider-card"]').first()).toBeVisible()
    // The listener is attached before the face page opens, so no announcement is missed. It
    // collects into an array on `window` to reveal a repeated event, and it survives because
    // `push` changes the page without reloading the document.
    await host.run((h) => h.host.events.on('faceImgFilePath', (p) => ((window as unknown as { __face: unknown[] }).__face ??= []).push(p)))
    await host.push('/pages/order/realName?name=&id_card=')
    await expect(top(page).locator('[data-part="outline"]')).toBeVisible()

    const camera = page.frameLocator('iframe[src*="hulm-camera"]')
    // The fake camera plays in the local page's video.
    await expect
      .poll(() => camera.locator('#video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
      .toBeGreaterThan(0)
    // One frame only: a second camera view would compete for the device and could send the photo
    // twice.
    await expect(page.locator('iframe[src*="hulm-camera"]')).toHaveCount(1)

    // Pressed only after `videoWidth` has risen above 0. Until then the video has no picture size
    // and there is nothing to take.
    await top(page).getByRole('button', { name: '拍照识别' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/order/auditList'])
    const written = await host.run((h) => h.control.files.written.map((w) => ({ path: w.path, dataUrl: w.dataUrl })))
    expect(written).toHaveLength(1)
    // The event must come once and carry the path of the file that was written, not the image
    // data.
    expect(await page.evaluate(() => (window as unknown as { __face: unknown[] }).__face)).toEqual([written[0]!.path])

    // The photo is the frame's own size: the whole width, the screen less the bar and 80 px.
    const photo = written[0]!.dataUrl
    expect(photo.startsWith('data:image/jpeg;base64,')).toBe(true)
    // The browser decodes the picture itself, so the size comes from the JPEG and not from any
    // value the app reports.
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return { width: img.naturalWidth, height: img.naturalHeight }
    }, photo)
    // With a 390 by 812 screen the height is 812 - 64 - 80 = 668, where 64 is the bar.
    expect(size).toEqual({ width: 390, height: 812 - 64 - 80 })
    // The prefix is cut off first because only the rest is base64. The byte count is for the
    // report and is not asserted.
    const bytes = Buffer.from(photo.slice('data:image/jpeg;base64,'.length), 'base64').length
    test.info().annotations.push({ type: 'face photo', description: `${size.width}×${size.height} JPEG, ${bytes} bytes` })
    console.log(`face photo: ${size.width}×${size.height} JPEG, ${bytes} bytes`)
  })

  test('before the grant "拍照识别" toasts "请再试一次" and no camera opens', async ({ page, host }) => {
    // The permission is refused before the page opens, so the page never gets as far as creating
    // the camera view.
    await host.script({ webviews: 'browser', permissions: { CAMERA: 'deniedAlways' } })
    await page.goto('/#/pages/order/realName?name=&id_card=')
    await expect(toast(page, '请确保已授权相机权限')).toBeVisible()
    // The permission store offers the system settings; the user stays.
    await dialog(page).locator('.van-dialog__cancel').click()
    await top(page).getByRole('button', { name: '拍照识别' }).click()
    await expect(toast(page, '请再试一次')).toBeVisible()
    // Neither the frame nor the outline may appear, so the user is not shown a camera screen
    // without a camera.
    await expect(page.locator('iframe')).toHaveCount(0)
    await expect(top(page).locator('[data-part="outline"]')).toHaveCount(0)
  })

  test('a message from another origin changes nothing; reopening gives one view and one listener', async ({ page, host, baseURL }) => {
    await host.script({ webviews: 'browser' })
    await page.goto('/#/pages/order/auditList')
    await expect(top(page).locator('[data-part="provider-card"]').first()).toBeVisible()
    await host.push('/pages/order/realName?name=&id_card=')
    await expect(page.locator('iframe[src*="hulm-camera"]')).toHaveCount(1)

    // The same server under another name is another origin.
    const other = baseURL!.replace('127.0.0.1', 'localhost') + '/fx/web/demo/other'
    // The foreign page is loaded into the existing `camera` view, so its messages come from the
    // very frame the app listens to. Only the origin differs, and that is what has to decide.
    await host.run((h, url) => h.host.webviews.getChild('camera')!.load(url), other)
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('h1')).toHaveText('演示页面')
    // This runs inside the frame, so `window.parent` is the app. The `*` target lets the message
    // be delivered whatever the app's origin, leaving the refusal to the receiver.
    await frame
      .locator('body')
      .evaluate(() => window.parent.postMessage({ data: { type: 'confirm', payload: 'data:image/jpeg;base64,/9j/AAAA' } }, '*'))
    // Time for a wrongly accepted message to write its file. Without the pause the zero below
    // could be read too early.
    await page.waitForTimeout(300)
    expect(await host.run((h) => h.control.files.written.length)).toBe(0)
    expect(await host.stack()).toEqual(['/pages/order/auditList', '/pages/order/realName?name=&id_card='])

    await host.back()
    // Leaving the page has to remove the view, otherwise the next visit would find two.
    await expect(page.locator('iframe')).toHaveCount(0)
    await host.push('/pages/order/realName?name=&id_card=')
    await expect(page.locator('iframe[src*="hulm-camera"]')).toHaveCount(1)
    const camera = page.frameLocator('iframe[src*="hulm-camera"]')
    await expect
      .poll(() => camera.locator('#video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '拍照识别' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/order/auditList'])
    // A listener left over from the first visit would also handle the photo and write a second
    // file, so the count of one covers the clean-up as well.
    expect(await host.run((h) => h.control.files.written.length)).toBe(1)
  })
})
