/*
 * Checks the two venue home pages by comparing what the user taps with the query of the store-list
 * request that follows. The usual path is open, which seeds a position and collects list requests
 * from the first one on, then a wait armed by nextList, then a tap, then a look at the query and
 * the redrawn stores. The array from open keeps filling, so its length tells whether a step sent
 * nothing. Tests that need another number of stores or a failing list set up the fixture and load
 * the page themselves.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, seedStorage, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The venue homes: the life house's categories, the nearby picker, the filter bar, search and
// paging of the stores, and the billiards home's tiles and cards.

const LIFE_HOUSE = '/#/pages/lifeHouse/index'
const BILLIARDS = '/#/pages/infinite/index'
const POSITION = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
/**
 * The four query fields that the picker's choice is spread over. In the cases below at most one of
 * them has a value and the others go out as empty strings.
 */
const NEARBY = ['distance', 'business_area_id', 'district_id', 'subway_id'] as const

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * The label is the entry's present text, which changes with the choice: "附近" becomes "武林广场" once
 * that area is applied. A caller therefore has to pass what the bar shows now, not the entry's
 * first name.
 */
const entry = (page: Page, label: string) => top(page).locator('.index-filter__entry', { hasText: label })
const nearbyPopup = (page: Page) => top(page).getByTestId('nearby-popup')
const filterPopup = (page: Page) => top(page).getByTestId('filter-popup')
const stores = (page: Page) => top(page).locator('.store-item')
const footer = (page: Page) => top(page).locator('.s-paged-list__footer')

const isStoreList = (r: Request) => r.url().includes('/openhtml/groupbuy/Store/list')
/**
 * Values from a query are strings, so expectations compare with '1' or '15' and not with numbers.
 * If a key occurred twice, the last value would win.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * Call this before the action and await it afterwards. The promise takes the next matching
 * request, so awaiting it before the action would wait for a request that nothing has caused yet.
 */
const nextList = (page: Page) => page.waitForRequest(isStoreList)

/**
 * Storage and the recorder come before goto, so the first load already has the position and is in
 * the returned array. The wait for 15 stores, one full page, means that callers start with the
 * first load finished. A fixture with fewer stores would time out here.
 */
async function open(page: Page, url = LIFE_HOUSE): Promise<Request[]> {
  await seedStorage(page, { storeLocation: JSON.stringify({ myPosition: POSITION }) })
  const lists = recordRequests(page, isStoreList)
  await page.goto(url)
  await expect(stores(page)).toHaveCount(15)
  return lists
}

/** Opens the nearby picker and taps through its columns. */
async function pickNearby(page: Page, label: string, group: string, ...names: string[]) {
  await entry(page, label).click()
  await expect(nearbyPopup(page)).toBeVisible()
  await nearbyPopup(page).locator('.nearby-popup__group', { hasText: group }).click()
  // Splits the last name from the ones before it. With "全部", "武林广场" the reversed list gives last =
  // "武林广场" and before = ["全部"]; with the single name "西湖区", before is empty and the loop is
  // skipped. The second reverse restores the caller's order when there are several columns to
  // pass.
  const [last, ...before] = [...names].reverse()
  for (const name of before.reverse()) await nearbyPopup(page).locator('.nearby-popup__entry', { hasText: name }).click()
  // Armed after the column taps and just before the option, so the query returned belongs to the
  // final choice.
  const sent = nextList(page)
  await nearbyPopup(page).locator('.c-option', { hasText: last }).click()
  const q = query(await sent)
  await expect(nearbyPopup(page)).toBeHidden()
  return q
}

/**
 * A field missing from the query becomes undefined here, which doesn't equal ''. The tests thus
 * demand that the unused fields are sent empty, not left out.
 */
const nearbyFields = (q: Record<string, string>) => Object.fromEntries(NEARBY.map((k) => [k, q[k]]))

