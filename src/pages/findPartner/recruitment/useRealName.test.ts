/*
 * Tests the real-name step: first its pure rules, then the whole `useRealName` composable mounted
 * in a test page over the fixture back end. Each page test queues the upload answers it wants,
 * calls `pick`, `retry`, `confirm` or `skip` as the buttons would, and checks the photos, the
 * reading and what the fixture recorded. The router is spied on, and what goes on to the face step
 * is read back with `takeHandoff`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { verificationSlice } from '@fixtures/handlers/verification'
import { takeHandoff } from './faceHandoff'
import { inPage, settle } from './testForm'
import { confirmCheck, FACE_STEP, idCounter, stepButton, useRealName } from './useRealName'

const control = memoryControl!
const wire = recordRequests()
/**
 * Asked for anew at each use, so assertions see the state left by any `setupFixtures` in the test.
 */
const fx = () => verificationSlice.in('default')
/**
 * An upload's answer carries its body as JSON text, hence the `stringify`. Passing '' makes an
 * upload that succeeds without an address.
 */
const stored = (fullurl: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path: fullurl, fullurl } }) })
const FRONT = 'https://img.test/id-front.jpg'
const BACK = 'https://img.test/id-back.jpg'
/**
 * Picks the recorded requests to one path, whatever their host or query.
 */
const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname === path)

let back: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the real-name rules', () => {
  // The agreement is tested before the photos: the first row lacks both and must show only the
  // agreement's toast. One photo is as good as none, whichever side it is.
  it.each([
    ['the agreement comes first, before the photos', false, { front: '', back: '' }, '请先同意相关协议！'],
    ['unticked with both photos', false, { front: FRONT, back: BACK }, '请先同意相关协议！'],
    ['ticked with one side', true, { front: FRONT, back: '' }, '请先上传身份证照片！'],
    ['ticked with the other side', true, { front: '', back: BACK }, '请先上传身份证照片！'],
    ['ticked with both sides', true, { front: FRONT, back: BACK }, null],
  ])('confirm: %s', (_, agreed, photos, toast) => {
    expect(confirmCheck(agreed, photos)).toBe(toast)
  })

  // Skipping is offered in one case alone, with a kind present and nothing recognised yet. Without
  // a kind the button confirms in both states.
  it.each([
    ['a kind before recognition skips', '1', false, 'skip'],
    ['a kind after recognition confirms', '1', true, 'confirm'],
    ['no kind confirms before recognition', '', false, 'confirm'],
    ['no kind confirms after recognition', '', true, 'confirm'],
  ])('the button: %s', (_, kind, recognised, button) => {
    expect(stepButton(kind, recognised)).toBe(button)
  })

  // The counter only counts characters against a fixed 18, so a 15-digit number reads '15/18'
  // without being treated as an error.
  it.each([
    ['330106199508201234', '18/18'],
    ['330106950820123', '15/18'],
    ['', '0/18'],
  ])('the counter of %j reads %s', (num, counter) => {
    expect(idCounter(num)).toBe(counter)
  })
})

/**
 * Unlike the form's helper this one does not wait, so each test awaits the picks it makes.
 */
function openStep(query: Record<string, string>) {
  const page = inPage(() => useRealName())
  page.value.open(query)
  return page
}

