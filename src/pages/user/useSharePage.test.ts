/*
 * Drives the share page composable inside a bare mounted component and checks it from outside: by
 * the requests it sends, the toasts it shows, the pages it pushes and the state it exposes.
 * Requests are answered by fixtures that a test can change before opening the page or between two
 * loads, and the host's scanner, files and clipboard are steered through a control object. Tests
 * that need settled data wait for both first loads, while those about failures or the time before
 * an answer open the page without waiting.
 */
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { server } from '@fixtures/node'
import { homeSlice } from '@fixtures/handlers/home'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { heldReply } from '../../../tests/held'
import { useSharePage } from './useSharePage'

const control = memoryControl!
/**
 * The counts taken from this record are exact per test, so it has to be empty when a test begins.
 */
const wire = recordRequests()

const QR = '/user/api/QrCode/getUserQrCode'
const INVITE = '/user/api/team/invite'
const TEAM = '/user/api/team/getTeam'
const PAGE = '/user/api/team/getTeamChildren'
const BIND = '/user/api/team/bind'
/**
 * Only the path is compared, so requests to one endpoint count together whatever their query;
 * queryOf then tells them apart, with every value as text, such as '100' for a page size.
 */
const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname === path)
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url).searchParams)
const titles = () => control.dialogs.toasts.map((t) => t.title)
const toastOf = (title: string) => control.dialogs.toasts.find((t) => t.title === title)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

let unmounts: Array<() => void> = []
function open(query: Record<string, string> = {}) {
  const page = testPage('/pages/user/share')
  let share!: ReturnType<typeof useSharePage>
  // The composable registers lifecycle hooks and injects the page, so it has to run in a
  // component's setup. Mounting runs setup synchronously, which is why share is already assigned
  // when open() returns.
  const wrapper = mount(defineComponent({ setup: () => ((share = useSharePage()), () => h('div')) }), { global: { provide: page.provide } })
  const unmount = () => wrapper.unmount()
  unmounts.push(unmount)
  // The load event comes after mounting because its handler is registered during setup.
  page.ctx.fire('load', query)
  return { share, ctx: page.ctx, unmount }
}

/** Opened logged in, with its first loads in. */
async function opened(query: Record<string, string> = {}) {
  // This wait ends only if the team load succeeds and the page was opened logged in; tests of a
  // failed load call open() and wait for their own state.
  const o = open(query)
  await vi.waitFor(() => expect(o.share.tree.state.value).toBe('ready'))
  await vi.waitFor(() => expect(o.share.invitation.records.loaded.value).toBe(true))
  await flushPromises()
  return o
}

/**
 * Called before the page is mounted, so the page's watcher on isLogin sees no change and the first
 * loads come from the load event alone. A login after opening goes through setToken instead, as in
 * the first test.
 */
function logInQuietly() {
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
}

beforeEach(() => {
  // The stub answers success without navigating, so chat tests can read the addresses from its
  // calls.
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
})
afterEach(() => {
  for (const u of unmounts) u()
  unmounts = []
  vi.restoreAllMocks()
})

describe('opening and the login', () => {
  it('logged out, only the login modal opens; the login runs one invitation and one team load', async () => {
    const { share } = open()
    await flushPromises()
    expect(useModalStore().auth).not.toBe('')
    expect([QR, INVITE, TEAM].map((p) => sent(p).length)).toEqual([0, 0, 0])
    expect(share.invitation.inviteCode.value).toBe('')

    useUserStore().setToken('fx-token-1001')
    await vi.waitFor(() => expect(share.tree.state.value).toBe('ready'))
    await vi.waitFor(() => expect(share.invitation.inviteCode.value).toBe('RZ1001'))
    await flushPromises()
    // One request each shows that the login ran a single full load: the load event had only opened
    // the modal, and the watcher did the rest.
    expect([QR, INVITE, TEAM].map((p) => sent(p).length)).toEqual([1, 1, 1])
    expect(queryOf(sent(INVITE)[0]!)).toEqual({ page_size: '100' })
    expect(share.invitation.records.total.value).toBe(120)
    // The total is the server's count, while the list holds the one page asked for: 100 of 120.
    expect(share.invitation.records.list.value).toHaveLength(100)
  })

  it('keeps a code of its own query, decoded, and a logout takes the shown code and team away', async () => {
    logInQuietly()
    const { share } = await opened({ invite_code: '%E9%82%80AB' })
    // The stored code is the inviter's from the address, with %E9%82%80 decoded to 邀. The path
    // checked next carries the user's own code, so the two must not be mixed up.
    expect(host.storage.get('invite_code')).toBe('邀AB')
    expect(share.invitation.sharePath.value).toBe('/pages/index/home?invite_code=RZ1001')

    useUserStore().setToken('')
    await flushPromises()
    expect([share.invitation.inviteCode.value, share.invitation.qrCode.value, share.invitation.records.list.value.length]).toEqual([
      '',
      '',
      0,
    ])
    // The tree returns to idle, not failed, because clear() resets both the answered and the
    // failed flag.
    expect(share.tree.state.value).toBe('idle')
    expect(share.tree.blocks.value).toEqual([])
    expect(share.invitation.sharePath.value).toBe('/pages/index/home?invite_code=')
  })

  it('a pull-down runs both loads again and ends the indicator', async () => {
    logInQuietly()
    const { ctx } = await opened()
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')
    ctx.fire('pullDownRefresh')
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1))
    // Two of each are one from opening and one from the pull. The indicator stops only after both
    // loads settle, so the counts are final here.
    expect([QR, INVITE, TEAM].map((p) => sent(p).length)).toEqual([2, 2, 2])
  })
})

