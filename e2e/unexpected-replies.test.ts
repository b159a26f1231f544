/*
 * Opens pages by address with replies of the wrong shape, failed replies or missing parameters,
 * and checks what the user is shown and that no script error occurs. The main part is a table:
 * each entry of `CASES` is combined with its kinds of broken reply, `breakReply` intercepts the
 * request, and `mend` lifts the interception so that the retry button can load real fixture data.
 * `watchErrors` and `breakReply` must run before the navigation, or the first load escapes them.
 * The remaining tests cover cases that do not fit the table, such as empty data, pages without a
 * group, and repeated requests.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// Pages opened by their address (a shared link, a push, a reload) while the back end answers
// with something they did not expect: each says so and offers a way on, and nothing throws.

const top = (page: Page) => page.locator('.host-page:visible')

/** Uncaught errors and unhandled rejections of the page, and errors its framework logged. */
function watchErrors(page: Page): string[] {
  // The returned array is live: the listeners keep adding to it, so it is read at the end of a
  // test. Call this before navigating, since earlier errors are not replayed.
  const seen: string[] = []
  page.on('pageerror', (err) => seen.push(err.message))
  page.on('console', (m) => {
    // The browser also logs a console error for a failed response such as the forced 500, which
    // these tests expect. The pattern lets those pass and keeps messages that point to a script
    // error.
    if (m.type() === 'error' && /TypeError|ReferenceError|Unhandled|Uncaught/.test(m.text())) seen.push(m.text())
  })
  return seen
}

type Rec = Record<string, unknown>
type ReplyKind = 'null data' | 'a text' | 'a list for a record' | 'an empty record' | 'its list field an object' | '500' | '502 with HTML'

/** The reply's `data` as each kind turns it; `listField` names the list that becomes an object. */
const BROKEN: Record<Exclude<ReplyKind, '500' | '502 with HTML'>, (data: unknown, listField: string) => unknown> = {
  'null data': () => null,
  'a text': () => 'x',
  'a list for a record': (data) => [data],
  'an empty record': () => ({}),
  'its list field an object': (data, field) => {
    // Assumes the sound reply is a record whose named field is a list. Spreading the list turns
    // `[a, b]` into `{ 0: a, 1: b }`: the entries are still there, but `length` and `map` are not,
    // which trips code that checks merely for presence.
    const record = data as Rec
    return { ...record, [field]: { ...(record[field] as unknown[]) } }
  },
}

/** Answers `path` the broken way until `mend` is called; every other request reaches the fixtures. */
async function breakReply(page: Page, path: RegExp, kind: ReplyKind, listField = ''): Promise<() => Promise<void>> {
  // The two HTTP failures are answered here without asking the back end. The other kinds fetch the
  // real reply and swap its `data` alone, so the status and the rest of the envelope still look
  // like success and the page has to notice the bad shape itself.
  await page.route(path, async (route) => {
    if (kind === '500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' })
    if (kind === '502 with HTML')
      return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' })
    const res = await route.fetch()
    const body = (await res.json()) as Rec
    return route.fulfill({ response: res, json: { ...body, data: BROKEN[kind](body.data, listField) } })
  })
  // Handing back the undo lets a test decide when the back end recovers, without reloading the
  // page.
  return () => page.unroute(path)
}

/**
 * `path` is tested against the full URL when intercepting and against the path name when awaiting
 * the retry, so a pattern ending in `$` fits requests without a query string. `listField` has to
 * be given wherever `kinds` includes the list turned into an object.
 */
interface Case {
  url: string
  path: RegExp
  kinds: ReplyKind[]
  listField?: string
  failed: string
  /** What shows once the sound reply comes. */
  sound: string
}

/**
 * The keys become part of the test titles, so they must stay distinct. `sound` has to be a text
 * that the failure view does not contain, as its appearance is the proof that real data was
 * rendered. Two entries share one request path because two different pages load the same order.
 */
