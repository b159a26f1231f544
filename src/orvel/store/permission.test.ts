/*
 * Runs the permission store against the in-memory host, on Android and iOS. A table of cases
 * drives whole requests through `ask` and compares callbacks, settings dialogs, levels and the
 * remembered list. Other groups hold the system's answer open to watch the explainer, or check the
 * banner, the persisted state and the two ways of learning the location permission without asking.
 * Before each test the permissions are undetermined and set to be granted when asked, so a test
 * states only its differences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host, memoryControl, type AndroidPermissionAnswer, type PageInstance } from '@/host'
import type { PermissionAnswer, PermissionState as DeviceState } from '@/host/memory/types'
import { createOrvelPinia } from '.'
import { usePermissionStore, type PermissionLevel } from './permission'

const control = memoryControl!
/**
 * Each id used below is listed here, so that a state or answer set by one test is reset before the
 * next.
 */
const IDS = ['ACCESS_FINE_LOCATION', 'RECORD_AUDIO', 'CAMERA', 'CALL_PHONE', 'WRITE_EXTERNAL_STORAGE']

/**
 * Hands out the `resolve` of a promise, so a test decides when it settles. The executor runs
 * synchronously, which is why `resolve` is already assigned on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Makes one request from start to end with fresh spies. The final flush lets the permission checks
 * finish, since `showAuditModal` does not wait for them.
 */
async function ask(ids: string, remembered: string[] = []) {
  const store = usePermissionStore()
  // Copied so that the store does not hold the case table's own array.
  store.permissionList = [...remembered]
  const success = vi.fn()
  const fail = vi.fn()
  await store.showAuditModal(ids, success, fail)
  await flushPromises()
  return { store, success, fail }
}

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  control.device.set({ platform: 'android' })
  for (const id of IDS) {
    control.permissions.set(id, 'undetermined')
    control.permissions.answer(id, 'grant')
  }
  createOrvelPinia()
})

/**
 * One row of the table: the situation before the request, followed by the outcome expected after
 * it.
 */
interface Case {
  os: 'android' | 'ios'
  ids: string
  /**
   * What the system already holds for an id; ids left out stay undetermined.
   */
  states?: Record<string, DeviceState>
  /**
   * What the user picks when asked; ids left out are granted.
   */
  answers?: Record<string, PermissionAnswer>
  /**
   * Seeds `permissionList`, as if these ids had been refused earlier.
   */
  remembered?: string[]
  /**
   * Left out, this and `audio` are expected to stay at the initial 0.
   */
  locate?: PermissionLevel
  audio?: PermissionLevel
  success: number
  fail: number
  /**
   * How many times the dialog offering the system settings appears.
   */
  dialogs: number
  /**
   * The whole `permissionList` afterwards, in order.
   */
  list: string[]
}

