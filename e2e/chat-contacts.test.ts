/*
 * Each test plants a script on `window` ahead of the page's own code, logs in and opens the app;
 * most then wait in `ready` until the chat store knows its user. From there the pages are reached
 * by pushing addresses or by calling store actions directly. Outcomes are read from four places:
 * the visible page, the host's page stack, the HTTP requests sent, and the calls the in-page chat
 * client has recorded. Both the client and the script live in the browser page, so the test
 * reaches them only through `evaluate` or an init script.
 */
import type { Page, Request } from '@playwright/test'
import type { MemoryChatClient } from '../src/im/client'
import { custom, ME, PEER } from '../fixtures/handlers/chatHistory.ts'
import { expect, type HostHelpers, logIn, test } from './support/test'

// The chat contacts over the in-memory chat service and the fixture chat back end: friends and the
// partner's info page, friend applications and the user search, the chat search, the group QR card
// and the platform accounts' cards.

declare global {
  // `__chatScript` is written by the tests before the app loads, `__chat` is read by them
  // afterwards. Both are optional because neither exists on a blank page, hence the `!` wherever a
  // test relies on the client being up.
  interface Window {
    __chat?: { client: MemoryChatClient }
    __chatScript?: unknown
  }
}

/**
 * Not in the default friends of `seed`, so this user counts as a non-friend; `ready` still gives
 * it the nick 路人甲.
 */
const STRANGER = '13900000001'
const FRIEND2 = '13700000002'

/**
 * Lookups go through the visible page, so matching elements on a page that is in the DOM but
 * hidden are left out. The locator is evaluated anew at each use and follows the stack as pages
 * come and go.
 */
const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, title: string) => page.locator('.van-toast', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * An empty stack reads as '', so a polled match simply fails and is tried again instead of
 * throwing.
 */
const lastPage = async (host: HostHelpers) => (await host.stack()).at(-1) ?? ''

/** Logged in; the chat service knows my friends and the partners' nicks. */
async function seed(page: Page, friends = [PEER, FRIEND2]) {
  // An init script runs at every document load before the page's own scripts, so the chat service
  // finds its script when it starts. The function runs in the browser and cannot see the test's
  // variables; `me` and `friends` are therefore handed over as serialised arguments.
  await page.addInitScript(
    ({ me, friends }) => void (window.__chatScript = { friends, profile: { userID: me, nick: '小明', avatar: 'avatar/me.png' } }),
    { me: ME, friends },
  )
  // Comes after the init script, so that a page load from here on already has it.
  await logIn(page)
}

/** The app is up at `start` and the store knows my chat id. */
async function ready(page: Page, start = '/#/pages/index/home') {
  await page.goto(start)
  // Right after `goto` the app may not be up yet. Missing parts read as '' and the poll goes on
  // until the id is there; the steps below need the store and the client to exist.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Pinia keeps its stores in a Map by id at `_s`, and each store points to its Pinia at
        // `_p`. The 'app' store is just the way in; `get('im')` is undefined until that store has
        // been created.
        const orvel = (window as unknown as { __orvel?: { $store(id: string): { _p: { _s: Map<string, { selfId?: string }> } } } }).__orvel
        return orvel?.$store('app')._p._s.get('im')?.selfId ?? ''
      }),
    )
    .toBe(ME)
  // Same nick and avatar as the profile in `seed`. The start-group test depends on them: it
  // expects the group name 小明的群 and my avatar's path as the group image.
  await im(page, '$patch', { userInfo: { userID: ME, nick: '小明', avatar: 'avatar/me.png' } })
  await page.evaluate(() => {
    const client = window.__chat!.client
    const nicks: Record<string, string> = { '13700000001': '阿强', '13700000002': '阿伟', '13900000001': '路人甲' }
    // The answer is a function, so the reply follows the conversation asked for. It is held by
    // this page's client: a full page load would start without it.
    client.answer('getConversationProfile', (id) => {
      // Strips the leading kind and leaves the bare id: C2C13900000001 gives 13900000001, nick
      // 路人甲, and "GROUPG 1/群&x" gives "G 1/群&x". An id missing from `nicks` gets an empty nick.
      const key = String(id).replace(/^(C2C|GROUP)/, '')
      const conversation = String(id).startsWith('GROUP')
        ? { conversationID: String(id), type: 'GROUP', isPinned: false, groupProfile: { groupID: key, name: '周末徒步群', memberCount: 3 } }
        : { conversationID: String(id), type: 'C2C', isPinned: false, userProfile: { userID: key, nick: nicks[key] ?? '', avatar: '' } }
      return { code: 0, data: { conversation } }
    })
  })
}