const CASES: Record<string, Case> = {
  'the mall order detail': {
    url: '/pages/order/detail?id=503',
    path: /\/shop\/api\/order\/order\/503$/,
    kinds: ['null data', 'a text', 'its list field an object', '500'],
    listField: 'items',
    failed: '订单加载失败',
    sound: 'O202612260003',
  },
  'the singer orders': {
    url: '/pages/goods/singer/order',
    path: /\/shop\/api\/singer\/order\/statusList$/,
    kinds: ['null data', 'a text', '502 with HTML'],
    failed: '订单状态加载失败',
    sound: '待支付',
  },
  'the dispatch content': {
    url: '/pages/order/dispatch/content?id=508&item_id=5081',
    path: /\/order\/order\/itemDetail\/508\/5081$/,
    kinds: ['null data', 'a list for a record', '500'],
    failed: '发货内容加载失败',
    sound: 'VIP-2026-0001',
  },
  'a group of a group-buy': {
    url: '/pages/activity/groupon/detail?id=1',
    path: /\/shop\/api\/activity\/groupon\/1$/,
    kinds: ['a text', 'a list for a record', 'an empty record', 'its list field an object'],
    listField: 'groupon_logs',
    failed: '拼团信息加载失败',
    sound: '团长',
  },
  'the show-ticket order detail': {
    url: '/pages/order/order-details?id=9009',
    path: /\/shop\/api\/mirel\/order\/9009$/,
    kinds: ['null data', 'a text', 'its list field an object', '500'],
    listField: 'items',
    failed: '订单加载失败',
    sound: '扫码入场',
  },
  'the ticket codes': {
    url: '/pages/order/ticket-code?id=9009',
    path: /\/shop\/api\/mirel\/order\/9009$/,
    kinds: ['null data', 'a list for a record', '502 with HTML'],
    failed: '票码加载失败',
    sound: '根据演出场地要求出示即可',
  },
  'a ticket of the ticket folder': {
    url: '/perform/folder/details?id=900211',
    path: /\/shop\/api\/mirel\/ticket\/detail\/900211$/,
    kinds: ['null data', 'a text', 'a list for a record', '500'],
    failed: '票券加载失败',
    sound: '夏夜巡回演唱会 第3站',
  },
  'the ticket of a group activity': {
    url: '/pages/order/theBureauDetail?id=7001',
    path: /\/groupevent\/api\/useBeforeData$/,
    kinds: ['null data', 'a list for a record', '502 with HTML'],
    failed: '票券加载失败',
    sound: '周末露营组局',
  },
  'the invitation code': {
    url: '/pages/user/share',
    path: /\/user\/api\/QrCode\/getUserQrCode$/,
    kinds: ['null data', 'a text', 'a list for a record', '500'],
    failed: '邀请码加载失败',
    sound: 'RZ1001',
  },
}

