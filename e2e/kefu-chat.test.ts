/*
 * Starts a chat server for a test, points the app's settings at it, and compares what the server
 * received with what the page draws. The server sits in one shared variable that openChat fills,
 * events reads and the afterEach hook closes. Order matters on the way in: the address is known
 * only once the server runs, and the settings must hold it before the chat page opens.
 */
import type { Page } from '@playwright/test'
import { kefuRecord, startKefuServer, type KefuServer, type KefuServerOptions } from '../fixtures/kefuSocket'
import { expectClearOf } from './support/boxes'
import { expect, logIn, test } from './support/test'

// The customer-service chat against a real Socket.IO server on 127.0.0.1, which the chat settings
// of the fixture back end point at.

const top = (page: Page) => page.locator('.host-page:visible')
const status = (page: Page) => top(page).locator('[data-test="status"]')
/**
 * Retries come after 300 ms and then every 600 ms, as the doubling delay meets its cap. A
 * randomization factor of 0 removes the jitter, so the timing is the same on every run.
 */
const FAST = { reconnectionDelay: 300, reconnectionDelayMax: 600, randomizationFactor: 0 }
const QUESTIONS = [
  { id: 11, title: '怎么申请退货' },
  { id: 12, title: '多久发货' },
]

let kefu: KefuServer | null = null

// Runs after failed tests too, so no server outlives its test. The optional call covers the test
// that starts none.
test.afterEach(async () => {
  await kefu?.close()
  kefu = null
})

/**
 * The caller's options are spread last, so a test can replace the default questions as well as add
 * a history or errors.
 */
async function openChat(page: Page, fx: { setup(p: unknown): Promise<void> }, baseURL: string, options: KefuServerOptions = {}) {
  kefu = await startKefuServer({ origin: new URL(baseURL).origin, questions: QUESTIONS, ...options })
  await fx.setup({ app: { chat: { chat_domain: kefu.url, room_id: 'room-9', ...FAST } } })
  await logIn(page)
  await page.goto('/#/pages/chat/index')
}

/**
 * Filters afresh on each call and keeps the order of arrival, so it can be polled. It needs a
 * running server: with kefu still null it throws.
 */
const events = (name: string) => kefu!.received.filter((r) => r.event === name).map((r) => r.payload)

test('shakes hands, lists the questions and the history oldest first, sends a question and pages back', async ({ page, fx, baseURL }) => {
  // Twelve records, newest first: i = 0 gives id 300 and i = 11 gives id 289, with the two senders
  // alternating.
  const history = Array.from({ length: 12 }, (_, i) =>
    kefuRecord(300 - i, `历史消息${300 - i}`, i % 2 ? 'customer' : 'customer_service', 30 - i),
  )
  await openChat(page, fx, baseURL!, { history })
  await expect(top(page).getByText('猜你想问')).toBeVisible()
  // The questions are already there, yet the status stays at 连接中... until an agent takes the chat;
  // the broadcast further down puts the agent's name in its place.
  await expect(status(page)).toHaveText('连接中...')
  expect(events('connection')).toEqual([{ auth: 'user', token: 'cs-token-1001', session_id: '' }])
  // The session id from the handshake is kept as JSON in local storage. The fallback 'null' lets
  // the parse give null when nothing was stored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('socketSessionId') ?? 'null'))).toBe('sess-1')
  expect(events('customer_login')).toEqual([{ room_id: 'room-9' }])
  expect(events('messages')).toEqual([{ page: 1, per_page: 10, last_id: 0, totalPage: 0, loadStatus: 'loading' }])
  const bubbles = top(page).locator('.kefu__bubble')
  // The first page holds 10 of the 12 records, ids 300 down to 291, and is drawn the other way
  // round, oldest at the top.
  await expect(bubbles.first()).toHaveText('历史消息291')
  await expect(bubbles.last()).toHaveText('历史消息300')

  await top(page).getByRole('button', { name: '* 多久发货' }).click()
  // A tapped question goes out as ordinary text with its id beside the message.
  await expect.poll(() => events('message')).toEqual([{ message: { message_type: 'text', message: '多久发货' }, question_id: 12 }])
  await expect(bubbles.last()).toHaveText('多久发货')

  kefu!.broadcast('customer_service_access', {
    error: 0,
    data: {
      customer_service: { name: '客服小美', avatar: '/static/img/chat/agent.png' },
      message: kefuRecord(400, '您好，请问有什么可以帮您'),
    },
  })
  await expect(status(page)).toHaveText('客服小美')

  await top(page).getByRole('button', { name: '查看更多' }).click()
  // The entry is undefined until the second request arrives, hence the poll. last_id is 300, the
  // newest of the first page, and not the agent's later 400. Page 2 then holds only 290 and 289,
  // so 289 comes to the top and nothing is left to load.
  await expect.poll(() => events('messages')[1]).toMatchObject({ page: 2, last_id: 300, per_page: 10 })
  await expect(bubbles.first()).toHaveText('历史消息289')
  await expect(top(page).getByText('没有更多了')).toBeVisible()
})