/** Runs an action of the chat store in the page. */
function im<R>(page: Page, fn: string, ...args: unknown[]): Promise<R> {
  // Arguments and result cross into the browser and back, so they must be serialisable; a promise
  // from the action is awaited there. Call it after `ready`, since a missing 'im' store makes it
  // throw.
  return page.evaluate(
    ([name, list]) => {
      const orvel = (window as unknown as { __orvel: { $store(id: string): { _p: { _s: Map<string, Record<string, unknown>> } } } }).__orvel
      const store = orvel.$store('app')._p._s.get('im')!
      // Called as a member of the store, so `this` is the store and built-in methods such as
      // `$patch` work as well as actions.
      return (store[name as string] as (...a: unknown[]) => unknown)(...(list as unknown[])) as R
    },
    [fn, args] as const,
  )
}

/**
 * Records from the moment of the call, so call it before the step that sends the request. The
 * returned array is live and keeps filling. The path is compared without its query string, and any
 * prefix before it is accepted.
 */
function requests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * One entry per call, each the list of that call's arguments: a single call with one object reads
 * as `[[{ ... }]]`.
 */
const chatCalls = (page: Page, method: string) => page.evaluate((m) => window.__chat!.client.callsOf(m), method)

/**
 * Leaves two more pages on the stack, the friend list and the info page above it. The id must
 * belong to a seeded friend, or there is no row to tap.
 */
async function openFriend(page: Page, host: HostHelpers, id: string) {
  await host.push('/im/pages/myFriend')
  await top(page).locator(`.my-friend__row[data-user="${id}"]`).click()
  await expect.poll(() => lastPage(host)).toMatch(/^\/im\/pages\/userInfo\?.*type=friend/)
}

