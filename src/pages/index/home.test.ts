/*
 * Checks the home page's launch task, server popup and city question by running their composables
 * inside a bare mounted component, so that unmount hooks work as on a page. Requests go to mock
 * handlers, whose home slice records what arrived, while the in-memory host records storage,
 * toasts and the loading overlay. Launch cases run on faked timers and move time by hand through
 * the delays the module exports. Storage, dialogs, recorded calls and the store are set up afresh
 * before each case, so a case logs in or seeds what it needs first.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { server } from '@fixtures/node'
import { homeSlice } from '@fixtures/handlers/home'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $platform } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { cityQuestion, useCitySwitch } from './home-city'
import { AFTER_NAVIGATION_MS, BIND_DELAY_MS, isEmptyAreaData, LAUNCH_DELAY_MS, useHomeLaunch, type HomeLaunchParams } from './home-launch'
import { readPopupRecord, SHOW_HOME_POPUP, useHomePopup } from './home-popup'

const control = memoryControl!
const home = () => homeSlice.in('default')

/**
 * Sets both the stored token and the store's login flag. The profile matters apart from them: the
 * launch task looks at its id before reporting the device and at its invite_code before binding.
 */
function logIn(profile: Record<string, unknown> = { id: 1001 }) {
  host.storage.set('mirelToken', 'fx-token-1001')
  const user = useUserStore()
  user.$patch({ isLogin: true })
  Object.assign(user.userInfo, profile)
}

// Requests wait on the page's (faked) timers too, so time moves on while waiting.
const until = (check: () => void) =>
  vi.waitFor(async () => {
    // Each try moves the faked clock 20 ms before checking, so a wait also runs any timer due in
    // that span. Cases that measure a delay exactly must advance the clock themselves.
    await vi.advanceTimersByTimeAsync(20)
    check()
  })

const AREA = [{ id: 330000, name: '浙江省', level: 'province', children: [{ id: 330100, name: '杭州市', level: 'city', children: [] }] }]

/**
 * Runs a composable in the setup of a real component, since onUnmounted needs a component
 * instance. Mounting runs setup at once, so api is assigned before the return.
 */
function withSetup<T>(setup: () => T): { api: T; unmount: () => void } {
  let api!: T
  const wrapper = mount(defineComponent({ setup: () => ((api = setup()), () => h('div')) }))
  return { api, unmount: () => wrapper.unmount() }
}

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  // A new pinia per case keeps the login and profile of one case out of the next; stores must be
  // fetched after this point to belong to it.
  createOrvelPinia()
  // Launch runs with an empty area cache ask for the tree, so a default answer is in place; cases
  // that need a failure put their own handler in front of it.
  server.use(http.get('*/shop/api/data/area/homeArea', () => HttpResponse.json({ error: 0, msg: '', data: AREA })))
})

