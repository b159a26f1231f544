import type { Outcome, VideoContext, VideoService } from '../types/services'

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
        // The element refuses to start without a user gesture (as after a reload): the caller hears
        // it rather than an unhandled rejection.
        play: async (): Promise<Outcome> => {
          const v = findVideo(id)
          if (!v) return { ok: false, errMsg: 'play:fail no video' }
          try {
            await v.play()
            return { ok: true, errMsg: 'play:ok' }
          } catch (error) {
            return { ok: false, errMsg: `play:fail ${error instanceof Error ? error.name : 'refused'}` }
          }
        },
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