test('"我的好友" lists the friends, leads on, and a search for a non-friend keeps the list', async ({ page, host }) => {
  await seed(page)
  await ready(page)
  await host.push('/im/pages/myFriend')
  const rows = top(page).locator('.my-friend__row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toHaveAttribute('data-user', PEER)

  const field = top(page).getByRole('searchbox', { name: '搜索我的好友' })
  // This number is not among the seeded friends, so the toast appears and both rows stay.
  await field.fill('13999999999')
  await field.press('Enter')
  await expect(toast(page, '暂无此手机号好友~')).toBeVisible()
  await expect(rows).toHaveCount(2)
  await field.fill(FRIEND2)
  await field.press('Enter')
  await expect(rows).toHaveCount(1)
  // Both searches asked the service, in order, each with just the number typed.
  expect(await chatCalls(page, 'getFriendProfile')).toEqual([[{ userIDList: ['13999999999'] }], [{ userIDList: [FRIEND2] }]])

  await top(page).getByRole('button', { name: '新的好友' }).click()
  await expect.poll(() => lastPage(host)).toBe('/im/pages/newFriend')
  await host.back()
  // Back on the list, the search result has given way to all friends again.
  await expect(rows).toHaveCount(2)
  await top(page).getByRole('button', { name: '我的群聊' }).click()
  await expect.poll(() => lastPage(host)).toBe('/im/pages/groups')
})

test('a friend\'s pin switch sends the toggle and says "设置成功"; a refused one leaves it', async ({ page, host, fx }) => {
  await seed(page)
  await ready(page)
  // Starts before the page opens, so a toggle sent merely by opening it would show up in the count
  // below.
  const toggles = requests(page, '/api/settings/toggleConversationTop')
  await openFriend(page, host, PEER)
  await expect(top(page).locator('.user-info__nick')).toHaveText('阿强')
  const pin = top(page).getByRole('switch', { name: '置顶聊天' })
  await expect(pin).toHaveAttribute('aria-checked', 'false')
  await pin.click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  // The body names the two sides but no wanted state: the back end flips whatever it holds.
  expect(toggles.map((r) => r.postDataJSON())).toEqual([{ im_id: ME, peer_im_id: PEER }])

  // Changes the back end in mid-test: the first toggle went through, the next one for this peer is
  // refused.
  await fx.setup({ chatContacts: { refusedToggles: [PEER] } })
  await pin.click()
  await expect(toast(page, '暂无会话！')).toBeVisible()
  // Read after the toast, when the refusal has arrived, so the switch has had its chance to move.
  // The count of two below shows that the second tap did reach the back end.
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  expect(toggles).toHaveLength(2)
})

test('the start-group tile: "请先成为好友" while not friends; as a friend one group for two taps, opened', async ({ page, host, fx }) => {
  await seed(page)
  await ready(page)
  const created = requests(page, '/api/settings/createGroup')
  // The action opens the info page itself; `newUser` ends up as the `type` in its address, where a
  // friend's page has `friend`.
  await im(page, 'getFriendInfo', `C2C${STRANGER}`, 'newUser')
  await expect.poll(() => lastPage(host)).toMatch(/type=newUser/)
  const tile = top(page).getByRole('button', { name: '发起群聊' })
  await tile.click()
  await expect(toast(page, '请先成为好友')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '添加好友' })).toBeVisible()
  // The toast has been waited for, so the tap is already handled: the refusal comes without a
  // request to create a group.
  expect(created).toHaveLength(0)

  await host.back()
  await openFriend(page, host, PEER)
  // Two taps in quick succession must not make two groups; the back end's list below has to hold
  // exactly one.
  await top(page).getByRole('button', { name: '发起群聊' }).dblclick()
  await expect(toast(page, '创建成功!')).toBeVisible()
  await expect.poll(() => lastPage(host)).toMatch(/^\/im\/pages\/groupChat\?/)
  const state = (await fx.state()) as { chatGroups: { created: Array<Record<string, unknown>> } }
  expect(state.chatGroups.created).toEqual([
    { im_id: ME, platform: 'fx', name: '小明的群', groupImg: '/fx/img/chat/avatar/me.png', notification: '', im_id_arr: [PEER] },
  ])
})

test('"删除好友" asks, deletes both ways and returns to the message tab; "添加好友" answered 30539 says so', async ({ page, host }) => {
  await seed(page)
  await ready(page, '/#/im/index')
  // The message tab hands over to the chat web app first; the friend's pages go on top of it.
  await expect.poll(() => lastPage(host)).toBe('/im/pages/web')
  await openFriend(page, host, PEER)
  await top(page).getByRole('button', { name: '删除好友' }).click()
  await expect(dialog(page)).toContainText('是否确定删除好友？删除之后聊天记录将无法恢复!')
  await dialog(page).locator('.van-dialog__confirm').click()
  // Polled because the call follows the confirm tap asynchronously. Comparing the whole list also
  // rules out a second delete.
  await expect.poll(() => chatCalls(page, 'deleteFriend')).toEqual([[{ userIDList: [PEER], type: 'Delete_Type_Both' }]])
  // Back to the message tab, which steps aside to the home tab on the way back.
  await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])

  // The outer code 0 means the call itself succeeded; the inner code carries the outcome. The page
  // must then report an application awaiting consent, not a new friend.
  await page.evaluate(() => window.__chat!.client.answer('addFriend', { code: 0, data: { code: 30539 } }))
  await im(page, 'getFriendInfo', `C2C${PEER}`, 'newUser')
  await expect.poll(() => lastPage(host)).toMatch(/^\/im\/pages\/userInfo\?/)
  await top(page).getByRole('button', { name: '添加好友' }).click()
  await expect(toast(page, '发送申请成功，等待对方同意')).toBeVisible()
  expect(await chatCalls(page, 'addFriend')).toEqual([[{ to: PEER, source: 'AddSource_Type_Web', type: 'Add_Type_Both' }]])
})

