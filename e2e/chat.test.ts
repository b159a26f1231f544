import type { Page, Request } from '@playwright/test'
import type { MemoryChatClient } from '../src/im/client'
import { longHistory, ME, PEER, text, WHOLESALE_PICTURE, type HistoryRecord } from '../fixtures/handlers/chatHistory.ts'
import { expectClearOf } from './support/boxes'
import { expect, seedStorage, test, type HostHelpers } from './support/test'

// The one-to-one chat page over the in-memory chat service and the fixture chat back end: opened
// from a pending push message, its history, sending, the stranger mode, live messages, the draft,
// and how a long history scrolls.

declare global {
  interface Window {
    __chat?: { client: MemoryChatClient }
  }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, title: string) => page.locator('.van-toast', { hasText: title })
const rows = (page: Page) => top(page).locator('.message-row')
const input = (page: Page) => top(page).getByRole('textbox', { name: '输入消息' })
const list = (page: Page) => top(page).locator('.chat-list')

/** Logged in, with a pending push message of a one-to-one chat with the peer, whom the chat service knows without a nick. */
async function seed(page: Page) {
  await page.addInitScript(
    ({ peer }) =>
      void ((window as unknown as { __chatScript: unknown }).__chatScript = { profiles: { [peer]: { userID: peer, nick: '' } } }),
    { peer: PEER },
  )
  await seedStorage(page, {
    mirelToken: 'fx-token-1001',
    'im-store': JSON.stringify({ draft: {}, pushMessage: { type: 1, single: PEER } }),
  })
}

/** The chat page, opened by the push message once the chat service is ready. */
async function openChat(page: Page, host: HostHelpers) {
  await seed(page)
  // The page opens after the chat service's login and the conversation's profile; it asks for its
  // history once it has, which is waited for before the stack.
  const history = page.waitForRequest((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/api/settings/messageHistory') && url.searchParams.get('to_account') === PEER
  })
  await page.goto('/#/pages/index/home')
  await history
  // The login, the service's readiness and the conversation list come first: a busy machine takes a while.
  await expect.poll(async () => (await host.stack()).at(-1) ?? '', { timeout: 15_000 }).toMatch(/^\/im\/pages\/chat\?/)
  await expect(input(page)).toBeVisible()
}

/** Runs an action of the chat store in the page. */
function im<R>(page: Page, fn: string, ...args: unknown[]): Promise<R> {
  return page.evaluate(
    ([name, list]) => {
      const orvel = (window as unknown as { __orvel: { $store(id: string): { _p: { _s: Map<string, Record<string, unknown>> } } } }).__orvel
      const store = orvel.$store('app')._p._s.get('im')!
      return (store[name as string] as (...a: unknown[]) => unknown)(...(list as unknown[])) as R
    },
    [fn, args] as const,
  )
}