describe('requesting permissions', () => {
  // In the mixed row, CAMERA is granted and RECORD_AUDIO denied, so both callbacks run once and
  // one dialog opens. `audio` stays 0 because levels are set only when the request is for exactly
  // that one id. In the row with remembered ids, the grant removes CAMERA from the list and leaves
  // CALL_PHONE, which was not asked for.
  it.each<[string, Case]>([
    [
      'android location granted',
      {
        os: 'android',
        ids: 'ACCESS_FINE_LOCATION',
        answers: { ACCESS_FINE_LOCATION: 'grant' },
        locate: 1,
        success: 1,
        fail: 0,
        dialogs: 0,
        list: [],
      },
    ],
    [
      'android location refused',
      {
        os: 'android',
        ids: 'ACCESS_FINE_LOCATION',
        answers: { ACCESS_FINE_LOCATION: 'deny' },
        locate: -1,
        success: 0,
        fail: 1,
        dialogs: 1,
        list: ['ACCESS_FINE_LOCATION'],
      },
    ],
    [
      'android location refused with remember',
      {
        os: 'android',
        ids: 'ACCESS_FINE_LOCATION',
        answers: { ACCESS_FINE_LOCATION: 'denyAlways' },
        locate: -2,
        success: 0,
        fail: 1,
        dialogs: 1,
        list: ['ACCESS_FINE_LOCATION'],
      },
    ],
    [
      'android location refused for good earlier, already remembered',
      {
        os: 'android',
        ids: 'ACCESS_FINE_LOCATION',
        states: { ACCESS_FINE_LOCATION: 'deniedAlways' },
        remembered: ['ACCESS_FINE_LOCATION'],
        locate: -2,
        success: 0,
        fail: 1,
        dialogs: 1,
        list: ['ACCESS_FINE_LOCATION'],
      },
    ],
    ['android microphone granted', { os: 'android', ids: 'RECORD_AUDIO', audio: 1, success: 1, fail: 0, dialogs: 0, list: [] }],
    [
      'android camera granted, microphone refused',
      {
        os: 'android',
        ids: 'CAMERA,RECORD_AUDIO',
        answers: { RECORD_AUDIO: 'deny' },
        audio: 0,
        success: 1,
        fail: 1,
        dialogs: 1,
        list: ['RECORD_AUDIO'],
      },
    ],
    [
      'android grant of a list with one id remembered',
      {
        os: 'android',
        ids: 'CAMERA,RECORD_AUDIO',
        remembered: ['CAMERA', 'CALL_PHONE'],
        success: 1,
        fail: 0,
        dialogs: 0,
        list: ['CALL_PHONE'],
      },
    ],
    [
      'ios location not determined, allowed',
      {
        os: 'ios',
        ids: 'ACCESS_FINE_LOCATION',
        answers: { ACCESS_FINE_LOCATION: 'grant' },
        locate: 1,
        success: 1,
        fail: 0,
        dialogs: 0,
        list: [],
      },
    ],
    [
      'ios location not determined, refused',
      {
        os: 'ios',
        ids: 'ACCESS_FINE_LOCATION',
        answers: { ACCESS_FINE_LOCATION: 'deny' },
        locate: -1,
        success: 0,
        fail: 1,
        dialogs: 0,
        list: [],
      },
    ],
    [
      'ios location allowed earlier',
      {
        os: 'ios',
        ids: 'ACCESS_FINE_LOCATION',
        states: { ACCESS_FINE_LOCATION: 'granted' },
        locate: 1,
        success: 1,
        fail: 0,
        dialogs: 0,
        list: [],
      },
    ],
    [
      'ios location denied',
      {
        os: 'ios',
        ids: 'ACCESS_FINE_LOCATION',
        states: { ACCESS_FINE_LOCATION: 'denied' },
        locate: -2,
        success: 0,
        fail: 1,
        dialogs: 1,
        list: [],
      },
    ],
    [
      'ios location restricted',
      {
        os: 'ios',
        ids: 'ACCESS_FINE_LOCATION',
        states: { ACCESS_FINE_LOCATION: 'restricted' },
        locate: -2,
        success: 0,
        fail: 1,
        dialogs: 1,
        list: [],
      },
    ],
    [
      'ios microphone never asked, allowed',
      { os: 'ios', ids: 'RECORD_AUDIO', answers: { RECORD_AUDIO: 'grant' }, audio: 1, success: 1, fail: 0, dialogs: 0, list: [] },
    ],
    [
      'ios microphone never asked, refused',
      { os: 'ios', ids: 'RECORD_AUDIO', answers: { RECORD_AUDIO: 'deny' }, audio: -1, success: 0, fail: 1, dialogs: 0, list: [] },
    ],
    [
      'ios microphone refused earlier',
      { os: 'ios', ids: 'RECORD_AUDIO', states: { RECORD_AUDIO: 'denied' }, audio: -2, success: 0, fail: 1, dialogs: 1, list: [] },
    ],
    ['ios call phone', { os: 'ios', ids: 'CALL_PHONE', states: { CALL_PHONE: 'denied' }, success: 1, fail: 0, dialogs: 0, list: [] }],
  ])('%s', async (_name, c) => {
    // Set before the request, as the platform is read when the request starts and picks the
    // Android or the iOS path.
    control.device.set({ platform: c.os })
    for (const [id, s] of Object.entries(c.states ?? {})) control.permissions.set(id, s)
    for (const [id, a] of Object.entries(c.answers ?? {})) control.permissions.answer(id, a)
    // Declines the settings dialog, so a refusal ends there and does not go on to the app
    // settings.
    control.dialogs.nextConfirm(false)
    const { store, success, fail } = await ask(c.ids, c.remembered)

    expect({ success: success.mock.calls.length, fail: fail.mock.calls.length }).toEqual({ success: c.success, fail: c.fail })
    // On iOS a refusal given just now opens no dialog, while one found from earlier does; on
    // Android both do.
    expect(control.dialogs.confirms).toHaveLength(c.dialogs)
    expect(store.permissionList).toEqual(c.list)
    expect(store.locate).toBe(c.locate ?? 0)
    expect(store.audio).toBe(c.audio ?? 0)
    // Whatever the outcome, the explainer must be down once the system has answered, even if the
    // checks finish late.
    expect(store.showPopup).toBe(false)
  })

  it('asks the iOS system nothing for a microphone refused earlier', async () => {
    control.device.set({ platform: 'ios' })
    control.permissions.set('RECORD_AUDIO', 'denied')
    await ask('RECORD_AUDIO')
    // An earlier refusal goes straight to level -2; the system question is put only while the
    // status is undetermined.
    expect(control.callsOf('permissions', 'requestIosRecordPermission')).toHaveLength(0)
  })

  it('a location grant hides the banner', async () => {
    const store = usePermissionStore()
    // Raised first, so the false below can only come from the grant.
    store.bottomShow = true
    await ask('ACCESS_FINE_LOCATION')
    expect(store.bottomShow).toBe(false)
  })

  it('the settings dialog opens the app settings on "去设置"', async () => {
    control.permissions.answer('CAMERA', 'denyAlways')
    control.dialogs.nextConfirm(true)
    // The counter is compared with its earlier value, so settings opened by other tests do not
    // matter.
    const before = control.permissions.settingsOpened
    await ask('CAMERA')
    expect(control.dialogs.confirms[0]).toMatchObject({
      title: '温馨提示',
      content: '还没有该权限，立即去设置开启？',
      cancelText: '取消',
      confirmText: '去设置',
    })
    expect(control.permissions.settingsOpened).toBe(before + 1)
  })
})

