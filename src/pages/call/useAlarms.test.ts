/*
 * Runs the alarm history list and the follow-up form against a fixture back end that keeps state.
 * The cases mount a composable through `inPage`, steer the back end with `setupFixtures` patches
 * and the device with the in-memory host, then compare the composable's refs with the requests the
 * fixture recorded. A form must be opened with an id before it is submitted, and the cases that
 * expect a request log in first, because the form otherwise stops at the login prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { featureCallsSlice } from '@fixtures/handlers/featureCalls'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { inPage } from '@/pages/findPartner/recruitment/testForm'
import { recordRequests } from '@/testing/requests'
import { BACK_MS, feedbackImages, type AlarmRecord, feedbackMessage, isHandled, useAlarmFeedback, useAlarmHistory } from './useAlarms'

const control = memoryControl!
recordRequests()
/**
 * Looked up at every call instead of being kept, so an assertion reads the slice as it stands
 * after the requests.
 */
const state = () => featureCallsSlice.in('default')
const lastToast = () => control.dialogs.lastToast?.title

/**
 * A sent form goes back by a timer; the stub lets a case count that call without starting a real
 * navigation.
 */
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
// Runs after a failed case too, so faked timeouts and the stub of `back` do not reach the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const logIn = () => {
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
}

/**
 * Ids run downwards: 25 alarms have the ids 25 to 1, so the first page of ten holds 25 to 16.
 */
const alarms = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: n - i, create_time: '', status: 0, user: { nickname: 'u' }, alarm_type_text: '呼叫客服' }))

describe('the history', () => {
  // The 25 alarms make pages of 10, 10 and 5, which one reload and two loads use up. The second
  // reload must replace all 25 rows with the first ten, and the queries 1, 2, 3, 1 prove that it
  // asked for page 1 and not for page 4.
  it('pages by ten and starts again from page 1', async () => {
    setupFixtures('default', { featureCalls: { alarms: alarms(25) } })
    const { value: history, unmount } = inPage(() => useAlarmHistory())
    await history.reload()
    await history.load()
    await history.load()
    expect(history.list.value).toHaveLength(25)
    expect(history.finished.value).toBe(true)
    await history.reload()
    expect(history.list.value.map((a) => a.id)).toEqual(
      alarms(25)
        .slice(0, 10)
        .map((a) => a.id),
    )
    expect(state().historyQueries.map((q) => q.page)).toEqual(['1', '2', '3', '1'])
    // The page size is the number 10 in the code; the fixture records query values as text.
    expect(state().historyQueries.every((q) => q.list_rows === '10')).toBe(true)
    unmount()
  })

  it.each([
    ['a transport failure', { historyBroken: true }],
    ['a refused page', { fail: { alarmhistory: '请稍后再试' } }],
  ])('%s is a failed state with a retry, never the empty state', async (_, patch) => {
    setupFixtures('default', { featureCalls: patch })
    const { value: history, unmount } = inPage(() => useAlarmHistory())
    await history.reload()
    expect(history.error.value).toBe(true)
    expect(history.empty.value).toBe(false)
    // Lifts both kinds of failure at once, so the same retry serves either row of the table.
    setupFixtures('default', { featureCalls: { historyBroken: false, fail: { alarmhistory: '' } } })
    await history.load()
    expect(history.error.value).toBe(false)
    expect(history.list.value).toHaveLength(3)
    unmount()
  })

  // The status goes through `Number`, so the text "1" counts as handled, while a missing status
  // becomes NaN and does not.
  it.each<[AlarmRecord, boolean]>([
    [{ status: 1 }, true],
    [{ status: '1' as unknown as number }, true],
    [{ status: 0 }, false],
    [{ status: 2 }, false],
    [{}, false],
  ])('status of %o is handled: %s', (record, handled) => {
    expect(isHandled(record)).toBe(handled)
  })

  it('keeps only picture paths of the feedback', () => {
    expect(feedbackImages({ feedback_images: ['/a.png', '', 3 as unknown as string] })).toEqual(['/a.png'])
    expect(feedbackImages({})).toEqual([])
  })
})