test.describe('a reply the page did not expect, on the first page of the stack', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  // One test per pair of page and kind, 32 in all; a new kind in an entry adds a test without
  // further code.
  for (const [name, c] of Object.entries(CASES)) {
    for (const kind of c.kinds) {
      test(`${name}: ${kind} shows the failure; 重新加载 brings the page`, async ({ page }) => {
        const errors = watchErrors(page)
        const mend = await breakReply(page, c.path, kind, c.listField)
        await page.goto('/#' + c.url)
        const failed = top(page).locator('[data-state="failed"]')
        await expect(failed).toContainText(c.failed)
        await mend()
        // Set up after `mend` and before the click, so it catches the retry and not the broken
        // first request.
        const again = page.waitForRequest((r: Request) => c.path.test(new URL(r.url()).pathname))
        await failed.getByRole('button', { name: '重新加载' }).click()
        await again
        await expect(top(page).getByText(c.sound).first()).toBeVisible()
        await expect(failed).toHaveCount(0)
        // Covers both the broken load and the recovery, since the watcher has been running from
        // before the navigation.
        expect(errors).toEqual([])
      })
    }
  }

  test('the order detail opened above another page goes back to it instead', async ({ page, host }) => {
    const errors = watchErrors(page)
    await page.goto('/#/pages/public/faq')
    await expect(top(page)).toBeVisible()
    // The same broken reply as in the table, but now there is a page below. The detail then leaves
    // the stack instead of showing the failure with its retry button.
    await breakReply(page, CASES['the mall order detail'].path, 'its list field an object', 'items')
    await host.push('/pages/order/detail?id=503')
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
    expect(errors).toEqual([])
  })

  test('a category tree without children says there are none, under the tab bar', async ({ page, fx }) => {
    // A tree that arrives with an empty `children` list is a valid answer, so the page must show
    // its empty state and keep the tab bar as the way on.
    await fx.setup({ catalogue: { trees: { '1': { style: 'first_one', children: [] } } } })
    await page.goto('/#/pages/etc/category')
    await expect(top(page).locator('[data-state="empty"]')).toContainText('暂无分类')
    await expect(top(page).locator('.s-tabbar, [class*="tabbar"]').first()).toBeVisible()
  })

  test('statuses that are in but empty show the empty list, not a failure', async ({ page, fx }) => {
    await fx.setup({ singers: { statuses: [] } })
    // The promise is created before the navigation and is expected to stay pending: with no status
    // to choose from, the page should not ask for orders.
    const orders = page.waitForRequest((r) => new URL(r.url()).pathname === '/shop/api/singer/order')
    await page.goto('/#/pages/goods/singer/order')
    await expect(top(page).locator('.s-paged-list__empty')).toContainText('暂无数据')
    await expect(top(page).locator('[data-state="failed"]')).toHaveCount(0)
    // Absence can be shown only within a time window. If the request is sent within 300 ms of this
    // point, or was sent earlier, `asked` wins the race and the test fails.
    expect(await Promise.race([orders.then(() => 'asked'), page.waitForTimeout(300).then(() => 'not asked')])).toBe('not asked')
  })

  test('the earnings page takes a real-name answer that is a text without an unhandled error', async ({ page }) => {
    const errors = watchErrors(page)
    await breakReply(page, /\/partner\/api\/talentApplication\/queryRealName$/, 'a text')
    const asked = page.waitForRequest((r) => r.url().includes('/queryRealName'))
    await page.goto('/#/pages/user/wallet/commission')
    await asked
    // A text in place of the real-name record leads to the same prompt as for a user who has not
    // been verified.
    await expect(top(page).getByText('去实名')).toBeVisible()
    // A rejected promise may be reported after the prompt is already visible, and nothing on the
    // page signals that moment, so the test leaves it a short while before reading the errors.
    await page.waitForTimeout(200)
    expect(errors).toEqual([])
  })

  test('a parcel whose pictures and events are not lists still shows its state, number and company', async ({ page }) => {
    const errors = watchErrors(page)
    await page.route(/\/shop\/api\/order\/express\/801\/503$/, async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Rec }
      // Both lists become objects with an entry under key 0, so they are neither empty nor
      // iterable as lists. The other parcel fields stay as the fixtures give them, which is why
      // number and company can still be checked.
      return route.fulfill({ response: res, json: { ...body, data: { ...body.data, items: { 0: {} }, logs: { 0: {} } } } })
    })
    await page.goto('/#/pages/order/express/log?id=801&orderId=503')
    const card = top(page).locator('[data-part="parcel-card"]')
    await expect(card).toContainText('快递单号：SF1234567890')
    await expect(card).toContainText('快递公司：顺丰速运')
    await expect(card.locator('[data-part="pictures"]')).toHaveCount(0)
    await expect(top(page).locator('[data-part="no-events"]')).toHaveText('暂无物流轨迹')
    expect(errors).toEqual([])
  })
})