test.describe('the life house', () => {
  test('opens on page 1 near the user: the position goes in the query and in the headers', async ({ page }) => {
    const lists = await open(page)
    const [first] = lists
    // toMatchObject ignores query fields that aren't named here, so a new parameter doesn't break
    // the test, but a changed or missing one does.
    expect(query(first)).toMatchObject({
      page: '1',
      list_rows: '15',
      limit: '15',
      service_category_id: '1',
      lng: String(POSITION.longitude),
      lat: String(POSITION.latitude),
      keyword: '',
      closest: '',
      ...Object.fromEntries(NEARBY.map((k) => [k, ''])),
    })
    expect(first.headers()).toMatchObject({ longitude: String(POSITION.longitude), latitude: String(POSITION.latitude) })
    // Opening the page must cost one request; a second load, for instance once the position is
    // read, would show up here.
    expect(lists).toHaveLength(1)
  })

  test('eleven categories make two grid pages, the second one row high', async ({ page, host }) => {
    await open(page)
    const grid = top(page).locator('.category-grid')
    const pages = grid.locator('.van-swipe-item')
    await expect(pages).toHaveCount(2)
    await expect(pages.nth(0).locator('.category-grid__cell')).toHaveCount(10)
    await expect(pages.nth(1).locator('.category-grid__cell')).toHaveText(['宠物'])
    // The grid is 710 design units wide; a row is 160.
    const row = ((await grid.boundingBox())!.width * 160) / 710
    // The height follows the swipe page in view: two rows for ten cells at first, one row for the
    // single cell left over. For a grid 355 pixels wide a row is 355 × 160 / 710 = 80, so 160 is
    // expected now and 80 after the swipe. Precision 0 accepts a difference below half a pixel,
    // and polling lets the layout settle.
    await expect.poll(async () => (await grid.boundingBox())!.height).toBeCloseTo(2 * row, 0)

    // Counts the host's changeHeadHeight events in a page global. The counter starts after the
    // grid is laid out, so the later value of 1 is due to the swipe.
    await host.run((h) => {
      const w = window as unknown as { __turns: number }
      w.__turns = 0
      h.host.events.on('changeHeadHeight', () => void w.__turns++)
    })
    // Measured before the touch begins; the grid changes height during the test, and a later
    // measurement would give other coordinates.
    const box = (await grid.boundingBox())!
    // Playwright's touchscreen offers taps but no drag, so the swipe is sent as raw touch events
    // through the DevTools protocol. This works in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
    // Moves the finger left in six steps, from 80% of the width to 0.8 − 6 × 0.1 = 20%. The
    // intermediate points make it a drag instead of one jump.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.1), y }] })
    }
    // The protocol expects an empty list of points for touchEnd, as no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await grid.boundingBox())!.height).toBeCloseTo(row, 0)
    expect(await page.evaluate(() => (window as unknown as { __turns: number }).__turns)).toBe(1)
  })

  test('a grid category reloads with its id and names the category entry; tapped again it asks nothing', async ({ page }) => {
    const lists = await open(page)
    const cell = top(page).locator('.category-grid__cell', { hasText: '美食' })
    const sent = nextList(page)
    await cell.click()
    expect(query(await sent)).toMatchObject({ service_category_id: '11', page: '1' })
    await expect(cell).toHaveClass(/is-current/)
    await expect(entry(page, '美食')).toBeVisible()
    // The store name carries 11, the id just sent, so the list shown belongs to the new category
    // and isn't left over from the first load.
    await expect(stores(page).first()).toContainText('（11店0）')
    await cell.click()
    await page.waitForTimeout(300)
    // Two requests stand for the first load and the first tap. The pause before it gives an
    // unwanted third request time to appear.
    expect(lists).toHaveLength(2)

    await entry(page, '美食').click()
    await expect(filterPopup(page).locator('.c-option.is-active')).toHaveText('美食')
    const all = nextList(page)
    await filterPopup(page).locator('.c-option', { hasText: '全部分类' }).click()
    // "全部分类" returns to id 1, the same value the page opened with, and not to an empty field.
    expect(query(await all).service_category_id).toBe('1')
    await expect(cell).not.toHaveClass(/is-current/)
  })

  test('a recommended area under "全部" goes out by its own id, the other nearby fields empty', async ({ page }) => {
    await open(page)
    const q = await pickNearby(page, '附近', '热门商圈', '全部', '武林广场')
    // "全部" is a column on the way and leaves no trace in the query; the area's own id 301 is what
    // goes out.
    expect(nearbyFields(q)).toEqual({ distance: '', business_area_id: '301', district_id: '', subway_id: '' })
    await expect(entry(page, '武林广场')).toBeVisible()
  })

  test('a district, then an area: only the area is sent; the area tapped again brings back "附近"', async ({ page }) => {
    await open(page)
    expect(nearbyFields(await pickNearby(page, '附近', '行政区', '西湖区'))).toEqual({
      distance: '',
      business_area_id: '',
      district_id: '330106',
      subway_id: '',
    })
    await expect(entry(page, '西湖区')).toBeVisible()

    // The entry is now labelled "西湖区" from the first pick, hence the changed label. The district
    // id 330106 sent before has to be empty again, because the area replaces it.
    expect(nearbyFields(await pickNearby(page, '西湖区', '热门商圈', '西湖区', '文三路'))).toEqual({
      distance: '',
      business_area_id: '311',
      district_id: '',
      subway_id: '',
    })
    await expect(entry(page, '文三路')).toBeVisible()

    // Reopened, the picker shows the applied area checked.
    await entry(page, '文三路').click()
    await expect(nearbyPopup(page).locator('.c-option.is-active')).toHaveText('文三路')
    const sent = nextList(page)
    await nearbyPopup(page).locator('.c-option', { hasText: '文三路' }).click()
    // Tapping the applied option undoes it, so the four fields are back to the state of a fresh
    // page.
    expect(nearbyFields(query(await sent))).toEqual({ distance: '', business_area_id: '', district_id: '', subway_id: '' })
    await expect(entry(page, '附近')).toBeVisible()
  })

  test('"离我最近" sends closest 50; chosen again, it sends none under "排序"', async ({ page }) => {
    await open(page)
    await entry(page, '排序').click()
    let sent = nextList(page)
    await filterPopup(page).locator('.c-option', { hasText: '离我最近' }).click()
    expect(query(await sent).closest).toBe('50')
    await expect(entry(page, '离我最近')).toBeVisible()

    await entry(page, '离我最近').click()
    // The wait is armed again for the second request, since the earlier promise is already
    // settled.
    sent = nextList(page)
    await filterPopup(page).locator('.c-option', { hasText: '离我最近' }).click()
    expect(query(await sent).closest).toBe('')
    await expect(entry(page, '排序')).toBeVisible()
  })

  test('screening chips count only through "确认"', async ({ page }) => {
    const lists = await open(page)
    await entry(page, '筛选').click()
    // Looks the chip up at each use, so the same helper works after the popup has been closed and
    // opened again.
    const chip = (name: string) => filterPopup(page).locator('.index-filter__chip', { hasText: name })
    await chip('免费停车').click()
    await chip('营业中').click()
    await expect(chip('免费停车')).toHaveAttribute('aria-pressed', 'true')
    // The mask below the popup closes it.
    await page.mouse.click(195, 800)
    await expect(filterPopup(page)).toBeHidden()
    await page.waitForTimeout(300)
    // Still the opening request alone: chips tapped and then left by the mask have not been
    // applied.
    expect(lists).toHaveLength(1)

    await entry(page, '筛选').click()
    // The unconfirmed choice is also dropped from the popup itself, so it can't slip in with a
    // later "确认".
    await expect(chip('免费停车')).toHaveAttribute('aria-pressed', 'false')
    let sent = nextList(page)
    await filterPopup(page).getByRole('button', { name: '确认' }).click()
    // Confirming with nothing chosen still sends a request, with both fields empty.
    expect(query(await sent)).toMatchObject({ Service_features: '', business_status: '' })

    await entry(page, '筛选').click()
    await chip('免费停车').click()
    await chip('可预约').click()
    await chip('营业中').click()
    sent = nextList(page)
    await filterPopup(page).getByRole('button', { name: '确认' }).click()
    // The two feature chips are joined with a comma in one field, while "营业中" goes into a field of
    // its own as '1'.
    expect(query(await sent)).toMatchObject({ Service_features: 'parking,booking', business_status: '1' })
  })

  test('a search confirm reloads page 1 with the keyword; clearing it lists everything again', async ({ page }) => {
    await open(page)
    const box = top(page).getByPlaceholder('搜索内容').first()
    await box.fill('火锅')
    let sent = nextList(page)
    await box.press('Enter')
    expect(query(await sent)).toMatchObject({ keyword: '火锅', page: '1' })
    await expect(stores(page)).toHaveCount(7)
    await expect(stores(page).first()).toContainText('网红火锅')
    sent = nextList(page)
    // Playwright's tap needs a browser context with touch enabled; click would send mouse events
    // instead.
    await top(page).locator('.van-field__clear').first().tap()
    expect(query(await sent).keyword).toBe('')
    await expect(stores(page)).toHaveCount(15)
  })

  test('the bottom asks page 2 with limit 15, and the last page ends with "没有更多了"', async ({ page }) => {
    const lists = await open(page)
    const body = top(page).locator('.host-page__body')
    // The page body is the element that scrolls, not the window, so scrolling the window wouldn't
    // reach the bottom of the list.
    for (const [n, count] of [
      ['2', 30],
      ['3', 45],
    ] as const) {
      const sent = nextList(page)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      expect(query(await sent)).toMatchObject({ page: n, list_rows: '15', limit: '15' })
      // Pages add up: 15 stores become 30 and then 45. Waiting for the count before the next round
      // makes scrollHeight include the new stores, so the next scroll really reaches the new
      // bottom.
      await expect(stores(page)).toHaveCount(count)
    }
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(footer(page)).toHaveText('没有更多了')
    // The opening load plus pages 2 and 3. The last scroll to the bottom must not ask for a page
    // 4.
    expect(lists).toHaveLength(3)
  })

  test('a slow page that answers after the query changed adds nothing', async ({ page }) => {
    await open(page)
    // Two signals steer the race: release lets the held answer go, and answered reports that it
    // was delivered. The empty functions are placeholders for the type checker; a promise runs its
    // callback at once, so both are replaced before use.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let answered: () => void = () => {}
    const late = new Promise<void>((r) => (answered = r))
    let first = true
    await page.route(/\/openhtml\/groupbuy\/Store\/list/, async (route: Route) => {
      // Just the first list request after this point is held. The search that follows has to pass
      // freely, or it couldn't overtake the slow one.
      if (!first) return route.continue()
      first = false
      // The answer is fetched before the wait, so it holds the stores of the old query and can't
      // be affected by the later search.
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
      answered()
    })
    const box = top(page).getByPlaceholder('搜索内容').first()
    // The text is typed but not confirmed, so the slow request below still has an empty keyword.
    // Typing it now leaves a single key press to do while page 2 is held.
    await box.fill('火锅')
    const slow = nextList(page)
    await top(page)
      .locator('.host-page__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(query(await slow)).toMatchObject({ page: '2', keyword: '' })

    // The loading mask holds off taps, not the keyboard: the search goes out while page 2 waits.
    const sent = nextList(page)
    await box.press('Enter')
    expect(query(await sent)).toMatchObject({ page: '1', keyword: '火锅' })
    await expect(stores(page)).toHaveCount(7)
    release()
    // Waits until the stale answer has been handed to the browser; checking earlier would prove
    // nothing.
    await late
    await page.waitForTimeout(300)
    // The count was 7 before the release and has to stay 7. Had the full stale page been added,
    // there would be 7 + 15 = 22 stores.
    await expect(stores(page)).toHaveCount(7)
    await expect(footer(page)).toHaveText('没有更多了')
  })

  test.describe('a short list', () => {
    test('one page of stores ends at once with "没有更多了"', async ({ page, fx }) => {
      // The total is set before the page loads. open can't be used here, as it waits for 15 stores
      // and there are 4.
      await fx.setup({ groupbuy: { storeTotal: 4 } })
      await seedStorage(page, { storeLocation: JSON.stringify({ myPosition: POSITION }) })
      await page.goto(LIFE_HOUSE)
      await expect(stores(page)).toHaveCount(4)
      await expect(footer(page)).toHaveText('没有更多了')
    })

    test('no stores show only the empty state', async ({ page, fx }) => {
      await fx.setup({ groupbuy: { storeTotal: 0 } })
      await page.goto(LIFE_HOUSE)
      await expect(top(page).locator('.s-empty__text')).toHaveText('暂无数据')
      await expect(footer(page)).toHaveCount(0)
      await expect(stores(page)).toHaveCount(0)
    })

    test('a failed page is asked again by "加载失败，点击重试"', async ({ page, fx }) => {
      await fx.setup({ groupbuy: { storeCode: 0 } })
      await page.goto(LIFE_HOUSE)
      await expect(footer(page)).toHaveText('加载失败，点击重试')
      // The fixture is repaired before the tap, so the retry succeeds. The failed load must not
      // advance the paging, which is why page 1 is expected again.
      await fx.setup({ groupbuy: { storeCode: 1 } })
      const sent = nextList(page)
      await footer(page).click()
      expect(query(await sent).page).toBe('1')
      await expect(stores(page)).toHaveCount(15)
    })
  })
})