// Real timers come back even when a launch case fails halfway, so faked time cannot leak into the
// popup and city cases, which await without moving a clock.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch task', () => {
  function launch(query: HomeLaunchParams) {
    // Only the two timer functions the launch task uses are faked. This must happen before start,
    // or the 3500 ms timer would be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { api, unmount } = withSetup(() => useHomeLaunch())
    api.start(query)
    return { isRegion: api.isRegion, unmount }
  }

  it('waits 3500 ms, records the share first, then opens the decoded page', async () => {
    logIn()
    const order: string[] = []
    // The spy stands in for the share step and notes when it ran, so one list holds the order of
    // both steps. It resolves at once, leaving the 2 ms timer as the only wait before the page
    // opens.
    vi.spyOn($platform.share, 'decryptSpm').mockImplementation(async (spm) => {
      order.push(`spm ${spm}`)
      return { spm, shareId: '', page: '', query: {}, platform: '', from: '' }
    })
    vi.spyOn($router, 'go').mockImplementation((target) => void order.push(`go ${String(target)}`))
    launch({ spm: '12.3.5%2C9.4.1', page: '%2Fpages%2Fgoods%2Findex%3Fid%3D7' })
    // One millisecond short, at 3499, nothing has run; the next one starts the task and decrypts
    // the spm. The page waits for a timer registered after that, due 2 ms later at 3502.
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS - 1)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['spm 12.3.5,9.4.1'])
    await vi.advanceTimersByTimeAsync(AFTER_NAVIGATION_MS)
    expect(order).toEqual(['spm 12.3.5,9.4.1', 'go /pages/goods/index?id=7'])
  })

  // Uses the real share step and router and replaces just the host's push, so the router's lock is
  // in play. The 10 ms on top of the launch delay cover the 2 ms wait before the second page.
  it('opens the shared page and then the page of the link, for a reader who is not logged in', async () => {
    const pushed: string[] = []
    vi.spyOn(host.pages, 'push').mockImplementation(async (url) => {
      pushed.push(url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    })
    launch({ spm: '12.2.7.4.1', page: '%2Fpages%2Fpublic%2Ffaq' })
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS + 10)
    expect(pushed).toEqual(['/pages/goods/index?id=7', '/pages/public/faq'])
  })

  it('reloads the configuration with the template id of the link', async () => {
    const init = vi.spyOn(useAppStore(), 'init').mockResolvedValue(true)
    launch({ templateId: '56' })
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS)
    expect(init).toHaveBeenCalledWith('56')
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['binds a user without an inviter 1000 ms later, quietly', { id: 1001, invite_code: '' }, 1],
    ['sends nothing for a user who has an inviter', { id: 1001, invite_code: 'RZ9' }, 0],
  ])('an invitation code is stored and %s', async (_name, profile, binds) => {
    logIn(profile)
    // The server is set to refuse the binding, so the toast check at the end has a failure to be
    // quiet about.
    setupFixtures('default', { home: { bindError: '已绑定' } })
    launch({ invite_code: 'RZ1001' })
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS)
    expect(host.storage.get('invite_code')).toBe('RZ1001')
    const bound = vi.fn()
    server.events.on('request:start', ({ request }) => request.url.includes('/team/bind') && bound())
    // At 999 ms after the launch nothing may be sent. The wait that follows moves at least 20 ms
    // on, to 1019, so the case that expects no request is also checked past the 1000 ms mark.
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS - 1)
    expect(bound).not.toHaveBeenCalled()
    await until(() => expect(bound).toHaveBeenCalledTimes(binds))
    server.events.removeAllListeners()
    // A refused binding shows no toast.
    expect(control.dialogs.toasts).toEqual([])
  })

  it('reports the device of a user with a profile id, and not of a logged-out user', async () => {
    logIn()
    launch({})
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS)
    await until(() => expect(home().devices).toHaveLength(1))
    // The recorded device came through a JSON body, which drops undefined fields, so the expected
    // value takes the same round trip before the comparison.
    expect(home().devices[0]).toEqual({ device: JSON.parse(JSON.stringify(host.device.info())) })

    // Clearing the token and making a new store logs the user out. Without a positive profile id
    // the second launch sends no device, so the count stays at the one from the first.
    control.storage.clear()
    createOrvelPinia()
    const again = launch({})
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS + 200)
    expect(home().devices).toHaveLength(1)
    again.unmount()
  })

  it.each<[string, boolean, unknown]>([
    ['missing', true, ''],
    ['an empty list', true, []],
    ['an empty record', true, {}],
    ['a tree', false, [{ id: 1, name: '浙江省', children: [] }]],
  ])('area data that is %s counts as empty: %s', (_name, empty, value) => {
    expect(isEmptyAreaData(value)).toBe(empty)
  })

  it('caches the area tree and draws the picker; a failed reply leaves it out', async () => {
    const ok = launch({})
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS)
    // The flag turns true after the tree has been stored, so once it is seen the cache can be
    // checked without another wait.
    await until(() => expect(ok.isRegion.value).toBe(true))
    expect(host.storage.get('areaData')).toEqual(AREA)
    ok.unmount()

    // The cache has to go first: with the tree still stored, the launch would count the area as
    // ready and never ask the failing handler.
    control.storage.clear()
    server.use(http.get('*/shop/api/data/area/homeArea', () => HttpResponse.json({ error: 1, msg: '失败', data: null })))
    const asked = vi.fn()
    server.events.on('response:mocked', asked)
    const failed = launch({})
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS)
    // Waits for the reply itself, because a false flag alone would also be true before the request
    // was answered.
    await until(() => expect(asked).toHaveBeenCalled())
    server.events.removeAllListeners()
    expect(failed.isRegion.value).toBe(false)
    expect(host.storage.get('areaData')).toBe('')
  })

  it('sends its requests without the loading overlay, which would cover the page the user is on', async () => {
    // The empty invite_code lets the binding go out and the id lets the device report go out, so
    // all three quiet requests take part.
    logIn({ id: 1001, invite_code: '' })
    const overlay: Record<string, boolean> = {}
    // Samples the overlay at the moment a request starts. The path is cut after the last /api/, so
    // /shop/api/data/area/homeArea is noted as data/area/homeArea.
    server.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^.*\/api\//, '')
      overlay[path] = control.dialogs.loading
    })
    launch({ invite_code: 'RZ1001' })
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS + BIND_DELAY_MS)
    // Comparing the sorted names first proves that the three requests were sent; without it, a
    // request that never started could not show an overlay and would go unnoticed.
    await until(() => expect(Object.keys(overlay).sort()).toEqual(['data/area/homeArea', 'team/bind', 'user/device']))
    server.events.removeAllListeners()
    expect(overlay).toEqual({ 'data/area/homeArea': false, 'team/bind': false, 'user/device': false })
  })

  it('drops its timer when the page goes away', async () => {
    const go = vi.spyOn($router, 'go')
    const { unmount } = launch({ page: '/pages/goods/list' })
    // Unmounting clears the pending launch timer, so passing the full delay afterwards opens
    // nothing.
    unmount()
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS)
    expect(go).not.toHaveBeenCalled()
  })
})

