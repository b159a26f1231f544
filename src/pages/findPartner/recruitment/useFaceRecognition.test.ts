/*
 * Runs the face step on a test page and follows a photo from local path to upload to face request.
 * The name and ID number come from `handOver`, which must be called before the page opens, because
 * `open` is what takes them. Upload answers are queued one at a time with `nextUpload`, ahead of
 * the `send` that uses them. The checks then compare three counts: uploads made, faces received by
 * the fixture back end, and steps back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { verificationSlice } from '@fixtures/handlers/verification'
import { endSession } from '@/orvel/session'
import { handOver } from './faceHandoff'
import { inPage } from './testForm'
import { useFaceRecognition } from './useFaceRecognition'

const control = memoryControl!
recordRequests()
const fx = () => verificationSlice.in('default')
/**
 * An upload reply as the host delivers it, with the body as JSON text. An empty `fullurl` gives an
 * upload that succeeds but yields no address.
 */
const stored = (fullurl: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path: fullurl, fullurl } }) })
const FACE = 'https://img.test/face.jpg'
const uploads = () => control.callsOf('files', 'upload').length

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

function openFace(query: Record<string, string>) {
  const page = inPage(() => useFaceRecognition())
  page.value.open(query)
  return page
}

describe('the face step', () => {
  it.each([
    ['from the real-name step: the reading handed over', '1', { type: '1', name: '林小雨', id_card: '330106199508201234' }],
    ['from the identity page: the kind with an empty name and number', '3', { type: '3', name: '', id_card: '' }],
    ['a handover for another kind is not taken', '5', { type: '5', name: '', id_card: '' }],
  ])('%s', async (_, type, record) => {
    // The handover is always for kind 1: the first case takes it, the kind 5 case must not, and
    // the kind 3 case has none.
    if (type !== '3') handOver({ type: '1', name: '林小雨', id_card: '330106199508201234' })
    const { value: face, unmount } = openFace({ type })
    control.files.nextUpload(stored(FACE))
    await face.send('memory://camera/1.jpg')
    // The image sent is the uploaded address, not the local camera path.
    expect(fx().faces).toEqual([{ image: FACE, ...record }])
    expect(back).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('drops the handed-over name and number at logout', () => {
    handOver({ type: '1', name: '林小雨', id_card: '330106199508201234' })
    endSession()
    const { value: face, unmount } = openFace({ type: '1' })
    expect(face.record).toEqual({ image: '', type: '1', name: '', id_card: '' })
    unmount()
  })

  it('ignores a name or number in the address', async () => {
    // `open` reads nothing but `type` from the query, so personal data placed there never reaches
    // the record.
    const { value: face, unmount } = openFace({ type: '1', name: '%E6%9E%97', id_card: '330106' })
    expect(face.record).toEqual({ image: '', type: '1', name: '', id_card: '' })
    unmount()
  })

  it('an upload without an address sends nothing; confirming again uploads again', async () => {
    const { value: face, unmount } = openFace({ type: '1' })
    control.files.nextUpload(stored(''))
    await face.send('memory://camera/1.jpg')
    // Without an address neither the image nor its source path is remembered, so confirming the
    // same photo must upload again: the counts go from 1 upload and 0 faces to 2 and 1.
    expect([uploads(), fx().faces.length]).toEqual([1, 0])
    control.files.nextUpload(stored(FACE))
    await face.send('memory://camera/1.jpg')
    expect([uploads(), fx().faces.length, back.mock.calls.length]).toEqual([2, 1, 1])
    unmount()
  })

  it('a refused face stays; the same photo is sent again without a second upload, a new one is uploaded', async () => {
    setupFixtures('default', { verification: { faceError: '人脸比对失败' } })
    const { value: face, unmount } = openFace({ type: '1' })
    control.files.nextUpload(stored(FACE))
    // Two taps at once: the second is refused while the first runs, so one queued upload answer is
    // enough.
    await Promise.all([face.send('memory://camera/1.jpg'), face.send('memory://camera/1.jpg')])
    expect([uploads(), fx().faces.length]).toEqual([1, 1])
    expect(control.dialogs.lastToast?.title).toBe('人脸比对失败')
    await face.send('memory://camera/1.jpg')
    // The upload had worked and only the comparison failed, so the same path reuses the stored
    // image: still 1 upload, but 2 faces.
    expect([uploads(), fx().faces.length]).toEqual([1, 2])
    control.files.nextUpload(stored('https://img.test/face-2.jpg'))
    setupFixtures('default', { verification: { faceError: '' } })
    // A different path no longer matches the remembered one, which forces the second upload.
    await face.send('memory://camera/2.jpg')
    expect(uploads()).toBe(2)
    expect(fx().faces.at(-1)).toMatchObject({ image: 'https://img.test/face-2.jpg' })
    // The two refused sends did not leave the page; only the accepted one did.
    expect(back).toHaveBeenCalledTimes(1)
    unmount()
  })
})