test('a refused message is marked "未发送"; a dropped line refuses sends until the server is back with the questions', async ({
  page,
  fx,
  baseURL,
}) => {
  await openChat(page, fx, baseURL!, { messageErrors: [1] })
  await expect(top(page).getByText('猜你想问')).toBeVisible()
  await top(page).getByPlaceholder('请输入你要咨询的问题').first().fill('你好')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(top(page).locator('.kefu__failed')).toHaveText('未发送')

  // Stopped and not closed, because the same server has to return: the page gets no new settings
  // and reconnects to the address it knows.
  await kefu!.stop()
  await expect(status(page)).toHaveText('网络已断开，请检查网络后刷新重试')
  await top(page).getByPlaceholder('请输入你要咨询的问题').first().fill('在吗')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.van-toast').getByText('您已掉线！请返回重试')).toBeVisible()

  await kefu!.restart()
  // The longer timeout leaves room for the reconnection delays and a new handshake.
  await expect(status(page)).toHaveText('连接中...', { timeout: 10_000 })
  await expect(top(page).getByText('猜你想问')).toBeVisible()
  // The list was rebuilt from the server: the refused message is gone with the old list.
  await expect(top(page).locator('.kefu__failed')).toHaveCount(0)
  // One handshake for each connection: the first and the one after the restart.
  expect(events('connection')).toHaveLength(2)
})

test('a failed token request connects nothing and shows the line as down', async ({ page, fx, baseURL }) => {
  await fx.setup({ kefuChat: { tokenFailure: '请先登录' } })
  await openChat(page, fx, baseURL!)
  await expect(status(page)).toHaveText('网络已断开，请检查网络后刷新重试')
  // The status may change before a stray connection would show up, so the test waits a little
  // before it counts none.
  await page.waitForTimeout(300)
  expect(kefu!.connections).toBe(0)
})

test('a picture is uploaded and goes out with its path; an order goes out as a card', async ({ page, fx, host, baseURL }) => {
  // The picture and the reply to its upload are scripted before the chat opens. The reply has two
  // addresses with different uses: path goes out in the message, fullurl is what the bubble draws.
  await host.script({
    media: { images: [['memory://image/photo.jpg']] },
    files: {
      uploads: [
        { statusCode: 200, data: JSON.stringify({ error: 0, data: { path: '/uploads/photo.jpg', fullurl: '/fx/img/about.svg' } }) },
      ],
    },
  })
  await openChat(page, fx, baseURL!)
  await expect(top(page).getByText('猜你想问')).toBeVisible()
  await top(page).locator('.kefu__bar').getByRole('button', { name: '更多' }).click()
  await page.locator('.kefu__tool', { hasText: '图片' }).click()
  await expect.poll(() => events('message')).toEqual([{ message: { message_type: 'image', message: '/uploads/photo.jpg' } }])
  await expect(top(page).locator('.kefu__item[data-mode="image"] .kefu__image img')).toHaveAttribute('src', /\/fx\/img\/about\.svg$/)

  // The panel stays open with its tiles.
  await page.locator('.kefu__tool', { hasText: '订单' }).click()
  await page.locator('.kefu-select__row').first().click()
  await expect.poll(() => events('message').length).toBe(2)
  // Index 1, because the picture was the first message.
  expect(events('message')[1]).toMatchObject({
    message: {
      message_type: 'order',
      message: { order_sn: 'O202612260001', items: [{ goods_id: 31, goods_title: '山茶花护手霜' }, { goods_id: 32 }] },
    },
  })
  // toMatchObject passes over extra keys, so the absence of goods_num needs a check of its own.
  expect(
    (events('message')[1] as { message: { message: { items: Array<Record<string, unknown>> } } }).message.message.items[0],
  ).not.toHaveProperty('goods_num')
  await expect(top(page).locator('.kefu-order').last()).toContainText('共2件商品')
})

