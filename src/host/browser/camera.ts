import type { CameraService, CameraSession, PathResult, PhotoQuality } from '../types/services'

const fail = (api: string, reason: string) => ({ ok: false as const, errMsg: `${api}:fail ${reason}` })

/** JPEG quality of each photo quality. */
export const JPEG_QUALITY: Record<PhotoQuality, number> = { high: 0.92, normal: 0.8, low: 0.6 }

/** How a refused or missing camera reads in `errMsg`. */
export function cameraFailure(err: unknown): string {
  const name = (err as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'auth deny'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no device'
  if (name === 'NotReadableError' || name === 'AbortError') return 'device busy'
  return 'not available'
}

/** Waits until the video has a frame to draw, up to `ms`. */
function frameReady(video: HTMLVideoElement, ms: number): Promise<boolean> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve(true)
  return new Promise((resolve) => {
    const done = (ready: boolean) => {
      clearTimeout(timer)
      video.removeEventListener('loadeddata', onData)
      resolve(ready)
    }
    const onData = () => done(video.videoWidth > 0)
    const timer = setTimeout(() => done(video.videoWidth > 0), ms)
    video.addEventListener('loadeddata', onData)
  })
}

/**
 * The camera over getUserMedia. A photo is the current frame drawn on a canvas and kept as a temp
 * file by `writeDataUrl`, so it uploads like any other picture.
 */
export function createBrowserCamera(writeDataUrl: (dataUrl: string) => Promise<PathResult>): CameraService {
  return {
    open: async ({ video, devicePosition = 'front' }) => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia) return fail('openCamera', 'not available')
      let stream: MediaStream
      try {
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: devicePosition === 'front' ? 'user' : 'environment', width: { ideal: 1280 }, height: { ideal: 1280 } },
        })
      } catch (err) {
        return fail('openCamera', cameraFailure(err))
      }
      let stopped = false
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      video.srcObject = stream
      try {
        // Muted, so no gesture is needed; older engines answer no promise.
        void Promise.resolve(video.play()).catch(() => undefined)
      } catch {
        // The live picture then starts with the element's autoplay.
      }

      const session: CameraSession = {
        takePhoto: async ({ quality = 'high' } = {}) => {
          if (stopped) return fail('takePhoto', 'camera stopped')
          if (!(await frameReady(video, 3000)) || stopped) return fail('takePhoto', 'no frame')
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          const ctx = canvas.getContext('2d')
          if (!ctx) return fail('takePhoto', 'no canvas')
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
          const written = await writeDataUrl(canvas.toDataURL('image/jpeg', JPEG_QUALITY[quality] ?? JPEG_QUALITY.high))
          return written.ok ? { ok: true, path: written.path, errMsg: 'takePhoto:ok' } : fail('takePhoto', written.errMsg)
        },
        stop: () => {
          if (stopped) return
          stopped = true
          for (const track of stream.getTracks()) track.stop()
          if (video.srcObject === stream) video.srcObject = null
        },
      }
      return { ok: true, session, errMsg: 'openCamera:ok' }
    },
  }
}
