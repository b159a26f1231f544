/*
 * Drives the user store against mocked server replies and the in-memory host, from login through
 * refresh to logout and restart. answer() installs replies for the requests a login sends and
 * records some of them; a test that needs a different reply adds its handler afterwards, because
 * the newest matching handler wins. Many tests seed the token and set isLogin by hand: that skips
 * the session listeners, so no login steps run beside the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '.'
import { useAppStore } from './app'
import { useCartStore } from './cart'
import { useModalStore } from './modal'
import { useUserStore } from './user'
import { heldReply } from '../../../tests/held'

const control = memoryControl!

/**
 * The record is live: the handlers go on changing it after answer() has returned it, so a test
 * reads it once the requests are done.
 */
interface Seen {
  profile: number
  shareLog: unknown[]
  logout: number
}

const profile = { id: 7, mobile: '13800138000', nickname: '小王', avatar: '', verification: { mobile: '13800138000' } }

/**
 * Without options everything succeeds: the mobile is verified, the share record and the logout are
 * accepted and nothing is unread. Each option changes one reply; a refused request still gets
 * status 200, with error 1 in its body.
 */
function answer(opts: { verifiedMobile?: boolean; shareLogOk?: boolean; logoutOk?: boolean; unread?: number } = {}): Seen {
  const seen: Seen = { profile: 0, shareLog: [], logout: 0 }
  server.use(
    http.get('*/user/api/user/profile', () => {
      seen.profile++
      const verification = opts.verifiedMobile === false ? { mobile: '' } : profile.verification
      return HttpResponse.json({ error: 0, msg: '', data: { ...profile, verification } })
    }),
    http.get('*/shop/api/user/user/data', () =>
      HttpResponse.json({
        error: 0,
        msg: '',
        data: { coupons_num: 2, order_num: { unpaid: 1, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 } },
      }),
    ),
    http.get('*/index/encode', () => HttpResponse.json({ error: 0, msg: '', data: 'enc-7' })),
    http.get('*/user/api/userCenterLogin', () => HttpResponse.json({ error: 0, msg: '', data: { token: 'uc-token' } })),
    http.get('*/shop/api/cart', () => HttpResponse.json({ error: 0, msg: '', data: [] })),
    http.get('*/fx/chat-sign/*', () => HttpResponse.json({ code: 0, msg: '', data: { userSig: 'sig' } })),
    http.get('*/fx/chat/*', () => HttpResponse.json({ code: 0, msg: '', data: { num: opts.unread ?? 0 } })),
    http.post('*/shop/api/share/add', async ({ request }) => {
      seen.shareLog.push(await request.json())
      return HttpResponse.json({ error: opts.shareLogOk === false ? 1 : 0, msg: '' })
    }),
    http.post('*/user/api/user/logout', () => {
      seen.logout++
      return HttpResponse.json({ error: opts.logoutOk === false ? 1 : 0, msg: opts.logoutOk === false ? '失败' : '' })
    }),
  )
  return seen
}