function record(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

const chatCalls = (page: Page, method: string) => page.evaluate((m) => window.__chat!.client.callsOf(m), method)

test('a push message opens the chat: title, emoji, a proxied picture, a video, goods cards and a row without a card', async ({
  page,
  host,
}) => {
  await openChat(page, host)
  expect((await host.stack()).at(-1)).toBe(`/im/pages/chat?title=${PEER}&isPinned=false&draft=`)
  // A peer without nick: the bar shows the id, cut at 9 characters.
  await expect(top(page).locator('.chat-navbar__title')).toHaveText(`${PEER.slice(0, 9)} ..`)
  await expect(rows(page)).toHaveCount(7)

  const row = (id: number) => top(page).locator(`.message-row[data-id="${id}"]`)
  await expect(row(101).locator('.text-message img')).toHaveAttribute('src', '/fx/img/emoji/emoji_0.png')
  await expect(row(101).locator('.message-row__read')).toHaveText('已读')

  const picture = row(102).locator('.image-message img')
  await expect(picture).toHaveAttribute(
    'src',
    `/fx/img/proxy/index/getAliShopImage?image=${encodeURIComponent(WHOLESALE_PICTURE.slice(8))}`,
  )
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await picture.click()
  const previews = await host.run((h) => h.control.callsOf('media', 'previewImage').map((c) => c.args[0]))
  expect(previews).toEqual([{ urls: [WHOLESALE_PICTURE], current: WHOLESALE_PICTURE }])

  await expect(row(103).locator('.video-message__cover')).toHaveAttribute('src', '/fx/img/chat/media/cover-1.png')
  await row(103).locator('.video-message__play').click()
  await expect
    .poll(async () => (await host.stack()).at(-1))
    .toBe(`/im/pages/video?url=${encodeURIComponent('/fx/img/chat/media/clip-1.mp4')}`)
  await expect(top(page).locator('video')).toHaveAttribute('poster', '/fx/img/chat/media/clip-1.mp4?ci-process=snapshot&time=0.01')
  // The clip itself loads into the player.
  await expect
    .poll(() =>
      top(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.readyState),
    )
    .toBeGreaterThanOrEqual(2)
  await host.back()

  // A card of another platform only says so.
  await row(105).locator('.goods-message').click()
  await expect(toast(page, '请前往指定平台查看详情!')).toBeVisible()
  expect((await host.stack()).at(-1)).toMatch(/^\/im\/pages\/chat\?/)
  // The bad custom record keeps its row, with no card.
  await expect(row(106).locator('.message-row__line > *')).toHaveCount(1)
  // Markup other than a link is text.
  await expect(row(107).locator('b')).toHaveCount(0)
  await expect(row(107).locator('a')).toHaveAttribute('href', 'https://a.example/y')

  await expect(row(104).locator('.goods-message')).toContainText('￥59.00')
  await row(104).locator('.goods-message').click()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe(`/pages/goods/index?id=7&im_id=${ME}`)
})

test('sending: the link element, a row marked "未读" at the bottom, blanks and a failure that keeps the text', async ({ page, host }) => {
  await openChat(page, host)
  await input(page).fill('   ')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '消息不能为空')).toBeVisible()
  expect(await chatCalls(page, 'sendMessage')).toEqual([])

  await input(page).fill('看 https://a.example/x 吧')
  await input(page).press('Enter')
  await expect(rows(page)).toHaveCount(8)
  const sent = (await chatCalls(page, 'sendMessage'))[0]![0] as { payload: { text: string }; to: string; conversationType: string }
  expect(sent).toMatchObject({
    to: PEER,
    conversationType: 'C2C',
    payload: { text: '看 <a href=https://a.example/x>https://a.example/x</a> 吧' },
  })
  // The newest row is the first child of the bottom-up list, and shows at the bottom.
  const newest = rows(page).first()
  await expect(newest.locator('.text-message a')).toHaveText('https://a.example/x')
  await expect(newest.locator('.message-row__read')).toHaveText('未读')
  await expect(input(page)).toHaveValue('')
  const [box, last] = await Promise.all([list(page).boundingBox(), newest.boundingBox()])
  expect(Math.abs(last!.y + last!.height - (box!.y + box!.height))).toBeLessThan(2)

  await page.evaluate(() => window.__chat!.client.fail('sendMessage', '网络不稳定'))
  await input(page).fill('你好')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '消息发送失败!请稍后再试网络不稳定')).toBeVisible()
  await expect(input(page)).toHaveValue('你好')
  await expect(rows(page)).toHaveCount(8)
})

test('a picture and a video from the more panel join the list; the panels close', async ({ page, host }) => {
  await host.script({ media: { images: [['/tmp/pic-1.png']], videos: [{ path: '/tmp/clip-1.mp4', duration: 8 }] } })
  await openChat(page, host)
  const more = top(page).locator('.more-panel')
  await top(page).getByRole('button', { name: '更多' }).click()
  await more.getByRole('button', { name: '图片' }).click()
  await expect(rows(page)).toHaveCount(8)
  await expect(more).toHaveCount(0)
  await expect(rows(page).first().locator('.image-message')).toHaveCount(1)

  await top(page).getByRole('button', { name: '更多' }).click()
  await more.getByRole('button', { name: '视频' }).click()
  await expect(rows(page)).toHaveCount(9)
  const created = (await chatCalls(page, 'create:TIMVideoFileElem'))[0]![0]
  expect(created).toMatchObject({ to: PEER, conversationType: 'C2C' })
  const cover = await rows(page).first().locator('.video-message__cover').getAttribute('src')
  expect(cover).toMatch(/\?ci-process=snapshot&time=0\.01$/)

  // The emoji panel: a tap appends the token; focusing the input closes the panel.
  await top(page).getByRole('button', { name: '表情' }).click()
  await top(page).getByRole('button', { name: '[大笑]' }).click()
  await expect(input(page)).toHaveValue('[大笑]')
  await input(page).focus()
  await expect(top(page).locator('.emoji-panel')).toHaveCount(0)
})