test('without a socket address the page says "客服暂未开通", and a send says so too', async ({ page, fx }) => {
  await fx.setup({ app: { chat: { chat_domain: '' } } })
  await logIn(page)
  await page.goto('/#/pages/chat/index')
  await expect(status(page)).toHaveText('客服暂未开通')
  await top(page).getByPlaceholder('请输入你要咨询的问题').first().fill('在吗')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.van-toast').getByText('客服暂未开通')).toBeVisible()
  // A send refused for want of an address leaves no bubble behind, not even a failed one.
  await expect(top(page).locator('.kefu__item')).toHaveCount(0)
})

test('a readable bar; avatars that fail show the default; with location off the newest row and the send bar stay clear', async ({
  page,
  fx,
  host,
  baseURL,
}) => {
  await host.script({ permissions: { ACCESS_FINE_LOCATION: 'denied' } })
  // The sender comes after the spread and so replaces the record's own, which gives all ten rows
  // the avatar that fails to load.
  const history = Array.from({ length: 10 }, (_, i) => ({
    ...kefuRecord(200 - i, `历史消息${200 - i}`, 'customer_service', 20 - i),
    sender: { avatar: '/gone/agent.png' },
  }))
  // The fixture draws any picture it is asked for: this one is made to fail.
  await page.route('**/gone/agent.png', (route) => route.fulfill({ status: 404, body: '' }))
  // The home tab notices that location is off; the customer-service page opens over it.
  await logIn(page)
  // openChat would go straight to the chat by its address. Here the chat has to be pushed over the
  // home tab, so the server and the settings are prepared by hand.
  kefu = await startKefuServer({ origin: new URL(baseURL!).origin, questions: QUESTIONS, history })
  await fx.setup({ app: { chat: { chat_domain: kefu.url, room_id: 'room-9', ...FAST } } })
  await page.goto('/#/pages/index/home')
  await expect(page.locator('.app-audit__bar')).toContainText('定位服务未开启')
  await host.push('/pages/chat/index')
  await expect(top(page).getByText('猜你想问')).toBeVisible()

  const title = top(page).locator('.su-inner-navbar__center')
  await expect(title).toHaveText('客服')
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
  expect(
    await top(page)
      .locator('.navbar-capsule')
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(51, 51, 51)')

  const avatars = top(page).locator('.kefu__row .kefu__avatar')
  await expect(avatars.first()).toHaveAttribute('src', /default-avatar\.png$/)
  // naturalWidth stays 0 for a picture that has not loaded or has failed, so this proves that the
  // default was really drawn and not just named in src.
  await expect.poll(() => avatars.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  const reminder = top(page).locator('.app-audit__bar')
  // Counted over the whole document, hidden pages included: the reminder exists once, and the
  // locator above finds it on the chat page.
  await expect(page.locator('.app-audit__bar')).toHaveCount(1)
  await expectClearOf(reminder, top(page).locator('.kefu__item').last(), top(page).locator('.kefu__bar').first())
})