describe('binding an inviter', () => {
  beforeEach(logInQuietly)

  it('an empty field says "请输入邀请码" and sends nothing', async () => {
    const { share } = await opened()
    share.invitation.code.value = '   '
    await share.invitation.confirmBind()
    expect(titles()).toContain('请输入邀请码')
    expect(sent(BIND)).toHaveLength(0)
  })

  it('sends the code once on a double tap, closes and reloads unfiltered with the search kept, and tells the reply 100 ms later', async () => {
    const { share } = await opened()
    share.invitation.searchKey.value = '张'
    share.invitation.dateRange.value = ['2025-03-01', '2025-03-31']
    await share.invitation.search()
    share.invitation.showBind.value = true
    share.invitation.code.value = 'AB12'
    // Both calls start before either is answered, so the second meets a bind already on its way;
    // the fixture must end up with one entry.
    await Promise.all([share.invitation.confirmBind(), share.invitation.confirmBind()])
    expect(homeSlice.in('default').binds).toEqual([{ invite_code: 'AB12' }])
    expect([share.invitation.showBind.value, share.invitation.code.value]).toEqual([false, ''])
    expect(titles()).not.toContain('绑定成功')
    await vi.waitFor(() => expect(toastOf('绑定成功')?.icon).toBe('success'))
    // The three invite requests are the opening, the search and the reload after the bind. The
    // third carries only the page size although the search key and dates are still in their
    // fields.
    await vi.waitFor(() => expect(sent(INVITE)).toHaveLength(3))
    expect(queryOf(sent(INVITE)[2]!)).toEqual({ page_size: '100' })
    expect([share.invitation.searchKey.value, share.invitation.dateRange.value]).toEqual(['张', ['2025-03-01', '2025-03-31']])
    // The search asks for no QR code, so two requests mean the opening and the reload.
    expect(sent(QR)).toHaveLength(2)
  })

  it('a refusal keeps the popup and the code and tells the reply without an icon', async () => {
    setupFixtures('default', { home: { bindError: '邀请码不存在' } })
    const { share } = await opened()
    share.invitation.showBind.value = true
    share.invitation.code.value = 'ZZ99'
    await share.invitation.confirmBind()
    // Takes the last toast with this text, so an earlier one with the same message cannot decide
    // the icon.
    await vi.waitFor(() => expect(control.dialogs.toasts.filter((t) => t.title === '邀请码不存在').at(-1)?.icon).toBe('none'))
    expect([share.invitation.showBind.value, share.invitation.code.value]).toEqual([true, 'ZZ99'])
    expect(sent(QR)).toHaveLength(1)
  })

  it('a page that unloads before the 100 ms tells nothing', async () => {
    const { share, unmount } = await opened()
    share.invitation.code.value = 'AB12'
    await share.invitation.confirmBind()
    unmount()
    // 150 ms outlasts the 100 ms delay, so a timer that survived the unmount would have shown its
    // toast by now.
    await wait(150)
    expect(titles()).not.toContain('绑定成功')
  })

  it.each([
    [
      'a scanned link with the code binds it and reloads',
      'https://x.y/pages/index/home?invite_code=AB12',
      [{ invite_code: 'AB12' }],
      '绑定成功',
    ],
    ['a scanned text without the code binds nothing', 'https://x.y/home', [], '无法识别二维码'],
  ])('%s', async (_name, result, binds, told) => {
    const { share } = await opened()
    control.scanner.next({ result })
    await share.scanBind()
    await vi.waitFor(() => expect(titles()).toContain(told))
    expect(homeSlice.in('default').binds).toEqual(binds)
    await flushPromises()
    // A bind reloads the page and so asks for the QR code a second time; an unrecognised text
    // leaves the count at the opening's one.
    expect(sent(QR)).toHaveLength(binds.length ? 2 : 1)
  })

  it('a cancelled scan does nothing', async () => {
    const { share } = await opened()
    control.scanner.next('cancel')
    await share.scanBind()
    expect(sent(BIND)).toHaveLength(0)
    // Cancelling is not treated as an unreadable code, so not even the "无法识别二维码" toast appears.
    expect(titles()).toEqual([])
  })
})