test.describe('the group list and my chat account', () => {
  test('logged in with a profile reply that has no data: the failure, then 重新加载 brings my groups', async ({ page, fx }) => {
    const errors = watchErrors(page)
    // Must come before logging in, so that the session starts with a profile reply that carries no
    // data.
    await fx.setup({ user: { profile: null } })
    await logIn(page)
    await page.goto('/#/im/pages/groups')
    const failed = top(page).locator('[data-state="failed"]')
    await expect(failed).toContainText('群聊加载失败')
    // Restores the fixtures while the failed page stays open, so the retry has to recover by
    // itself and not through a fresh page load.
    await fx.reset()
    const types = page.waitForRequest((r) => r.url().includes('/api/settings/groupTypes'))
    await failed.getByRole('button', { name: '重新加载' }).click()
    await types
    await expect(top(page).getByText('周末徒步群')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('logged out: a way to log in, which opens the login sheet', async ({ page }) => {
    await page.goto('/#/im/pages/groups')
    const state = top(page).locator('[data-state="empty"]')
    await expect(state).toContainText('登录后即可使用聊天功能')
    await state.getByRole('button', { name: '去登录' }).click()
    await expect(page.locator('.s-auth-modal').first()).toBeVisible()
  })
})

test.describe('pages that stand on their address alone', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('all members of the group the address names', async ({ page }) => {
    // The address spells the parameter `groupID`, while the request must carry it as `group_id`.
    const asked = page.waitForRequest((r) => r.url().includes('/api/settings/groupMembers'))
    await page.goto('/#/im/pages/groupUserList?groupID=G1')
    expect(new URL((await asked).url()).searchParams.get('group_id')).toBe('G1')
    await expect(top(page).locator('.member-tile')).toHaveCount(5)
    await expect(top(page).getByText('老王')).toBeVisible()
  })

  test('the notice of the group the address names, from the chat service', async ({ page }) => {
    // An init script runs before the page's own scripts on navigation, so the scripted chat answer
    // is in place when the page asks for the conversation. Setting it after `goto` would be too
    // late.
    await page.addInitScript(() => {
      ;(window as unknown as { __chatScript: unknown }).__chatScript = {
        answers: {
          getConversationProfile: {
            code: 0,
            data: {
              conversation: { conversationID: 'GROUPG1', type: 'GROUP', groupProfile: { groupID: 'G1', notification: '周六早上八点集合' } },
            },
          },
        },
      }
    })
    await page.goto('/#/im/pages/seeNotice?groupID=G1')
    await expect(top(page).getByRole('textbox', { name: '群公告' })).toHaveValue('周六早上八点集合')
  })

  test('without a group the member and notice pages say so and lead to the messages', async ({ page, host }) => {
    // Both pages are run in one test, so the second is opened from wherever the first one led. The
    // stack is checked by prefix because an entry may carry a query string.
    for (const url of ['/im/pages/groupUserList', '/im/pages/seeNotice']) {
      await page.goto('/#' + url)
      const state = top(page).locator('[data-state="empty"]')
      await expect(state).toContainText('未找到该群聊')
      await state.getByRole('button', { name: '返回消息' }).click()
      // A tab page takes the whole stack: the page without a group is gone.
      await expect.poll(async () => (await host.stack()).some((p) => p.startsWith(url))).toBe(false)
    }
  })

  test('a chat video that does not play says so with 重新加载; no address says so with 返回', async ({ page }) => {
    const errors = watchErrors(page)
    // Counts the requests for the missing file, since the failure text looks the same before and
    // after the retry and could not show that anything was tried again.
    let asked = 0
    await page.route('**/fx/media/missing.mp4', (route) => {
      asked++
      return route.fulfill({ status: 404, body: '' })
    })
    await page.goto('/#/im/pages/video?url=' + encodeURIComponent('/fx/media/missing.mp4'))
    const failed = top(page).locator('[data-state="failed"]')
    await expect(failed).toContainText('视频加载失败')
    // Read after the failure has appeared, so requests of the first attempt are not taken for the
    // retry. The check asks for more than this number, not exactly one more, because a browser may
    // request a media file more than once.
    const before = asked
    await failed.getByRole('button', { name: '重新加载' }).click()
    // The video is asked for again, and fails again.
    await expect.poll(() => asked).toBeGreaterThan(before)
    await expect(failed).toContainText('视频加载失败')

    // Without an address there is nothing to retry, so the page shows its empty state with a way
    // back instead of the failure state.
    await page.goto('/#/im/pages/video')
    const invalid = top(page).locator('[data-state="empty"]')
    await expect(invalid).toContainText('视频地址无效')
    await expect(invalid.getByRole('button', { name: '返回' })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the combined search without a keyword shows what the search answers; a keyword with nothing says so', async ({ page }) => {
    await page.goto('/#/pages/etc/mirelSearch')
    await expect(top(page).locator('[data-section="talent"]')).toBeVisible()
    const box = top(page).getByPlaceholder('输入演员名称、场地名')
    await box.fill('没有这样的词')
    await box.press('Enter')
    await expect(top(page).locator('[data-state="empty"]')).toContainText('未找到相关内容')
    // The sections of the earlier answer must disappear too; the message alone would not prove
    // that old results were cleared.
    await expect(top(page).locator('[data-section]')).toHaveCount(0)
  })
})

test('one tap on "新品优先" sends one list request', async ({ page }) => {
  const asked: Request[] = []
  page.on('request', (r) => {
    // The literal `?` in the pattern limits the count to list requests with a query string and
    // leaves out longer paths below the same address.
    if (/\/shop\/api\/goods\/goods\?/.test(r.url())) asked.push(r)
  })
  await page.goto('/#/pages/goods/list')
  await expect(top(page).locator('.s-goods-column')).toHaveCount(6)
  // Taken once the first six goods are shown, so the opening request falls outside the slice
  // compared below.
  const before = asked.length
  await top(page).getByRole('tab', { name: '新品优先' }).click()
  await expect(top(page).locator('.s-goods-column')).toHaveCount(6)
  // The list shows six goods before and after the tap, so their number does not tell when loading
  // has ended. The pause gives a second request time to appear; the exact comparison with a
  // one-entry list would then fail.
  await page.waitForTimeout(400)
  expect(asked.slice(before).map((r) => Object.fromEntries(new URL(r.url()).searchParams))).toEqual([
    { sort: 'create_time', order: 'desc', category_id: '', list_rows: '6', keyword: '', page: '1' },
  ])
})