/**
 * Lets work that the store starts without awaiting (counters, cart, share record) run to its end
 * by giving up ten timer turns. It needs a running setTimeout, so a test that fakes all timers
 * would hang here.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

// Storage is emptied before the new pinia is made, so its stores cannot hydrate from what the
// previous test persisted.
beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
})
afterEach(() => vi.useRealTimers())

describe('login state', () => {
  it('logs in on a token and out on an empty one', async () => {
    const seen = answer()
    const user = useUserStore()
    expect(user.setToken('t1')).toBe(true)
    expect(host.storage.get('mirelToken')).toBe('t1')
    // setToken returns before the login's requests are answered; the profile, code and user centre
    // token arrive later.
    await settle()
    expect(seen.profile).toBe(1)
    expect(user.userInfo.nickname).toBe('小王')
    expect(host.storage.get('code')).toBe('enc-7')
    expect(host.storage.get('userCenterToken')).toBe('uc-token')
    expect(user.setToken('')).toBe(false)
    // A removed key reads back as an empty string, not as null.
    expect(host.storage.get('mirelToken')).toBe('')
    expect(host.storage.get('userCenterToken')).toBe('')
  })

  it('starts logged in when a token is stored', () => {
    control.storage.seed({ mirelToken: 'kept' })
    // isLogin gets its first value when the store is created, so the token has to be stored before
    // the store of a new pinia is first used.
    createOrvelPinia()
    expect(useUserStore().isLogin).toBe(true)
  })

  it('refreshes the profile at most once per 5000 ms', async () => {
    // Only Date is faked: the mocked replies still need real timers to arrive.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(100_000)
    const seen = answer()
    control.storage.seed({ mirelToken: 't' })
    const user = useUserStore()
    user.isLogin = true
    expect(await user.updateUserData()).toMatchObject({ nickname: '小王' })
    // The stamp is 100000, and 100000 + 5000 is still greater than 104999, so this call is
    // skipped; at 105000 it no longer is, and the second request goes out.
    vi.setSystemTime(104_999)
    expect(await user.updateUserData()).toBeUndefined()
    vi.setSystemTime(105_000)
    await user.updateUserData()
    expect(seen.profile).toBe(2)
  })

  it('a refresh while one is on its way sends nothing', async () => {
    const seen = answer()
    control.storage.seed({ mirelToken: 't' })
    const user = useUserStore()
    user.isLogin = true
    // The first call stamps lastUpdateTime before its first await, so the second, started in the
    // same turn, already falls inside the 5000 ms and resolves to undefined.
    const [first, second] = await Promise.all([user.updateUserData(), user.updateUserData()])
    expect(first).toMatchObject({ nickname: '小王' })
    expect(second).toBeUndefined()
    expect(seen.profile).toBe(1)
  })

  // With isLogin false, updateUserData ends the session instead of asking the server. The user
  // store clears its own fields and the code in sessionEnded; the cart empties as its own part of
  // the session's end.
  it('clears profile, counters, cart and code when a refresh finds nobody logged in', async () => {
    const user = useUserStore()
    user.userInfo.nickname = '旧'
    user.numData.coupons_num = 3
    useCartStore().list = [{ id: 1, goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }]
    control.storage.seed({ code: 'enc' })
    user.isLogin = false
    expect(await user.updateUserData()).toBeUndefined()
    expect(user.userInfo.nickname).toBe('')
    expect(user.numData.coupons_num).toBe('--')
    expect(useCartStore().list).toEqual([])
    expect(host.storage.get('code')).toBe('')
  })

  // The form opens only when binding is switched on and the profile just fetched has no verified
  // mobile. loginAfter awaits the refresh first, so the check sees the server's answer and not the
  // empty default profile.
  it.each([
    [1, false, 'changeMobile'],
    [0, false, ''],
    [1, true, ''],
  ])('bind_mobile %s with verified mobile %s opens %j after login', async (bind, verified, form) => {
    answer({ verifiedMobile: verified })
    useAppStore().platform.bind_mobile = bind
    control.storage.seed({ mirelToken: 't' })
    const user = useUserStore()
    user.isLogin = true
    await user.loginAfter()
    expect(useModalStore().auth).toBe(form)
  })

  // The record leaves storage only when the server accepts it; after a refusal it stays, so a
  // later login can send it again.
  it.each([
    [true, ''],
    [false, { shareId: 9 }],
  ])('sends a pending share record once after login (accepted %s)', async (accepted, left) => {
    const seen = answer({ shareLogOk: accepted })
    control.storage.seed({ mirelToken: 't', shareLog: { shareId: 9 } })
    const user = useUserStore()
    user.isLogin = true
    await user.loginAfter()
    // loginAfter does not wait for the share request, so its outcome is in storage only after
    // this.
    await settle()
    expect(seen.shareLog).toEqual([{ shareId: 9 }])
    expect(host.storage.get('shareLog')).toEqual(left)
  })
})

describe('profile replies that carry no profile', () => {
  // Both replies fail the record check, so getInfo returns undefined and the stamp goes back from
  // 100000 to 0. The clock stands still here: had the stamp stayed, the second call would be
  // skipped and asked would be 1.
  it.each([
    ['a server failure', () => new HttpResponse(null, { status: 500 })],
    ['a success without a record', () => HttpResponse.json({ error: 0, msg: '', data: null })],
  ])('keep the old profile after %s, and the next call asks again', async (_name, reply) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(100_000)
    answer()
    let asked = 0
    server.use(
      http.get('*/user/api/user/profile', () => {
        asked++
        return reply()
      }),
    )
    control.storage.seed({ mirelToken: 't' })
    const user = useUserStore()
    user.isLogin = true
    user.userInfo.nickname = '旧'
    expect(await user.updateUserData()).toBeUndefined()
    expect(user.userInfo.nickname).toBe('旧')
    expect(user.lastUpdateTime).toBe(0)
    await user.updateUserData()
    expect(asked).toBe(2)
  })
})