test('stranger mode: the third own message is refused until "添加好友" is answered 0', async ({ page, host, fx }) => {
  await fx.setup({ chatHistory: { histories: { [PEER]: [text(1, ME, 1, '一'), text(2, PEER, 2, '回'), text(3, ME, 3, '二')] } } })
  await openChat(page, host)
  await im(page, 'getChatInfo', `C2C${PEER}`, 'chat', true, false, true)
  await expect.poll(async () => (await host.stack()).at(-1)).toBe(`/im/pages/chat?title=${PEER}&isPinned=false&ass=true&draft=`)
  const bar = top(page).locator('.friend-bar')
  await expect(bar).toContainText('此用户不是您的好友，当心上当受骗！')
  await expect(rows(page)).toHaveCount(3)

  await input(page).fill('三')
  await input(page).press('Enter')
  await expect(toast(page, '非好友最多发送二条信息，添加为好友不受限制哦！')).toBeVisible()
  await expect(input(page)).toHaveValue('三')

  await page.evaluate((peer) => {
    const client = window.__chat!.client
    client.answer('addFriend', () => {
      client.friends.add(peer)
      return { code: 0, data: { code: 0 } }
    })
  }, PEER)
  await bar.getByRole('button', { name: '添加好友' }).click()
  await expect(bar).toHaveCount(0)
  await input(page).press('Enter')
  await expect(rows(page)).toHaveCount(4)
})

test('a live message is read-marked and shows once, although the next history page holds it too', async ({ page, host, fx }) => {
  const old = Array.from({ length: 30 }, (_, i) => text(200 + i, i % 2 ? ME : PEER, 10 + i, `第${i}条`))
  await fx.setup({ chatHistory: { pageSize: 15, histories: { [PEER]: old } } })
  const pages = record(page, '/api/settings/messageHistory')
  await openChat(page, host)
  await expect(rows(page)).toHaveCount(15)
  expect(pages).toHaveLength(1)

  const reads = (await chatCalls(page, 'setMessageRead')).length
  await page.evaluate((peer) => {
    window.__chat!.client.emit('MESSAGE_RECEIVED', [
      {
        ID: 'live-1',
        type: 'TIMTextElem',
        conversationType: 'C2C',
        conversationID: `C2C${peer}`,
        from: peer,
        flow: 'in',
        time: Math.floor(Date.now() / 1000),
        payload: { text: '刚到的' },
      },
    ])
  }, PEER)
  const liveRow = top(page).locator('.message-row[data-id="live-1"]')
  await expect(liveRow).toHaveCount(1)
  expect((await chatCalls(page, 'setMessageRead')).slice(reads)).toEqual([[{ conversationID: `C2C${PEER}` }]])
  // Read marks: the peer has read everything loaded.
  await expect(top(page).locator('.message-row__read', { hasText: '未读' })).toHaveCount(0)

  // The back end's pages moved on by one: the next page starts with a record already shown and holds the live one.
  const liveRecord: HistoryRecord = { ...text('live-1', PEER, 21, '刚到的') }
  await fx.setup({ chatHistory: { histories: { [PEER]: [...old.slice(0, 1), liveRecord, ...old.slice(1)] } } })
  await list(page).evaluate((el) => (el.scrollTop = -el.scrollHeight))
  await expect(rows(page)).toHaveCount(30)
  await expect(liveRow).toHaveCount(1)
  // The position stayed with the rows on the screen: the last page needs another scroll to the top.
  await list(page).evaluate((el) => (el.scrollTop = -el.scrollHeight))
  await expect(rows(page)).toHaveCount(31)
  await expect(liveRow).toHaveCount(1)
})