describe('the real-name step over the fixture back end', () => {
  it('reads the card once both sides are up, then sends the photos with the kind and hands the reading on in memory', async () => {
    const { value: step, unmount } = openStep({ type: '1' })
    // Queued before the pick, because `pick` both chooses the photo and uploads it.
    control.files.nextUpload(stored(FRONT))
    await step.pick('front')
    expect(control.callsOf('media', 'chooseImage')[0]!.args[0]).toMatchObject({ count: 1, sizeType: ['original'] })
    // With one side up there is no pair to read, so no recognition request may have been made.
    expect([step.photos.front, sent('/partner/api/talentApplication/ocrName')]).toEqual([FRONT, []])
    expect(step.button.value).toBe('skip')

    control.files.nextUpload(stored(BACK))
    await step.pick('back')
    // The second upload completes the pair, and awaiting `pick` also covers the reading, so the
    // result can be checked at once.
    expect(fx().ocrRequests).toEqual([{ front: FRONT, back: BACK }])
    expect(step.result.value).toEqual({ name: '林小雨', num: '330106199508201234' })
    expect(step.button.value).toBe('confirm')

    // Confirming without the tick shows the toast and must send nothing, even though both photos
    // and the reading are ready.
    await step.confirm()
    expect(control.dialogs.lastToast?.title).toBe('请先同意相关协议！')
    expect(fx().realNames).toEqual([])
    step.agreed.value = true
    // Two taps in the same moment must give one submission and one redirect.
    await Promise.all([step.confirm(), step.confirm()])
    expect(fx().realNames).toEqual([{ front: FRONT, back: BACK, type: '1' }])
    expect(redirect).toHaveBeenCalledTimes(1)
    // Only the kind is in the route. The name and number are left out of it and collected from
    // memory with `takeHandoff`.
    expect(redirect).toHaveBeenCalledWith(FACE_STEP, { type: '1' })
    expect(takeHandoff('1')).toEqual({ type: '1', name: '林小雨', id_card: '330106199508201234' })
    // Handed over once.
    expect(takeHandoff('1')).toEqual({ type: '1', name: '', id_card: '' })
    unmount()
  })

  it('without a kind confirms even when the card could not be read, and the face step gets no kind', async () => {
    setupFixtures('default', { verification: { ocrError: '识别失败，请重新上传' } })
    const { value: step, unmount } = openStep({})
    // Two answers are queued and used up in order, so the front pick gets the first and the back
    // pick the second.
    control.files.nextUpload(stored(FRONT))
    control.files.nextUpload(stored(BACK))
    await step.pick('front')
    await step.pick('back')
    expect(control.dialogs.lastToast?.title).toBe('识别失败，请重新上传')
    // The failed reading leaves the result null, yet the button confirms because there is no kind.
    expect([step.result.value, step.button.value]).toEqual([null, 'confirm'])
    step.agreed.value = true
    await step.confirm()
    expect(fx().realNames).toEqual([{ front: FRONT, back: BACK }])
    expect(redirect).toHaveBeenCalledWith(FACE_STEP, {})
    // With no reading to hand on, the face step receives empty texts rather than missing values.
    expect(takeHandoff('')).toEqual({ type: '', name: '', id_card: '' })
    unmount()
  })

  it('drops the reading of a pair that has since been replaced', async () => {
    const OTHER = 'https://img.test/id-front-2.jpg'
    // Only the pair with the first front photo is answered late, so the reading of the replacement
    // overtakes it.
    setupFixtures('default', {
      verification: { ocrDelays: { [FRONT]: 60 }, cards: { [OTHER]: { name: '林小雪', num: '330106950820123' } } },
    })
    const { value: step, unmount } = openStep({ type: '5' })
    control.files.nextUpload(stored(FRONT))
    control.files.nextUpload(stored(BACK))
    await step.pick('front')
    // Deliberately not awaited: the reading of the first pair must still be running when the front
    // photo is replaced.
    const slow = step.pick('back')
    // Waits until the first pair has really been asked for. Replacing the photo earlier could mean
    // that no outdated answer ever arrives, and the test would prove nothing.
    await vi.waitFor(() => expect(fx().ocrRequests).toHaveLength(1))
    control.files.nextUpload(stored(OTHER))
    await step.pick('front')
    expect(step.result.value).toEqual({ name: '林小雪', num: '330106950820123' })
    // Lets the late answer come in, then checks that it has not overwritten the newer reading.
    await slow
    await settle()
    expect(fx().ocrRequests.map((r) => r.front)).toEqual([FRONT, OTHER])
    expect(step.result.value).toEqual({ name: '林小雪', num: '330106950820123' })
    expect(idCounter(step.result.value!.num)).toBe('15/18')
    unmount()
  })

  it('a replaced photo clears the reading until its pair is read', async () => {
    setupFixtures('default', { verification: { ocrError: '识别失败' } })
    const { value: step, unmount } = openStep({ type: '1' })
    // Planted by hand, so that the null below can only come from the new photo. Just one side is
    // picked, hence no fresh reading could have replaced it.
    step.result.value = { name: '旧', num: '1' }
    control.files.nextUpload(stored(FRONT))
    await step.pick('front')
    expect([step.result.value, step.button.value]).toEqual([null, 'skip'])
    unmount()
  })

  // Each row's script spoils the pick of the back photo, either at the chooser or at the upload.
  it.each([
    ['a cancelled pick', () => control.media.nextImages('cancel')],
    ['an upload without an address', () => control.files.nextUpload(stored(''))],
    [
      'a refused upload',
      () => control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ error: 1, msg: '文件过大', data: null }) }),
    ],
  ])('%s leaves the side as it was and reads nothing', async (_, script) => {
    const { value: step, unmount } = openStep({ type: '1' })
    // The front is put in place first, so that a back photo accepted by mistake would complete the
    // pair and show up as a recognition request.
    control.files.nextUpload(stored(FRONT))
    await step.pick('front')
    script()
    await step.pick('back')
    expect([step.photos.front, step.photos.back, fx().ocrRequests]).toEqual([FRONT, '', []])
    unmount()
  })

  it('a failed upload marks its side with the picked photo; "重试" sends that photo again and the card is read then', async () => {
    const { value: step, unmount } = openStep({ type: '1' })
    control.files.nextUpload(stored(FRONT))
    await step.pick('front')
    // Names the local file, so the test can recognise it in `failed.back` and in the later upload.
    control.media.nextImages(['memory://image/back.jpg'])
    control.files.nextUpload({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    await step.pick('back')
    expect(control.dialogs.lastToast?.title).toBe('上传失败')
    // The side's address stays empty while `failed.back` keeps the local path, which is what
    // `retry` needs to send the photo without asking for it again.
    expect([step.photos.back, step.failed.back, fx().ocrRequests]).toEqual(['', 'memory://image/back.jpg', []])

    control.files.nextUpload(stored(BACK))
    await step.retry('back')
    // Still the two choices made by the picks: retrying did not open the chooser a third time.
    expect(control.callsOf('media', 'chooseImage')).toHaveLength(2)
    expect(
      control
        .callsOf('files', 'upload')
        .map((c) => (c.args[0] as { filePath: string }).filePath)
        .at(-1),
    ).toBe('memory://image/back.jpg')
    // Success clears the failure mark, and since the pair is now complete the card is read without
    // a further tap.
    expect([step.photos.back, step.failed.back]).toEqual([BACK, ''])
    expect(fx().ocrRequests).toEqual([{ front: FRONT, back: BACK }])
    unmount()
  })

  it('"跳过" only asks the server, once at a time, and goes back when allowed', async () => {
    const { value: step, unmount } = openStep({ type: '1' })
    // A double tap gives one request and one step back, and no photos are submitted.
    await Promise.all([step.skip(), step.skip()])
    expect(fx().jumps).toBe(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect([fx().realNames, redirect.mock.calls]).toEqual([[], []])

    // After a refusal the count of `back` calls stays at the 1 from the allowed skip, so the user
    // remains on the page.
    setupFixtures('default', { verification: { jumpError: '请先完成人脸验证' } })
    await step.skip()
    expect(control.dialogs.lastToast?.title).toBe('请先完成人脸验证')
    expect(back).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('a refused submission stays on the page and hands nothing on', async () => {
    setupFixtures('default', { verification: { realNameError: '身份证已被使用' } })
    const { value: step, unmount } = openStep({ type: '7' })
    control.files.nextUpload(stored(FRONT))
    control.files.nextUpload(stored(BACK))
    await step.pick('front')
    await step.pick('back')
    step.agreed.value = true
    await step.confirm()
    expect(control.dialogs.lastToast?.title).toBe('身份证已被使用')
    expect(redirect).not.toHaveBeenCalled()
    // The card had been read before the refusal, so an empty name shows that the reading is handed
    // on only once the submission is accepted.
    expect(takeHandoff('7').name).toBe('')
    unmount()
  })
})