describe('home popup records', () => {
  // The last column is the kind expected, null for a record that shows nothing. An alarm id alone
  // already makes a record a follow-up, so one without its texts is refused instead of falling
  // back to a notice.
  it.each<[string, unknown, 'notice' | 'sos' | null]>([
    ['a notice', { status: true, imgUrl: '/a.png', width: 600 }, 'notice'],
    ['a follow-up', { status: true, alarm_id: 9, alarm_time: '10:00', address: '西湖区', alarm_type_text: '一键报警' }, 'sos'],
    ['status false', { status: false, imgUrl: '/a.png' }, null],
    ['a notice without its image', { status: true, width: 600 }, null],
    ['a follow-up without its texts', { status: true, alarm_id: 9 }, null],
    ['no record', null, null],
    ['a text', 'oops', null],
  ])('%s', (_name, value, kind) => {
    expect(readPopupRecord(value)?.kind ?? null).toBe(kind)
  })

  // Number('x') is NaN, which is not above 0, so the width falls back to 600.
  it('gives a notice without a usable width the default width', () => {
    expect(readPopupRecord({ status: true, imgUrl: '/a.png', width: 'x' })?.record.width).toBe(600)
  })
})

describe('home popup', () => {
  const sos = {
    status: true,
    alarm_id: 77,
    alarm_time: '2024-05-01 10:00',
    address: '西湖区文三路',
    alarm_type_text: '一键报警',
    jumpTo: '/pages/goods/list',
  }

  it('asks nothing for a logged-out user', async () => {
    const { api } = withSetup(() => useHomePopup())
    const sent = vi.fn()
    server.events.on('request:start', sent)
    await api.refresh()
    server.events.removeAllListeners()
    expect(sent).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, 'noticeShown' | 'sosShown' | null]>([
    ['a notice opens the image popup', { popup: { status: true, imgUrl: '/fx/img/notice.png', width: 600 } }, 'noticeShown'],
    ['an alarm follow-up opens its popup', { popup: sos }, 'sosShown'],
    ['status false opens nothing', { popup: { status: false } }, null],
    ['a failure opens nothing', { popupError: '稍后再试' }, null],
  ])('%s', async (_name, patch, opened) => {
    logIn()
    setupFixtures('default', { home: patch })
    const { api } = withSetup(() => useHomePopup())
    await api.refresh()
    expect({ notice: api.noticeShown.value, sos: api.sosShown.value }).toEqual({
      notice: opened === 'noticeShown',
      sos: opened === 'sosShown',
    })
  })

  it('reports a follow-up answered by its button as clicked only, then opens its target', async () => {
    logIn()
    setupFixtures('default', { home: { popup: sos } })
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const { api } = withSetup(() => useHomePopup())
    await api.refresh()
    // The first answer sets its reporting mark before it first awaits, so the second tap and the
    // dismissal, called in the same turn, return without a report.
    await Promise.all([api.answerSos(), api.answerSos(), api.dismissSos()])
    // By now the popup is hidden, so a late dismissal adds no popup_ignored next to the click.
    await api.dismissSos()
    expect(home().alarmActions).toEqual([{ alarm_id: 77, action: 'popup_clicked' }])
    expect(api.sosShown.value).toBe(false)
    expect(go).toHaveBeenCalledWith('/pages/goods/list')
  })

  it('reports a dismissed follow-up once as ignored and hides it even when the report fails', async () => {
    logIn()
    setupFixtures('default', { home: { popup: sos } })
    const { api } = withSetup(() => useHomePopup())
    await api.refresh()
    await Promise.all([api.dismissSos(), api.dismissSos()])
    expect(home().alarmActions).toEqual([{ alarm_id: 77, action: 'popup_ignored' }])

    // A second refresh shows the same alarm again, giving the failing report an open popup to
    // close.
    await api.refresh()
    server.use(http.post('*/partner/api/alarm/popupAction', () => new HttpResponse(null, { status: 500 })))
    // The popup is hidden after the report has ended, and dismissSos does not catch, so this also
    // relies on the call not throwing for a 500 reply.
    await api.dismissSos()
    expect(api.sosShown.value).toBe(false)
    expect(control.dialogs.toasts).toEqual([])
  })

  it('opens the image popup from "showHomePopup" and ignores a record it cannot show', () => {
    const { api, unmount } = withSetup(() => useHomePopup())
    // An event is read as a notice, which needs an image; the record with just a width is dropped
    // and the popup stays closed.
    host.events.emit(SHOW_HOME_POPUP, { status: true, width: 688 })
    expect(api.noticeShown.value).toBe(false)
    host.events.emit(SHOW_HOME_POPUP, { imgUrl: '/mirelConcert/coming-soon-5.png', width: 688, status: true })
    expect(api.noticeShown.value).toBe(true)
    api.tapNotice()
    expect(api.noticeShown.value).toBe(false)
    unmount()
  })
})

describe('city switch', () => {
  it('keeps the old city in the bar and settles with the answer', async () => {
    // The region update is replaced, so the case can see which city goes to the bar without the
    // store doing its own work.
    const updateRegion = vi.spyOn(useAppStore(), 'updateRegion').mockResolvedValue()
    const { api } = withSetup(() => useCitySwitch())

    // The new city comes first and the browsed one second; the question names them the other way
    // round.
    const accepted = api.ask('杭州市', '上海市')
    expect(updateRegion).toHaveBeenCalledWith('上海市')
    expect(api.showPopup.value).toBe(true)
    expect(api.content.value).toBe(cityQuestion('上海市', '杭州市'))
    expect(api.content.value).toBe('当前浏览的是上海市，是否切换到杭州市')
    // Confirming takes the pending answer away before resolving, so the closing that follows finds
    // nothing to reject and the promise stays fulfilled.
    api.confirm()
    api.closed()
    await expect(accepted).resolves.toBeUndefined()

    const kept = api.ask('杭州市', '上海市')
    api.cancel()
    await expect(kept).rejects.toThrow()

    const closedOtherwise = api.ask('杭州市', '上海市')
    api.closed()
    await expect(closedOtherwise).rejects.toThrow()

    // Hidden by the back key, with no event of the popup's own.
    const hidden = api.ask('杭州市', '上海市')
    // Nothing calls settle directly here: the watcher sees the popup hide and rejects, a moment
    // later than the assignment, which the awaited expectation allows for.
    api.showPopup.value = false
    await expect(hidden).rejects.toThrow()
  })
})