test('a send made 3,000 px up in the history shows the new row at the bottom', async ({ page, host, fx }) => {
  const old = Array.from({ length: 120 }, (_, i) =>
    text(500 + i, i % 2 ? ME : PEER, i % 60, `第${i}条 看看这条稍长一点的消息，它会折成两行显示在气泡里`),
  )
  await fx.setup({ chatHistory: { pageSize: 120, histories: { [PEER]: old } } })
  await openChat(page, host)
  await expect(rows(page)).toHaveCount(120)
  await list(page).evaluate((el) => (el.scrollTop = -3000))
  await expect.poll(() => list(page).evaluate((el) => Math.round(-el.scrollTop))).toBe(3000)

  await input(page).fill('最新的一条')
  await input(page).press('Enter')
  const newest = top(page).locator('.message-row', { hasText: '最新的一条' })
  await expect(newest).toBeInViewport({ ratio: 1 })
  const [box, row] = await Promise.all([list(page).boundingBox(), newest.boundingBox()])
  expect(Math.abs(row!.y + row!.height - (box!.y + box!.height))).toBeLessThan(2)
})

test('with location off the reminder stands above the list: the newest row and the input stay clear of it', async ({ page, host }) => {
  await host.script({ permissions: { ACCESS_FINE_LOCATION: 'denied' } })
  await openChat(page, host)
  const reminder = top(page).locator('.app-audit__bar')
  await expect(reminder).toContainText('定位服务未开启')
  await expect(page.locator('.app-audit__bar')).toHaveCount(1)
  await expectClearOf(reminder, rows(page).first(), input(page))
  // Above the list, under the bar.
  const bar = (await reminder.boundingBox())!
  expect(bar.y + bar.height).toBeLessThanOrEqual((await list(page).boundingBox())!.y + 1)
})

test('leaving with "草稿 & #1" keeps it as the draft, and the chat opens with it whole', async ({ page, host }) => {
  await openChat(page, host)
  await input(page).fill('草稿 & #1')
  await host.back()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/index/home')
  await im(page, 'getChatInfo', `C2C${PEER}`, 'chat')
  await expect
    .poll(async () => (await host.stack()).at(-1))
    .toBe(`/im/pages/chat?title=${PEER}&isPinned=false&draft=${encodeURIComponent('草稿 & #1')}`)
  await expect(input(page)).toHaveValue('草稿 & #1')
})

test('1,000 messages: a page added at the top moves nothing on the screen, and the oldest message ends the list', async ({
  page,
  host,
  fx,
}) => {
  await fx.setup({ chatHistory: { pageSize: 200, histories: { [PEER]: longHistory(1000) } } })
  const pages = record(page, '/api/settings/messageHistory')
  await openChat(page, host)
  await expect(rows(page)).toHaveCount(200)

  // Scroll towards the top until the next page is asked for; while it is held back, note where a
  // row on the screen is, then let the page in and see that the row stays put.
  const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  let arrived = () => {}
  let release = () => {}
  await page.route(/\/api\/settings\/messageHistory/, async (route) => {
    const held = new Promise<void>((r) => (release = r))
    arrived()
    await held
    await route.continue()
  })
  for (let loaded = 200; loaded < 1000; loaded += 200) {
    const asked = new Promise<void>((r) => (arrived = r))
    await list(page).evaluate((el) => (el.scrollTop = -(el.scrollHeight - el.clientHeight - 200)))
    await asked
    await settled()
    const anchor = await list(page).evaluate((el) => {
      const box = el.getBoundingClientRect()
      const row = [...el.querySelectorAll<HTMLElement>('.message-row')].find((r) => {
        const b = r.getBoundingClientRect()
        return b.top > box.top && b.bottom < box.bottom
      })!
      return { id: row.dataset.id!, y: row.getBoundingClientRect().top }
    })
    release()
    await expect(rows(page)).toHaveCount(loaded + 200)
    await settled()
    const y = await top(page)
      .locator(`.message-row[data-id="${anchor.id}"]`)
      .evaluate((r) => r.getBoundingClientRect().top)
    expect(Math.abs(y - anchor.y)).toBeLessThan(2)
  }
  await page.unroute(/\/api\/settings\/messageHistory/)

  // At the oldest end the history is whole: its first record is on the screen, and nothing more is asked.
  await list(page).evaluate((el) => (el.scrollTop = -el.scrollHeight))
  await expect(top(page).locator('.message-row[data-id="1000"]')).toBeInViewport()
  await expect(rows(page).last()).toHaveAttribute('data-id', '1000')
  await page.waitForTimeout(300)
  expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2', '3', '4', '5'])
  await expect(rows(page)).toHaveCount(1000)
})