test('applications by side; a failing accept keeps "接受", then "同意" adds; the user search pages to its end', async ({ page, host }) => {
  await seed(page)
  await ready(page)
  await host.push('/im/pages/newFriend')
  // Rows are found by user id, so the checks do not depend on the order of the applications.
  const side = (id: string) => top(page).locator(`.new-friend__row[data-user="${id}"]`)
  await expect(side('13700000003')).toContainText('接受')
  await expect(side('13700000004')).toContainText('已申请')
  await expect(side('13700000004').getByRole('button')).toHaveCount(0)
  await expect(side('13700000005')).toContainText('已添加')
  await expect(side('13700000006')).toContainText('已拒绝')

  // Stays in force until `clearAnswers` below, so the first 同意 fails and the second goes through.
  await page.evaluate(() => window.__chat!.client.fail('acceptFriendApplication'))
  await side('13700000003').getByRole('button', { name: '接受' }).click()
  await expect(page.locator('.new-friend__popup')).toContainText('对方想成为您的好友')
  await page.locator('.new-friend__popup').getByRole('button', { name: '同意' }).click()
  await expect(toast(page, '同意失败，请稍后再试')).toBeVisible()
  await expect(side('13700000003')).toContainText('接受')

  await page.evaluate(() => window.__chat!.client.clearAnswers())
  // The popup has stayed open after the failure, so the same button is tapped again without going
  // back to the row.
  await page.locator('.new-friend__popup').getByRole('button', { name: '同意' }).click()
  await expect(side('13700000003')).toContainText('已添加')
  await expect(page.locator('.new-friend__popup')).toBeHidden()
  // The failed attempt is recorded too, hence two identical calls.
  expect(await chatCalls(page, 'acceptFriendApplication')).toEqual(
    Array(2).fill([{ userID: '13700000003', type: 'Response_Action_AgreeAndAdd' }]),
  )

  const pages = requests(page, '/api/settings/getThirdImUserList')
  const field = top(page).getByRole('searchbox', { name: '搜索其他用户' })
  await field.fill('用户')
  await field.press('Enter')
  await expect.poll(() => lastPage(host)).toBe(`/im/pages/userList?search=${encodeURIComponent('用户')}`)
  const users = top(page).locator('.user-list__row')
  // Pages come by reaching the bottom or tapping the footer, until the last one.
  const more = top(page).getByRole('button', { name: '点击或上拉加载更多' })
  // Each pass taps the footer at most once and then counts. A count taken before the new rows are
  // drawn is just too low, and the next pass looks again.
  await expect
    .poll(
      async () => {
        // The footer turns to "加载中..." between the look and the tap: a missed tap is tried again.
        if (await more.isVisible()) await more.click({ timeout: 1000 }).catch(() => undefined)
        return users.count()
      },
      // Three pages, a tap each: more time than one wait on a busy machine.
      { timeout: 15_000 },
    )
    .toBe(25)
  await expect(top(page).locator('.s-paged-list__footer[data-status="finished"]')).toBeVisible()
  // Each page was asked for once and in order, although both reaching the bottom and tapping can
  // load the next one.
  expect(pages.map((r) => queryOf(r).page)).toEqual(['1', '2', '3'])
  expect(queryOf(pages[0]!)).toEqual({ page: '1', keyword: '用户', mobile: ME })
})

