/*
 * Drives the browser camera without a device: `getUserMedia`, the video element and the canvas are
 * replaced by fakes, and the file writer is passed in by each test. The tests follow a session
 * from opening through a photo to stopping. Failures are expected as answers with an `errMsg`, not
 * as exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PathResult } from '../types/services'
import { createBrowserCamera, JPEG_QUALITY } from './camera'

/**
 * Two tracks, so that stopping just the first would be noticed. `getTracks` is the one stream
 * method the camera calls, hence the cast of such a bare object.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream }
}

/**
 * The property must be configurable, or the clean-up could not delete it and the next test could
 * not define it again. The returned spy shows the constraints asked for.
 */
function withMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia)
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: spy } })
  return spy
}

/** A video element that already shows a 640×480 frame. */
function videoWithFrame() {
  // A `readyState` of at least 2 and a width above 0 let a photo go ahead at once; otherwise it
  // would wait up to 3 seconds for `loadeddata`.
  const video = document.createElement('video')
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: 640 })
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: 480 })
  Object.defineProperty(video, 'readyState', { configurable: true, value: 4 })
  // happy-dom takes only its own streams.
  Object.defineProperty(video, 'srcObject', { configurable: true, writable: true, value: null })
  video.play = vi.fn(async () => undefined)
  return video
}

const written = (path: string): PathResult => ({ ok: true, path, errMsg: 'writeFile:ok' })

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo `defineProperty`, so the fake is deleted separately.
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the browser camera', () => {
  it.each([
    ['a refused permission', 'NotAllowedError', 'openCamera:fail auth deny'],
    ['an insecure page', 'SecurityError', 'openCamera:fail auth deny'],
    ['no camera', 'NotFoundError', 'openCamera:fail no device'],
    ['a camera in use', 'NotReadableError', 'openCamera:fail device busy'],
  ])('answers %s as a failure', async (_, name, errMsg) => {
    // The camera tells failures apart by the error's `name` alone, so a plain Error with that name
    // will do.
    withMedia(async () => Promise.reject(Object.assign(new Error(name), { name })))
    const opened = await createBrowserCamera(async () => written('x')).open({ video: videoWithFrame() })
    expect(opened).toEqual({ ok: false, errMsg })
  })

  it('answers "not available" without getUserMedia', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
    expect(await createBrowserCamera(async () => written('x')).open({ video: videoWithFrame() })).toEqual({
      ok: false,
      errMsg: 'openCamera:fail not available',
    })
  })

  it.each([
    ['front', 'user'],
    ['back', 'environment'],
  ] as const)('films the %s camera without sound into the video, and stops every track once', async (position, facingMode) => {
    const { stream, tracks } = fakeStream()
    const ask = withMedia(async () => stream)
    const video = videoWithFrame()
    const opened = await createBrowserCamera(async () => written('x')).open({ video, devicePosition: position })
    // A partial match: the ideal width and height are also in the constraints but are not pinned
    // here.
    expect(ask.mock.calls[0]![0]).toMatchObject({ audio: false, video: { facingMode } })
    expect(video.srcObject).toBe(stream)
    expect(video.muted).toBe(true)
    // Narrows the result to its successful form, and shows the reason if opening failed.
    if (!opened.ok) throw new Error(opened.errMsg)
    opened.session.stop()
    // The second stop must return early: each track may be stopped only once.
    opened.session.stop()
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1])
    expect(video.srcObject).toBe(null)
    expect(await opened.session.takePhoto()).toEqual({ ok: false, errMsg: 'takePhoto:fail camera stopped' })
  })

  it.each([['high'], ['normal'], ['low']] as const)('keeps a %s quality frame as a JPEG temp file', async (quality) => {
    withMedia(async () => fakeStream().stream)
    const drawImage = vi.fn()
    // Without a context the shot would end in "no canvas" before reaching the encoder.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D)
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,/9j/')
    const write = vi.fn(async () => written('blob:photo'))
    const video = videoWithFrame()
    const opened = await createBrowserCamera(write).open({ video })
    if (!opened.ok) throw new Error(opened.errMsg)
    expect(await opened.session.takePhoto({ quality })).toEqual({ ok: true, path: 'blob:photo', errMsg: 'takePhoto:ok' })
    // The canvas takes its size from the video's own 640×480 pixels, not from its size on the
    // page.
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 640, 480)
    // Reads the table instead of repeating numbers, so "low" expects 0.6 and follows a later
    // change.
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', JPEG_QUALITY[quality])
    expect(write).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/')
  })

  it('fails a shot when the file cannot be kept', async () => {
    withMedia(async () => fakeStream().stream)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,/9j/')
    const opened = await createBrowserCamera(async () => ({ ok: false, errMsg: 'writeFile:fail quota' })).open({ video: videoWithFrame() })
    if (!opened.ok) throw new Error(opened.errMsg)
    // The writer's whole message is kept behind the `takePhoto:fail` prefix, so the cause stays
    // readable.
    expect(await opened.session.takePhoto()).toEqual({ ok: false, errMsg: 'takePhoto:fail writeFile:fail quota' })
  })
})
