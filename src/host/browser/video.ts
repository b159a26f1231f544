import type { VideoContext, VideoService } from '../types/services'

/** The video element with this id, or the first one inside the element with this id. */
function findVideo(id: string): HTMLVideoElement | null {
  const el = document.getElementById(id)
  if (!el) return null
  return el instanceof HTMLVideoElement ? el : el.querySelector('video')
}

export function createBrowserVideo(): VideoService {
  return {
    createVideoContext(id): VideoContext {
      // Looked up at each call: the element may be rendered anew between calls.
      const withVideo = (fn: (v: HTMLVideoElement) => void) => () => {
        const v = findVideo(id)
        if (v) fn(v)
      }
      return {
        play: withVideo((v) => void v.play()?.catch(() => undefined)),
        pause: withVideo((v) => v.pause()),
        stop: withVideo((v) => {
          v.pause()
          v.currentTime = 0
        }),
        seek: (seconds) => withVideo((v) => void (v.currentTime = Math.max(0, seconds)))(),
        playbackRate: (rate) => withVideo((v) => void (v.playbackRate = rate))(),
        requestFullScreen: withVideo((v) => {
          const ios = v as HTMLVideoElement & { webkitEnterFullscreen?: () => void }
          if (v.requestFullscreen) void v.requestFullscreen().catch(() => ios.webkitEnterFullscreen?.())
          else ios.webkitEnterFullscreen?.()
        }),
        exitFullScreen: withVideo(() => {
          if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
        }),
      }
    },
  }
}