test('the chat search: sections in reply order, "更多" to the result page, and an empty confirm', async ({ page, host, fx }) => {
  await seed(page)
  // The section titles must follow this order: group gives 群聊, contacts gives 联系人, recently gives
  // 最近联系的人.
  await fx.setup({ chatContacts: { searchOrder: ['group', 'contacts', 'recently'] } })
  await ready(page)
  const details = requests(page, '/api/settings/searchDetail')
  await host.push(`/im/pages/search?keyword=${encodeURIComponent('张')}`)
  await expect(top(page).locator('.chat-search__title')).toHaveText(['群聊', '联系人', '最近联系的人'])
  await top(page).locator('.chat-search__section[data-kind="recently"]').getByRole('button', { name: '更多' }).click()
  await expect.poll(() => lastPage(host)).toBe(`/im/pages/result?type=recently&search=${encodeURIComponent('张')}`)
  await expect(top(page).locator('.search-result__head')).toHaveText('联系人')
  await expect(top(page).locator('.search-entry')).toHaveCount(2)
  // The page address says `recently`, but the back end is asked for type `friend`; the two names
  // must not be mixed up when either side changes.
  expect(queryOf(details[0]!)).toEqual({ keyword: '张', im_id: ME, type: 'friend' })
  await host.back()

  // Cancelling empties the field and removes the results, which sets up the empty confirm below.
  await top(page).getByRole('button', { name: '取消' }).click()
  await expect(top(page).getByRole('searchbox')).toHaveValue('')
  await expect(top(page).locator('.chat-search__section')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '搜索' })).toBeVisible()
  await top(page).getByRole('searchbox').press('Enter')
  await expect(toast(page, '请输入搜索内容')).toBeVisible()
})

test('platform conversations: no input bar, the recharge rows, a system card without a link, a foreign tag', async ({ page, host, fx }) => {
  await seed(page)
  // Histories are keyed by the bare partner id: `wallet` here is opened as `C2Cwallet` below. The
  // first number given to `custom` comes back as the row's `data-id`.
  await fx.setup({
    chatHistory: {
      histories: {
        wallet: [
          custom(501, 'wallet', 1, {
            tag: 'fx',
            platform: '钱包助手',
            wallet_type: 'recharge',
            recharge_money: '100.00',
            recharge_type: '微信支付',
            recharge_time: '2026-11-30 10:01',
            money_msg: '余额已到账',
          }),
        ],
        system: [
          custom(601, 'system', 1, { tag: 'fx', platform: '平台通知', content: '第一行\n第二行\n第三行，很长的一段通知文字' }),
          custom(602, 'system', 2, { tag: 'other', platform: '别处', content: '去别处看', link_url: '/pages/goods/index?id=7' }),
        ],
      },
    },
  })
  await ready(page)
  await im(page, 'getChatInfo', 'C2Cwallet', 'chat')
  await expect.poll(() => lastPage(host)).toMatch(/^\/im\/pages\/chat\?/)
  // An array makes Playwright check the number and order of the rows too, so no further field of
  // the message may turn into a row.
  await expect(top(page).locator('.platform-wallet__row')).toHaveText([
    '充值金额：100.00',
    '充值方式：微信支付',
    '充值时间：2026-11-30 10:01',
  ])
  await expect(top(page).getByRole('textbox', { name: '输入消息' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '聊天信息' })).toHaveCount(0)
  // The permission explainer may lie over the list: the tap goes to the card itself.
  await top(page).locator('.platform-wallet').dispatchEvent('click')
  expect(await lastPage(host)).toMatch(/^\/im\/pages\/chat\?/)

  await host.back()
  await im(page, 'getChatInfo', 'C2Csystem', 'chat')
  const notice = top(page).locator('.platform-row[data-id="601"] .platform-system')
  await expect(notice).toContainText('第三行，很长的一段通知文字')
  await expect(notice).not.toContainText('查看详情')
  await notice.dispatchEvent('click')
  // The absence of a toast cannot be waited for; the pause gives a wrongly shown one time to
  // appear before the check.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(await lastPage(host)).toMatch(/^\/im\/pages\/chat\?/)
  // This card has a link, but its tag is `other` where the card above has `fx`: the tap ends in a
  // toast and the link is not followed.
  await top(page).locator('.platform-row[data-id="602"] .platform-system').dispatchEvent('click')
  await expect(toast(page, '请前往指定平台查看详情!')).toBeVisible()
  expect(await lastPage(host)).toMatch(/^\/im\/pages\/chat\?/)
})