describe('the team tree', () => {
  beforeEach(logInQuietly)

  it('"更多" asks the next page of its group once however often it is tapped, and appends it', async () => {
    const { share } = await opened()
    expect(share.tree.team.value.DB?.data).toHaveLength(30)
    await Promise.all([share.tree.more('DB'), share.tree.more('DB')])
    // The page number is the group's current page plus one, here 1 + 1. The second tap is refused
    // because page requests are keyed by role and DB already has one running.
    expect(sent(PAGE).map(queryOf)).toEqual([{ list_rows: '30', page: '2', role: 'DB' }])
    expect(share.tree.team.value.DB).toMatchObject({ current_page: 2, last_page: 2, total: 45 })
    // The first 30 members stay and page 2 adds the remaining 15 of 45.
    expect(share.tree.team.value.DB?.data).toHaveLength(45)

    await share.tree.more('children')
    expect(sent(PAGE).map(queryOf).at(-1)).toEqual({ list_rows: '30', page: '2', role: '' })
  })

  it('a page answered after a newer team load replaced the tree is dropped', async () => {
    const { share } = await opened()
    const held = heldReply()
    // The handler resolves to undefined once released, so msw passes the request on to the
    // fixture's own handler. The late answer is thus a valid page, and only the cancel in load()
    // keeps it out.
    server.use(http.get(`*${PAGE}`, () => held.hold().then(() => undefined), { once: true }))
    const more = share.tree.more('DB')
    // The page request must be under way before the reload starts, or there would be nothing for
    // the reload to cancel.
    await held.reached
    await share.tree.load()
    expect(share.tree.loadingMore('DB')).toBe(false)
    held.release()
    await more
    // Had the late page been appended, the group would hold 45 members and stand at page 2.
    expect(share.tree.team.value.DB?.data).toHaveLength(30)
    expect(share.tree.team.value.DB?.current_page).toBe(1)
  })

  it('a failed page leaves the group and its "更多" as they were', async () => {
    const { share } = await opened()
    setupFixtures('default', { team: { fail: { children: '稍后再试' } } })
    await share.tree.more('DB')
    // With current_page still 1, the next tap asks for page 2 again and skips nothing.
    expect(share.tree.team.value.DB).toMatchObject({ current_page: 1, last_page: 2 })
    expect(share.tree.team.value.DB?.data).toHaveLength(30)
  })

  it('members of chat groups open the chat web app with their mobile; the other groups and members without one do not', async () => {
    const { share } = await opened()
    const [own, , , lianchuang] = share.tree.blocks.value
    share.tree.chatMember(own!, { mobile: '13900000001' })
    share.tree.chatMember(lianchuang!, { mobile: '13900000301' })
    share.tree.chatMember(own!, { mobile: '' })
    const pushed = vi.mocked(host.pages.push).mock.calls.map((c) => String(c[0]))
    // Of the three taps only the first gets through: the second is stopped by its block, which has
    // no chats, and the third by the empty mobile.
    expect(pushed).toHaveLength(1)
    expect(JSON.parse(decodeURIComponent(pushed[0]!.split('to=')[1]!))).toEqual({ aim: 'message', service: { mobile: '13900000001' } })
    expect(lianchuang?.key).toBe('联创')
  })

  it('the leader: "即将跳转到聊天", the chat 100 ms later; an unload before then opens nothing', async () => {
    const { share, unmount } = await opened()
    share.tree.chatLeader()
    expect(toastOf('即将跳转到聊天')).toMatchObject({ icon: 'none', duration: 200 })
    expect(host.pages.push).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(host.pages.push).toHaveBeenCalledTimes(1))
    expect(String(vi.mocked(host.pages.push).mock.calls[0]![0])).toContain(encodeURIComponent('13900001000'))

    // The second tap starts a new 100 ms timer, and unmounting at once must drop it, leaving the
    // push count at one.
    share.tree.chatLeader()
    unmount()
    await wait(150)
    expect(host.pages.push).toHaveBeenCalledTimes(1)
  })

  it('before the first load the leader has no mobile and a tap does nothing; after a load without one the leader is gone', async () => {
    setupFixtures('default', { team: { parent: null } })
    // Opened without waiting, because the empty leader exists only until the team answers.
    // chatLeader() returns on the empty mobile before its toast, hence no titles.
    const { share } = open()
    expect(share.tree.leader.value).toEqual({ mobile: '', avatar: '' })
    share.tree.chatLeader()
    expect(titles()).toEqual([])
    await vi.waitFor(() => expect(share.tree.state.value).toBe('ready'))
    expect(share.tree.leader.value).toBeNull()
  })

  it('a failed first load shows the failed state, and a failed reload keeps the tree', async () => {
    setupFixtures('default', { team: { fail: { team: '服务繁忙' } } })
    const { share } = open()
    await vi.waitFor(() => expect(share.tree.state.value).toBe('failed'))
    setupFixtures('default', { team: { fail: { team: '' } } })
    await share.tree.load()
    expect(share.tree.state.value).toBe('ready')
    setupFixtures('default', { team: { fail: { team: '服务繁忙' } } })
    await share.tree.load()
    // Once a load has been answered the state stays ready, even though the failed reload sets its
    // flag, so the five blocks remain on screen.
    expect([share.tree.state.value, share.tree.blocks.value.length]).toEqual(['ready', 5])
  })
})