describe('the explainer while the system asks', () => {
  function holdSystemAnswer() {
    const answer = deferred<AndroidPermissionAnswer>()
    // Replaces a single call; a second request made in the same test reaches the in-memory host as
    // usual.
    vi.spyOn(host.permissions, 'requestAndroid').mockImplementationOnce(() => answer.promise)
    return answer
  }

  // The explainer needs two things: a check that finds the permission not granted, and an id that
  // is not remembered as refused. Each false row breaks one of them.
  it.each([
    ['not granted and not remembered', 'undetermined', [], true],
    ['refused before but not remembered', 'denied', [], true],
    ['refused and remembered', 'denied', ['CALL_PHONE'], false],
    ['already granted', 'granted', [], false],
  ] as const)('%s: popup %s', async (_name, state, remembered, shown) => {
    control.permissions.set('CALL_PHONE', state)
    const answer = holdSystemAnswer()
    const store = usePermissionStore()
    store.permissionList = [...remembered]
    const done = store.showAuditModal('CALL_PHONE')
    // Lets the checks settle while the system's answer is still held back, the only time the
    // explainer can rise.
    await flushPromises()
    expect(store.showPopup).toBe(shown)
    // The system answers with full Android names, though the request was made with the bare id.
    answer.resolve({ granted: ['android.permission.CALL_PHONE'], deniedPresent: [], deniedAlways: [] })
    await done
    expect(store.showPopup).toBe(false)
  })

  // The second request overwrites the callbacks in the state while the first is still open, so the
  // first can only answer correctly from its own copy.
  it('each request answers its own callbacks, not those of a later request', async () => {
    // The held call is used up by CALL_PHONE, which is asked first; CAMERA then gets the in-memory
    // host's refusal.
    const first = holdSystemAnswer()
    control.permissions.answer('CAMERA', 'deny')
    const store = usePermissionStore()
    const a = { success: vi.fn(), fail: vi.fn() }
    const b = { success: vi.fn(), fail: vi.fn() }
    control.dialogs.nextConfirm(false)
    const firstDone = store.showAuditModal('CALL_PHONE', a.success, a.fail)
    // Runs to its end while the first request is still waiting.
    await store.showAuditModal('CAMERA', b.success, b.fail)
    first.resolve({ granted: ['android.permission.CALL_PHONE'], deniedPresent: [], deniedAlways: [] })
    await firstDone
    expect([a.success.mock.calls.length, a.fail.mock.calls.length, b.success.mock.calls.length, b.fail.mock.calls.length]).toEqual([
      1, 0, 0, 1,
    ])
  })
})