describe('the follow-up', () => {
  // The limit is ten characters inclusive: nine still get the message, ten do not.
  it.each([
    ['', '描述至少填写十个字'],
    ['一二三四五六七八九', '描述至少填写十个字'],
    ['一二三四五六七八九十', ''],
  ])('%j: %j', (text, message) => {
    expect(feedbackMessage(text)).toBe(message)
  })

  const form = (id = '3') => {
    const page = inPage(() => useAlarmFeedback())
    page.value.open({ id })
    return page
  }

  it('refuses nine characters, sends ten with the stored position, and goes back a second later', async () => {
    logIn()
    host.storage.set('location', { lat: 30.28, lon: 120.13, city_name: '杭州市', city_id: 1, province_id: 2 })
    const { value, unmount } = form()
    value.description.value = '一二三四五六七八九'
    await value.submit()
    expect(lastToast()).toBe('描述至少填写十个字')
    expect(state().feedbacks).toHaveLength(0)

    value.description.value = '一二三四五六七八九十'
    // Faked before the submit, because the timer that goes back is created inside it. Only the
    // timeout pair is replaced, so the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second call comes while the first is still running. At that point `sent` is not yet
    // true, so it is the `refuse` mode of the action that keeps this to one request.
    await Promise.all([value.submit(), value.submit()])
    expect(state().feedbacks).toEqual([
      {
        alarm_id: '3',
        feedback_type: 'resolved',
        description: '一二三四五六七八九十',
        images: [],
        phone: '',
        longitude: 120.13,
        latitude: 30.28,
      },
    ])
    expect(lastToast()).toBe('反馈已提交')
    vi.advanceTimersByTime(BACK_MS)
    expect(back).toHaveBeenCalledTimes(1)
    unmount()
  })

  // The first submit is refused by the server and must leave the form open for another. The
  // fixture records the refused body too, hence two entries; both carry the same position, because
  // the form keeps the promise of its first device reading.
  it('sends "unresolved" for "未处理", and without a stored position reads the device once', async () => {
    logIn()
    control.location.set({ latitude: 31.23, longitude: 121.47 })
    const { value, unmount } = form()
    value.choice.value = 2
    value.description.value = '问题还没有解决，请再联系我'
    value.phone.value = '13800000000'
    setupFixtures('default', { featureCalls: { fail: { alarmfeedback: '请稍后再试' } } })
    await value.submit()
    expect(value.sent.value).toBe(false)
    setupFixtures('default', { featureCalls: { fail: { alarmfeedback: '' } } })
    await value.submit()
    expect(lastToast()).toBe('反馈已提交')
    expect(state().feedbacks.map((f) => [f.feedback_type, f.longitude, f.latitude, f.phone])).toEqual([
      ['unresolved', 121.47, 31.23, '13800000000'],
      ['unresolved', 121.47, 31.23, '13800000000'],
    ])
    expect(control.callsOf('location', 'getLocation')).toHaveLength(1)
    unmount()
  })

  // A refusing device does not block the form: the feedback still goes out, with its coordinates
  // left blank.
  it('sends empty coordinates only when the device cannot tell either', async () => {
    logIn()
    control.location.refuse()
    const { value, unmount } = form()
    value.description.value = '一二三四五六七八九十'
    await value.submit()
    expect(state().feedbacks[0]).toMatchObject({ longitude: '', latitude: '' })
    unmount()
  })

  it('asks a logged-out user to log in and sends nothing', async () => {
    const { value, unmount } = form()
    value.description.value = '一二三四五六七八九十'
    await value.submit()
    expect(useModalStore().auth).not.toBe('')
    expect(state().feedbacks).toHaveLength(0)
    unmount()
  })
})
