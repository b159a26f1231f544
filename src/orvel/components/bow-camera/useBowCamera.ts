// The in-page camera: the live picture, one photo at a time, retake and confirm. Only one stream
// runs at a time and none is left running once a photo is taken, confirmed or the view goes away.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { host, onHide, onShow, type CameraPosition, type CameraSession, type PhotoQuality } from '@/host'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'

export interface BowCameraOptions {
  quality: () => PhotoQuality
  /** 0-100. */
  compress: () => number
  position: () => CameraPosition
}

export const SHOT_FAILED = '拍照失败'
export const CAMERA_REFUSED = '用户拒绝使用摄像头'
export const NO_CAMERA = '未检测到可用的摄像头'

/** A refusal is the user's; anything else (no camera, one in use, none in this browser) is no camera to use. */
export const isRefusal = (errMsg: string) => /auth den/.test(errMsg)

export function useBowCamera(video: Ref<HTMLVideoElement | null | undefined>, options: BowCameraOptions) {
  /** The local path of the taken photo; empty while the live picture shows. */
  const photo = ref('')
  const live = ref(false)
  /** The camera could not be opened for want of one: the view offers a way back instead. */
  const missing = ref(false)
  let session: CameraSession | null = null
  // Bumped whenever the stream is dropped, so a camera that opens too late is stopped at once.
  let generation = 0
  let opening: Promise<void> | null = null

  function stopStream(): void {
    generation++
    session?.stop()
    session = null
    live.value = false
    opening = null
  }

  function start(): Promise<void> {
    stopStream()
    const ticket = generation
    const el = video.value
    if (!el) return Promise.resolve()
    const job = host.camera.open({ video: el, devicePosition: options.position() }).then((opened) => {
      if (ticket !== generation) {
        if (opened.ok) opened.session.stop()
        return
      }
      opening = null
      if (!opened.ok) {
        if (isRefusal(opened.errMsg)) toast(CAMERA_REFUSED)
        else missing.value = true
        return
      }
      missing.value = false
      session = opened.session
      live.value = true
    })
    opening = job
    return job
  }

  const shooting = useAsyncAction(
    async (): Promise<void> => {
      if (photo.value) return
      if (opening) {
        await opening
        if (!session) return
      } else if (!session) {
        // A camera refused before may have been allowed since: ask again.
        return start()
      }
      const current: CameraSession = session
      const taken = await current.takePhoto({ quality: options.quality() })
      if (session !== current) return
      if (!taken.ok) return toast(SHOT_FAILED)
      const compressed = await host.media.compressImage({ src: taken.path, quality: options.compress() })
      if (session !== current) return
      if (!compressed.ok) return toast(SHOT_FAILED)
      photo.value = compressed.path
      // The camera stays dark while the photo is checked.
      stopStream()
    },
    { mode: 'refuse' },
  )

  function retake(): Promise<void> {
    photo.value = ''
    return start()
  }

  /** The photo to hand on, or '' when there is none. */
  function confirm(): string {
    stopStream()
    return photo.value
  }

  onBeforeUnmount(stopStream)

  // The camera is dark while its page is hidden (another page on top, the browser in the
  // background) and films again when the page shows, unless a photo is being checked.
  let paused = false
  onHide(() => {
    if (!session && !opening) return
    paused = true
    stopStream()
  })
  onShow(() => {
    if (!paused) return
    paused = false
    if (!photo.value) void start()
  })

  return { photo, live, missing, start, shoot: shooting.run, shooting: shooting.busy, retake, confirm, stop: stopStream }
}
