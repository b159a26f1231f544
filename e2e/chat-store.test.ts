/*
 * Checks the chat store by its effects, meaning the requests it sends and the state it holds, more
 * than by what is drawn. Recorders are attached before navigation so that early requests count
 * too. `started` must pass before `logIn`, which writes a token straight into the user store of
 * the running app and so sets off the account steps. Live messages are then emitted through the
 * in-memory client that the page exposes on `window`.
 */
import type { Page, Request } from '@playwright/test'
import type { MemoryChatClient } from '../src/im/client'
import { expect, seedStorage, test } from './support/test'

// The chat store over the in-memory chat service and the fixture chat back end: the account steps
// after a login, live messages, and the chat hand-off of a logged-out user.

declare global {
  interface Window {
    __chat?: { client: MemoryChatClient }
  }
}

const top = (page: Page) => page.locator('.host-page:visible')
const ME = '13800138000'

/** Requests to a path (below any base), as they go out. */
function record(page: Page, path: string): Request[] {
  // The array stays live: the listener goes on adding to it after the return, so tests can poll
  // its length. Requests sent before the call are not in it.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

async function started(page: Page) {
  // A filled-in app name is the sign that the app's info has loaded and its stores can be used.
  await page.waitForFunction(
    () => (window as unknown as { __orvel: { $store(id: string): { info: { name: string } } } }).__orvel.$store('app').info.name !== '',
  )
}

/** The chat store's state, read from the app's store registry. */
function imState(page: Page) {
  return page.evaluate(() => {
    const orvel = (
      window as unknown as { __orvel: { $store(id: string): { _p: { state: { value: Record<string, Record<string, unknown>> } } } } }
    ).__orvel
    // Before anything has used the chat store it has no state yet.
    const im = orvel.$store('app')._p.state.value.im ?? { messageList: [], chatMessageList: [], groupMessageList: [], menu: 0 }
    // The JSON round trip turns the store's live objects into plain data that can be handed from
    // the page to the test.
    return JSON.parse(JSON.stringify(im)) as {
      messageList: unknown[]
      chatMessageList: unknown[]
      groupMessageList: unknown[]
      menu: number
    }
  })
}

async function logIn(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __orvel: { $store(id: string): { setToken(t: string): boolean } } }).__orvel
      .$store('user')
      .setToken('fx-token-1001'),
  )
}

test('a login loads the chat account, its menu counts and binds the push client, with one service login', async ({ page }) => {
  // Seeded before the page opens, so that the push client's id is already there when the login's
  // account steps need it for the bind.
  await seedStorage(page, { client_id: 'cid-e2e' })
  const accounts = record(page, '/api/settings/imAccount')
  const counts = record(page, '/api/settings/menuCounts')
  const binds = record(page, '/sendMessage')
  await page.goto('/#/pages/index/home')
  await started(page)
  await logIn(page)

  // The bind is awaited first because the account request is then compared without polling: it
  // must have gone out by that time. The menu counts may come later and get a poll of their own.
  await expect.poll(() => binds.length).toBe(1)
  expect(accounts.map(queryOf)).toEqual([{ mobile: ME }])
  await expect.poll(() => counts.map(queryOf)).toEqual([{ mobile: ME, now_identity: 'user' }])
  expect(binds[0]!.postDataJSON()).toEqual({ type: 'bind', params: { im_id: ME, cid: 'cid-e2e' } })
  expect(await binds[0]!.headerValue('authorization')).toBe('fx-token-1001')
  // The client lists its logins, so a second service login would show up here as a second entry.
  expect(await page.evaluate(() => window.__chat!.client.logins.map((l) => l.userID))).toEqual([ME])
})

test('messages of a conversation that is not open refresh the counts and the loaded rows once', async ({ page }) => {
  const lists = record(page, '/api/settings/conversationList')
  const counts = record(page, '/api/settings/menuCounts')
  await page.goto('/#/pages/index/home')
  await started(page)
  await logIn(page)
  // The service's ready event loads the first page of conversations; the account steps ask the counts.
  await expect.poll(async () => (await imState(page)).messageList.length).toBe(2)
  await expect.poll(() => counts.length).toBe(1)

  // Taken once the first loads are through, so the checks below count only what the messages
  // cause.
  const seenLists = lists.length
  await page.evaluate(() => {
    const message = {
      type: 'TIMTextElem',
      conversationType: 'C2C',
      conversationID: 'C2C13700000009',
      from: '13700000009',
      payload: { text: '在吗' },
    }
    // Three events of two messages each, six messages in all, which together may cause just one
    // more list request and one more count request.
    for (let i = 0; i < 3; i++) window.__chat!.client.emit('MESSAGE_RECEIVED', [message, { ...message, payload: { text: '?' } }])
  })
  await expect.poll(() => lists.length).toBe(seenLists + 1)
  // Two rows are loaded, so the refresh asks for page 1 with a size of 2 and covers them in a
  // single request.
  expect(queryOf(lists.at(-1)!)).toMatchObject({ page: '1', pageSize: '2' })
  // The poll above passes on the first extra request; this pause gives a surplus one time to
  // appear before the totals are compared. The counts go from 1 to 2.
  await page.waitForTimeout(600)
  expect([lists.length, counts.length]).toEqual([seenLists + 1, 2])
  const state = await imState(page)
  // The message lists stay empty because the conversation is not open: its messages touch the
  // counts and the conversation rows only.
  expect([state.menu, state.messageList.length, state.chatMessageList, state.groupMessageList]).toEqual([1, 2, [], []])
})

test('"在线客服" for a logged-out user opens the login sheet, not the chat web app', async ({ page, host }) => {
  await page.goto('/#/pages/index/user')
  await started(page)
  await top(page).locator('.s-float-menu').click()
  await top(page).locator('[data-tool="kefu"]').click()
  await top(page).getByRole('button', { name: '在线客服' }).click()
  await expect(top(page).locator('.s-auth-modal')).toBeVisible()
  // An absence can't be polled for, so a page that opens a little late gets time to reach the
  // stack before it is checked.
  await page.waitForTimeout(300)
  expect((await host.stack()).some((p) => p.startsWith('/im/pages/web'))).toBe(false)
})