describe('remembering the page and the banner', () => {
  it('adds the current page to pagesList once', async () => {
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue([{ route: 'pages/lifeHouse/index' } as PageInstance])
    const store = usePermissionStore()
    // Null callbacks are accepted; here only the fourth argument matters. The same call twice
    // shows that the page is not added again.
    await store.showAuditModal('ACCESS_FINE_LOCATION', null, null, true)
    await store.showAuditModal('ACCESS_FINE_LOCATION', null, null, true)
    // The host gives the route without a leading slash and the store adds one.
    expect(store.pagesList).toEqual(['/pages/lifeHouse/index'])
  })

  it.each([
    [1, false],
    [0, true],
    [-1, true],
    [-2, true],
  ] as const)('syncLocationBanner with locate %s shows the banner: %s', (locate, shown) => {
    const store = usePermissionStore()
    // Starts the banner at the opposite of what is expected, so the call has to change it.
    store.$patch({ locate, bottomShow: !shown })
    store.syncLocationBanner()
    expect(store.bottomShow).toBe(shown)
  })

  it('keeps its state but not the callbacks in "permission-store"', async () => {
    control.permissions.answer('ACCESS_FINE_LOCATION', 'deny')
    control.dialogs.nextConfirm(false)
    await ask('ACCESS_FINE_LOCATION')
    const saved = JSON.parse(String(control.storage.snapshot()['permission-store'])) as Record<string, unknown>
    expect(saved).toMatchObject({ permissionID: 'ACCESS_FINE_LOCATION', locate: -1, permissionList: ['ACCESS_FINE_LOCATION'] })
    // The callbacks belong to one running request and are left out of what is persisted.
    expect(saved).not.toHaveProperty('success')
  })
})

describe('followLocation', () => {
  // The shared set-up does not reset this switch, so it is put back here for the tests that
  // follow.
  afterEach(() => control.permissions.readsLocation(false))

  // The banner starts raised and only a grant lowers it. An undetermined permission leaves
  // `locate` at its initial 0, and a permanent refusal gives -2.
  it.each([
    ['granted', 1, false],
    ['undetermined', 0, true],
    ['deniedAlways', -2, true],
  ] as const)('where the host reads it, location %s at launch sets locate %s without asking', async (state, locate, banner) => {
    control.permissions.readsLocation(true)
    control.permissions.set('ACCESS_FINE_LOCATION', state)
    const store = usePermissionStore()
    store.bottomShow = true
    await store.followLocation()
    expect(store.locate).toBe(locate)
    expect(store.bottomShow).toBe(banner)
    // Neither a permission request nor a position request may be made, since either could prompt
    // the user.
    expect(control.callsOf('permissions', 'requestAndroid')).toHaveLength(0)
    expect(control.callsOf('location')).toHaveLength(0)
  })

  it('follows later changes: a grant in the system prompt lowers the banner, a withdrawn one counts no more', async () => {
    control.permissions.readsLocation(true)
    const store = usePermissionStore()
    await store.followLocation()
    // Following alone does not raise the banner, so it is raised here for the grant to lower.
    store.syncLocationBanner()
    expect([store.locate, store.bottomShow]).toEqual([0, true])
    // The city lookup's position request is what makes the system ask.
    await host.location.getLocation()
    expect([store.locate, store.bottomShow]).toEqual([1, false])
    control.permissions.set('ACCESS_FINE_LOCATION', 'undetermined')
    // A withdrawn grant moves `locate` from 1 back to 0.
    expect(store.locate).toBe(0)
  })

  it('where the host cannot read it (an app host), nothing changes', async () => {
    control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
    const store = usePermissionStore()
    // The follower never writes -1, so finding it afterwards proves that nothing was set.
    store.locate = -1
    await store.followLocation()
    expect(store.locate).toBe(-1)
  })
})

describe('checkLocation', () => {
  // The Android check only tells granted from not granted, so a refusal gives 0 there, while iOS
  // reports it and gives -2.
  it.each([
    ['android', 'granted', 1],
    ['android', 'denied', 0],
    ['android', 'undetermined', 0],
    ['ios', 'granted', 1],
    ['ios', 'undetermined', 0],
    ['ios', 'denied', -2],
  ] as const)('%s with location %s sets locate %s without asking', async (os, state, locate) => {
    control.device.set({ platform: os })
    control.permissions.set('ACCESS_FINE_LOCATION', state)
    const store = usePermissionStore()
    // A value `checkLocation` never writes, so each expected level must come from the check
    // itself.
    store.locate = -1
    await store.checkLocation()
    expect(store.locate).toBe(locate)
    expect(control.callsOf('permissions', 'requestAndroid')).toHaveLength(0)
    expect(control.callsOf('location')).toHaveLength(0)
  })

  it('a failed check leaves locate as it was', async () => {
    // A result that is not ok makes `getcheckPermission` throw; `checkLocation` catches that, logs
    // it and keeps the old level.
    vi.spyOn(host.permissions, 'checkAndroid').mockResolvedValueOnce({ ok: false, errMsg: 'checkPermission:fail' })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const store = usePermissionStore()
    store.locate = -1
    await store.checkLocation()
    expect(store.locate).toBe(-1)
  })
})