describe('sharing and the picture', () => {
  beforeEach(logInQuietly)

  it('"微信好友" shares the card with the encoded code and keeps the popup open; "朋友圈" only says how', async () => {
    // The ampersand makes the encoding visible: left raw, the path's query would end the code at A
    // and start another parameter named B.
    setupFixtures('default', { team: { inviteCode: 'A&B' } })
    const { share } = await opened()
    share.invitation.showShare.value = true
    share.invitation.shareToChat()
    expect(control.share.shared.at(-1)).toEqual({
      kind: 'miniProgram',
      content: {
        title: '邀请好友加入',
        imageUrl: '/fx/img/invite/card.png',
        miniProgram: { id: 'gh_fx_mini', path: '/pages/index/home?invite_code=A%26B', type: 0, webUrl: 'https://fx.example/h5/invite' },
      },
    })
    expect(share.invitation.showShare.value).toBe(true)
    share.invitation.shareToMoments()
    expect(titles()).toEqual(['请点击右上角选择复制链接分享朋友圈'])
    expect(share.invitation.showShare.value).toBe(false)
  })

  it.each([
    ['copies the code', true, { title: '复制成功', icon: 'success' }],
    ['says when the clipboard refuses', false, { title: '复制失败', icon: 'none' }],
  ])('"复制邀请码" %s', async (_name, copies, told) => {
    const { share } = await opened()
    if (!copies) vi.spyOn(host.clipboard, 'setText').mockResolvedValue({ ok: false, errMsg: 'setClipboardData:fail' })
    await share.invitation.copyCode()
    expect(control.dialogs.lastToast).toMatchObject(told)
    // The text is checked only in the copying case, since the refusing case replaces setText and
    // nothing reaches the control.
    if (copies) expect(control.clipboard.text).toBe('RZ1001')
  })

  it.each([
    ['saved', { statusCode: 200 }, 'ok', '保存成功'],
    ['refused by the album', { statusCode: 200 }, 'fail', '保存失败'],
    ['not downloaded, silently', 'fail', 'ok', undefined],
  ] as const)('"保存图片" of the QR picture: %s', async (_name, download, album, told) => {
    const { share } = await opened()
    control.files.nextDownload(download)
    control.files.nextAlbum(album)
    await share.invitation.saveQrcode()
    expect(control.callsOf('files', 'download')[0]?.args[0]).toMatchObject({ url: share.invitation.qrCode.value })
    // A failed download ends before any toast, so the last toast is undefined there and the
    // album's outcome plays no part. The loading indicator must be gone in all three cases.
    expect(control.dialogs.lastToast?.title).toBe(told)
    expect(control.dialogs.loading).toBe(false)
  })
})