test.describe('the billiards home', () => {
  test('its tiles open their pages, "客服中心" nothing, and a card its venue', async ({ page, host }) => {
    const [first] = await open(page, BILLIARDS)
    // Category 16 is the billiards counterpart of the life house's opening id 1; the paging fields
    // are the same.
    expect(query(first)).toMatchObject({ service_category_id: '16', page: '1', list_rows: '15', limit: '15' })
    await expect(top(page).locator('.index-filter__entry')).toHaveText(['附近', '筛选', '排序'])
    await watchPushes(host)

    await top(page).locator('.group-tabs__item', { hasText: '客服中心' }).click()
    await page.waitForTimeout(300)
    // The pause comes first because an empty list right after the tap would also be seen if a push
    // were merely late.
    expect(await pushedPages(page)).toEqual([])

    await top(page).locator('.group-tabs__item', { hasText: '助教达人' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', '/pages/infinite/teach'])
    // Goes back so that the next expected stack again has the home page directly below the opened
    // one.
    await host.back()

    const card = stores(page).first()
    await expect(card).toContainText('星空台球俱乐部')
    await card.click()
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', '/pages/infinite/detail?id=11600'])
    await expect(top(page).locator('.store-page__name')).toHaveText('星空台球俱乐部（16店0）')
  })

  test('a filter change empties the list and loads page 1 again', async ({ page }) => {
    await open(page, BILLIARDS)
    await entry(page, '排序').click()
    const sent = nextList(page)
    await filterPopup(page).locator('.c-option', { hasText: '离我最近' }).click()
    // The list is full before and after, so the count of 15 alone wouldn't show a reload; the
    // request's page and closest do.
    expect(query(await sent)).toMatchObject({ page: '1', closest: '50', service_category_id: '16' })
    await expect(stores(page)).toHaveCount(15)
  })
})