describe('a cart reply that lands after logout', () => {
  it('does not bring the cart of the user who left back', async () => {
    answer()
    const reply = heldReply()
    server.use(
      http.get('*/shop/api/cart', async () => {
        await reply.hold()
        return HttpResponse.json({ error: 0, msg: '', data: [{ id: 1, goods_id: 1, goods_num: 2, goods_sku_price_id: 1 }] })
      }),
    )
    control.storage.seed({ mirelToken: 't' })
    const user = useUserStore()
    user.isLogin = true
    // Not awaited yet: the reply is held until release(), so waiting here would never end.
    const loading = useCartStore().getList()
    // The logout must fall between the request's arrival and its reply; an earlier one would not
    // test a late reply.
    await reply.reached
    await user.logout(true)
    reply.release()
    await loading
    expect(useCartStore().list).toEqual([])
  })
})

describe('logout', () => {
  // A refusal leaves the session alone, so logout() returns false. The forced logout ends it
  // locally without a request, which is why the count stays at 1.
  it('stays logged in when the server refuses, and leaves at once when forced', async () => {
    const seen = answer({ logoutOk: false })
    control.storage.seed({ mirelToken: 't' })
    const user = useUserStore()
    user.isLogin = true
    expect(await user.logout()).toBe(false)
    expect(user.isLogin).toBe(true)
    expect(await user.logout(true)).toBe(true)
    expect(seen.logout).toBe(1)
    expect(host.storage.get('mirelToken')).toBe('')
  })

  // sessionEnded resets the profile, counters and agent info, but not these two fields.
  it('keeps the share record and the refresh stamp across a logout', async () => {
    const user = useUserStore()
    user.shareInfo = { shareId: 1, goodsId: 2, share_log_id: 3 }
    user.lastUpdateTime = 42
    await user.logout(true)
    expect(user.shareInfo.shareId).toBe(1)
    expect(user.lastUpdateTime).toBe(42)
  })
})

describe('unread badge', () => {
  it.each([
    [3, { show: true, num: 3 }],
    [0, { show: false, num: 0 }],
  ])('%s unread sets slot 3 to %j', async (unread, badge) => {
    answer({ unread })
    const app = useAppStore()
    // The old badge differs from both expected ones, so a missing write would show.
    app.dotList[3] = { show: true, num: 8 }
    await useUserStore().getUndeadCount('13800138000')
    expect(app.dotList[3]).toEqual(badge)
  })

  // The failed reply returns before updotList; treating it as zero unread would wipe a badge that
  // may still be right.
  it('changes nothing when the count request fails', async () => {
    server.use(http.get('*/fx/chat/*', () => new HttpResponse(null, { status: 500 })))
    const app = useAppStore()
    app.dotList[3] = { show: true, num: 8 }
    await useUserStore().getUndeadCount('13800138000')
    expect(app.dotList[3]).toEqual({ show: true, num: 8 })
  })
})

describe('persistence', () => {
  it('keeps the whole user state as JSON text under user-store', async () => {
    const user = useUserStore()
    user.userInfo.nickname = '存下'
    // The persistence plugin writes from a store subscription, which Vue runs on its next flush.
    await nextTick()
    const text = host.storage.get('user-store') as string
    expect(JSON.parse(text).userInfo.nickname).toBe('存下')
  })

  // Hydration brings back isLogin true, but no token is stored, so afterHydrate runs sessionEnded,
  // which clears the profile and the user centre token.
  it('a stored login whose token is gone starts logged out, without the old profile', () => {
    // Encoded twice: the inner text is the store's state, the outer one makes it a string value of
    // the host's storage.
    control.storage.setRaw('user-store', JSON.stringify(JSON.stringify({ isLogin: true, userInfo: { nickname: '旧的' } })))
    host.storage.set('userCenterToken', 'old')
    createOrvelPinia()
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo.nickname).toBe('')
    expect(host.storage.get('userCenterToken')).toBeFalsy()
  })

  it('reads a stored state that is not JSON as empty', () => {
    // The storage value itself is valid JSON; only the state text inside it fails to parse, and
    // the store then keeps its defaults.
    control.storage.setRaw('user-store', JSON.stringify('{not json'))
    createOrvelPinia()
    expect(useUserStore().userInfo.nickname).toBe('')
  })
})