test('the group QR card copies the group id and asks the service with the encoded id', async ({ page, host, fx }) => {
  await seed(page)
  await ready(page)
  // Space, slash, a non-ASCII character and & all need encoding: the id becomes
  // G%201%2F%E7%BE%A4%26x. Left raw, the & would end the `text` parameter after 群.
  const id = 'G 1/群&x'
  // The address pushed next carries no group id, so the store must hold the group first.
  await im(page, 'getGroupInfo', `GROUP${id}`, false)
  await host.push('/im/pages/groupCode')
  await expect(top(page).locator('.group-code__name')).toHaveText('周末徒步群')
  await expect(top(page).locator('.group-code__id')).toContainText(`账号:${id}`)
  const qr = top(page).getByRole('img', { name: '群二维码' })
  await expect(qr).toHaveAttribute('src', `/fx/img/qr/qrcode/build?text=${encodeURIComponent(id)}`)
  // Stays 0 until the image has loaded and decoded, so this proves a real picture and not just the
  // right `src`.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The back end decoded the text to the very same id, and was asked for it once.
  expect(((await fx.state()) as { chatContacts: { qrTexts: string[] } }).chatContacts.qrTexts).toEqual([id])
  await top(page).getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // The copied text is the bare id, without the 账号: label shown on the card.
  expect(await host.run((h) => h.control.callsOf('clipboard', 'setText').map((c) => c.args[0]))).toEqual([id])
})

test.describe('while the chat service is unreachable', () => {
  /** Logged in; every call of the service fails as the SDK's do when it cannot reach its cloud. */
  async function seedUnreachable(page: Page) {
    // Planted before the app loads, so even the first login fails. `seed` is not used here, so no
    // friends or profile are scripted.
    await page.addInitScript(() => {
      const down = { code: 2801, data: {}, message: 'network unreachable' }
      window.__chatScript = {
        answers: { login: down, getConversationProfile: down, setMessageRead: down, checkFriend: down, getMyProfile: down },
      }
    })
    await logIn(page)
  }

  test('the chat back end still answers: "好友申请" lists the applications, and a tapped user says the chat cannot open', async ({
    page,
    host,
  }) => {
    await seedUnreachable(page)
    // The wait starts before `goto` and is awaited after it; started later, it could miss a
    // request sent early in the load.
    const accounts = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/settings/imAccount'))
    await page.goto('/#/pages/index/home')
    expect(new URL((await accounts).url()).searchParams.get('mobile')).toBe(ME)
    // The login has been tried once by now, so the steps below run with the chat service already
    // down.
    await expect.poll(() => page.evaluate(() => window.__chat!.client.logins.length)).toBe(1)

    await host.push('/im/pages/newFriend')
    const rows = top(page).locator('.new-friend__row')
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toContainText('李四')

    const field = top(page).getByRole('searchbox', { name: '搜索其他用户' })
    await field.fill('用户')
    await field.press('Enter')
    await expect.poll(() => lastPage(host)).toBe(`/im/pages/userList?search=${encodeURIComponent('用户')}`)
    await top(page).locator('.user-list__row').first().click()
    await expect(toast(page, '会话打开失败，请稍后重试')).toBeVisible()
    // The failed opening leaves the user list on top, with its search still in the address.
    expect(await lastPage(host)).toBe(`/im/pages/userList?search=${encodeURIComponent('用户')}`)
  })

  test('a chat page opened by its address shows its failed state with "重新加载", and stays on a tap', async ({ page, host }) => {
    await seedUnreachable(page)
    // Opened straight from the address, with no store action having prepared the conversation.
    await page.goto(`/#/im/pages/chat?title=${PEER}`)
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(top(page).getByText('加载失败')).toBeVisible()
    await retry.click()
    await expect(retry).toBeVisible()
    expect(await lastPage(host)).toBe(`/im/pages/chat?title=${PEER}`)
  })
})
